// Test page for the platform facilities: exposes their web implementations to the test.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { WebBarcodeScanner } from '../../src/app/platform/barcode-scanner/barcode-scanner.web';
import { WebQrEncoder } from '../../src/app/platform/qr-encoder/qr-encoder.web';
import { WebSignaturePad } from '../../src/app/platform/signature-pad/signature-pad.web';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm')
        ? new URL('assets/zxing/zxing_reader.wasm', document.baseURI).href
        : prefix + path,
  },
});

/** Reads the QR code in a PNG data URI, for round trips. */
async function decodeImage(dataUri: string): Promise<{ text: string; format: string } | null> {
  const blob = await (await fetch(dataUri)).blob();
  const [found] = await readBarcodes(blob, { formats: ['QRCode'] });
  return found ? { text: found.text, format: found.format } : null;
}

export const facilities = {
  qrEncoder: new WebQrEncoder(),
  signaturePad: new WebSignaturePad(),
  barcodeScanner: new WebBarcodeScanner(),
  decodeImage,
};

declare global {
  interface Window {
    facilities: typeof facilities;
  }
}
window.facilities = facilities;
document.body.dataset['ready'] = 'true';
