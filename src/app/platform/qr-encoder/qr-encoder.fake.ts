import type { QrEncoderFacility, QrImageOptions } from './qr-encoder.definitions';

/** A 1x1 white PNG: enough for a screen that only shows or stores the data URI. */
const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/**
 * Test double: records every call and answers `result` (a tiny PNG by default), or rejects
 * with `failure` when set.
 */
export class FakeQrEncoder implements QrEncoderFacility {
  readonly calls: { text: string; options?: QrImageOptions }[] = [];
  result = TINY_PNG;
  failure: Error | null = null;

  async toPngDataUri(text: string, options?: QrImageOptions): Promise<string> {
    this.calls.push({ text, options });
    if (this.failure) throw this.failure;
    return this.result;
  }
}
