import { InjectionToken } from '@angular/core';

export type QrErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';

/** How the code image is drawn. Every field is optional; the defaults are in `QR_IMAGE_DEFAULTS`. */
export interface QrImageOptions {
  /** Error correction level. Default "L". */
  errorCorrectionLevel?: QrErrorCorrectionLevel;
  /** QR version 1..40. Default: automatic, the smallest that holds the text. */
  version?: number;
  /** Pixels per module. Default 4. */
  scale?: number;
  /** Quiet zone in modules on every side. Default 4. */
  margin?: number;
  /** Colour of dark modules, "#RGB", "#RRGGBB" or "#RRGGBBAA". Default "#000". */
  dark?: string;
  /** Colour of light modules and the quiet zone. Default "#FFF". */
  light?: string;
}

export const QR_IMAGE_DEFAULTS = {
  errorCorrectionLevel: 'L',
  scale: 4,
  margin: 4,
  dark: '#000',
  light: '#FFF',
} as const satisfies QrImageOptions;

/**
 * QR-code image encoder (ISO/IEC 18004).
 *
 * The image is square: (modules + 2 * margin) * scale pixels wide, where modules is
 * 17 + 4 * version.
 *
 * Web: the `qrcode` package (loaded on first use) builds the module matrix, which is written
 * as a two-colour palette PNG without a canvas. The same code runs on Android's web view, so
 * there is nothing the web side cannot do here (it needs `CompressionStream`, in every
 * Chromium since 80).
 */
export interface QrEncoderFacility {
  /**
   * The code for `text` as "data:image/png;base64,...". Text is encoded as UTF-8. Rejects
   * "invalid" for empty text, for options out of range, and ("invalid: too long: ...") for text
   * the chosen (or the largest) version cannot hold: at level L, 2,953 bytes, or more digits or
   * capitals where the encoder packs them tighter.
   */
  toPngDataUri(text: string, options?: QrImageOptions): Promise<string>;
}

export const QR_ENCODER = new InjectionToken<QrEncoderFacility>('QrEncoderFacility');
