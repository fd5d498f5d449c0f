import { encodeBase64 } from '../filesystem/data-uri';
import { commonJsExports } from '../lazy/commonjs-exports';
import { modulesToPng } from './module-png';
import { QR_IMAGE_DEFAULTS, type QrEncoderFacility, type QrImageOptions } from './qr-encoder.definitions';

export class WebQrEncoder implements QrEncoderFacility {
  async toPngDataUri(text: string, options: QrImageOptions = {}): Promise<string> {
    if (text === '') throw new Error('invalid input: a QR code needs a non-empty text');
    const { create } = commonJsExports(await import('qrcode'));
    const code = create(text, {
      errorCorrectionLevel: options.errorCorrectionLevel ?? QR_IMAGE_DEFAULTS.errorCorrectionLevel,
      version: options.version,
    });
    const png = await modulesToPng(code.modules, {
      scale: options.scale ?? QR_IMAGE_DEFAULTS.scale,
      margin: options.margin ?? QR_IMAGE_DEFAULTS.margin,
      dark: options.dark ?? QR_IMAGE_DEFAULTS.dark,
      light: options.light ?? QR_IMAGE_DEFAULTS.light,
    });
    return `data:image/png;base64,${encodeBase64(png)}`;
  }
}
