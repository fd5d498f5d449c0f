import { InjectionToken } from '@angular/core';
import type { ImageBlock, PageSize } from '../../../core/pdf';

export type { ImageBlock, PageSize };

/**
 * The PDF composer: page size, the fixed margins and compression, and a column of centred,
 * fitted JPEG pictures in, the PDF's bytes out. The layout is the app's own (src/core/pdf);
 * JPEG bytes are embedded as they are, never re-encoded.
 *
 * Web: composes in a Web Worker, so a long document never blocks the screen; the JPEG
 * bytes are transferred to the worker, not copied. Android uses the same code in the WebView.
 */
export interface PdfComposerFacility {
  /** Rejects when a block is not a JPEG or composing fails. */
  compose(size: PageSize, blocks: ImageBlock[]): Promise<Uint8Array>;
}

export const PDF_COMPOSER = new InjectionToken<PdfComposerFacility>('PdfComposerFacility');
