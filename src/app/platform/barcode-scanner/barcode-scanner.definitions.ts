import { InjectionToken } from '@angular/core';

export interface BarcodeScanOptions {
  /** Text shown to the user above the scan frame. Default "Place a barcode inside the frame". */
  prompt?: string;
}

/**
 * What a scan answers. On cancel, `cancelled` is true and `text` and `format` are empty.
 * `format` is the symbology name as zxing-cpp spells it ("QRCode", "EAN-13", "Code128", ...).
 */
export interface BarcodeScanResult {
  cancelled: boolean;
  text: string;
  format: string;
}

/**
 * Barcode and QR-code scanner with its own full-screen camera view.
 *
 * Web: a full-screen overlay with the back camera (getUserMedia), the prompt, a scan frame and
 * a Cancel button (Escape cancels too). Frame after frame the whole picture (the scan frame is
 * a guide only) goes through the app's code reader in a Web Worker: regions found by their
 * gradient structure, straightened and decoded by zxing-cpp (WebAssembly, `zxing-wasm`),
 * until a code is found. All linear and matrix symbologies that zxing-cpp reads are accepted. The WebAssembly
 * file is served from the app's own assets ("assets/zxing/"), never fetched from elsewhere.
 * The camera is released on every way out (found, cancel, failure).
 *
 * Android: no Capacitor plugin serves this; the same web code runs inside the WebView.
 *
 * What the web side cannot do: no torch switch, no choice of camera beyond asking for the
 * back-facing one, and it only works in a secure context (https or localhost) where the user
 * grants camera access.
 */
export interface BarcodeScannerFacility {
  /**
   * Opens the scanner. Resolves with the first code read, or with `cancelled` when the user
   * closes it. Rejects "denied" when camera access is refused, "unavailable" when there is
   * no usable camera, and "busy" while another scan is open.
   */
  scan(options?: BarcodeScanOptions): Promise<BarcodeScanResult>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScannerFacility>('BarcodeScannerFacility');
