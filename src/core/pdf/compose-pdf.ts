import { layoutPages } from './layout';
import { Box, PAGE_BOXES, PAGE_MARGINS, PageSize } from './page-size';
import { readPictureSize } from './picture';
import { writePdf } from './pdf-writer';

/** One picture of a PDF: a JPEG (or a black-and-white page's PNG) fitted into a box, centred between the side margins. */
export interface ImageBlock {
  picture: Uint8Array;
  fit: Box;
  /** Extra space above the picture in points; 0 when absent. */
  topMargin?: number;
  /** Marks a picture that should begin a new page; see the page-break rule of `layoutPages`. */
  pageStart?: boolean;
}

/** Composes a PDF of the given page size from image blocks, in order. */
export async function composePdf(size: PageSize, blocks: readonly ImageBlock[]): Promise<Uint8Array> {
  if (blocks.length === 0) throw new RangeError('a PDF needs at least one image');
  const page = PAGE_BOXES[size];
  const pages = layoutPages(
    page,
    PAGE_MARGINS,
    blocks.map((block) => ({
      natural: readPictureSize(block.picture),
      fit: block.fit,
      topMargin: block.topMargin ?? 0,
      pageStart: block.pageStart ?? false,
    })),
  );
  return writePdf(
    page,
    pages,
    blocks.map((block) => block.picture),
  );
}
