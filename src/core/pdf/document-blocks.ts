import type { ImageBlock } from './compose-pdf';
import { DOCUMENT_FIT_BOXES, type Box, type PageSize } from './page-size';

export const ID_CARD_FIT_BOX: Readonly<Box> = { width: 220, height: 220 };
/** Space between the front and the back of an ID card. */
export const ID_CARD_BACK_TOP_MARGIN = 30;

/** Blocks of a multi-page document: one page image per picture, each after the first starting a page. */
export function documentBlocks(size: PageSize, pictures: readonly Uint8Array[]): ImageBlock[] {
  return pictures.map((picture, index) => ({
    picture,
    fit: DOCUMENT_FIT_BOXES[size],
    pageStart: index > 0,
  }));
}

/** Both sides of an ID card on one A4 page, the back below the front. */
export function idCardBlocks(front: Uint8Array, back: Uint8Array): ImageBlock[] {
  return [
    { picture: front, fit: ID_CARD_FIT_BOX },
    { picture: back, fit: ID_CARD_FIT_BOX, topMargin: ID_CARD_BACK_TOP_MARGIN },
  ];
}
