/*
 * Joins the block builders to the PDF composer: pictures become image blocks, which composePdf
 * lays out and writes as bytes.
 */
import { composePdf } from './compose-pdf';
import { documentBlocks, idCardBlocks } from './document-blocks';
import type { PageSize } from './page-size';

export type { PageSize } from './page-size';

/**
 * An empty picture list rejects with composePdf's RangeError.
 */
export function composeDocumentPdf(size: PageSize, pictures: Uint8Array[]): Promise<Uint8Array> {
  return composePdf(size, documentBlocks(size, pictures));
}

export function composeIdCardPdf(front: Uint8Array, back: Uint8Array): Promise<Uint8Array> {
  return composePdf('A4', idCardBlocks(front, back));
}
