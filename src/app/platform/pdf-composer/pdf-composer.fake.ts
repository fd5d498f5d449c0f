/*
 * Keeps a record of compose calls and runs the real layout in the calling thread, without a
 * worker.
 */
import { composePdf, type ImageBlock } from '../../../core/pdf/compose-pdf';
import type { PageSize } from '../../../core/pdf/page-size';
import type { PdfComposerFacility } from './pdf-composer.definitions';

/** Test double: composes on the spot with the real layout, or fails after `failNext()`. */
export class FakePdfComposer implements PdfComposerFacility {
  readonly calls: Array<{ size: PageSize; blocks: ImageBlock[] }> = [];
  private failure?: Error;

  failNext(error = new Error('compose failed')): this {
    this.failure = error;
    return this;
  }

  async compose(size: PageSize, blocks: ImageBlock[]): Promise<Uint8Array> {
    this.calls.push({ size, blocks });
    // Cleared before throwing, so one `failNext()` fails one call and the next composes again. The
    // failed call is recorded too.
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    return composePdf(size, blocks);
  }
}
