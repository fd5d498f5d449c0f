/*
 * Turns text into a PNG data URI in three steps: the lazily imported `qrcode` package builds the
 * module matrix, `modulesToPng` draws it, and the bytes are base64-encoded. Failures of the first
 * step pass through `createCode`, which sorts text that is too long from other errors.
 */
import { encodeBase64 } from '../filesystem/data-uri';
import { commonJsExports } from '../lazy/commonjs-exports';
import { modulesToPng } from './module-png';
import { QR_IMAGE_DEFAULTS, type QrEncoderFacility, type QrImageOptions } from './qr-encoder.definitions';
import { PlatformError } from '../platform-error';

export class WebQrEncoder implements QrEncoderFacility {
  async toPngDataUri(text: string, options: QrImageOptions = {}): Promise<string> {
    if (text === '') throw new PlatformError('invalid', 'a QR code needs a non-empty text');
    const { create } = commonJsExports(await import('qrcode'));
    const code = createCode(create, text, options);
    // `??` falls back only for null or undefined, so an explicit margin of 0 is kept.
    const png = await modulesToPng(code.modules, {
      scale: options.scale ?? QR_IMAGE_DEFAULTS.scale,
      margin: options.margin ?? QR_IMAGE_DEFAULTS.margin,
      dark: options.dark ?? QR_IMAGE_DEFAULTS.dark,
      light: options.light ?? QR_IMAGE_DEFAULTS.light,
    });
    return `data:image/png;base64,${encodeBase64(png)}`;
  }
}

type CreateCode = (typeof import('qrcode'))['create'];

function createCode(create: CreateCode, text: string, options: QrImageOptions): ReturnType<CreateCode> {
  try {
    return create(text, {
      errorCorrectionLevel: options.errorCorrectionLevel ?? QR_IMAGE_DEFAULTS.errorCorrectionLevel,
      version: options.version,
    });
  } catch (error) {
    // The package says so in words only; callers need to tell this case from a fault.
    if (error instanceof Error && /too big|cannot contain/i.test(error.message)) {
      // The original wording stays in the message and the original error in `cause`.
      throw new PlatformError('invalid', `too long: ${error.message}`, { cause: error });
    }
    // Other errors, such as those for bad options, go on unchanged.
    throw error;
  }
}
