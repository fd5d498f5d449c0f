import { commonJsExports } from '../lazy/commonjs-exports';
import {
  QR_IMAGE_DEFAULTS,
  type QrEncoderFacility,
  type QrImageOptions,
} from './qr-encoder.definitions';

export class WebQrEncoder implements QrEncoderFacility {
  async toPngDataUri(text: string, options: QrImageOptions = {}): Promise<string> {
    if (text === '') throw new Error('invalid input: a QR code needs a non-empty text');
    const { toDataURL } = commonJsExports(await import('qrcode'));
    return toDataURL(text, {
      type: 'image/png',
      errorCorrectionLevel: options.errorCorrectionLevel ?? QR_IMAGE_DEFAULTS.errorCorrectionLevel,
      version: options.version,
      scale: options.scale ?? QR_IMAGE_DEFAULTS.scale,
      margin: options.margin ?? QR_IMAGE_DEFAULTS.margin,
      color: {
        dark: options.dark ?? QR_IMAGE_DEFAULTS.dark,
        light: options.light ?? QR_IMAGE_DEFAULTS.light,
      },
    });
  }
}
