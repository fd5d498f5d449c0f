import { Box, Margins } from './page-size';

/** One picture to place, as the layout sees it: no pixels, only sizes and flow hints. */
export interface LayoutBlock {
  /** Pixel size of the picture; only its aspect ratio matters. */
  natural: Box;
  /** The picture is scaled up or down, keeping its aspect, to fit inside this box. */
  fit: Box;
  /** Extra space above the block, in points. */
  topMargin: number;
  /** Marks the first block of a new document page (see the page-break rule in `layoutPages`). */
  pageStart: boolean;
}

/** A placed picture in PDF user space: origin at the bottom-left corner of the page. */
export interface PlacedImage {
  /** Index of the block in the input list. */
  block: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export type LaidPage = PlacedImage[];

/**
 * Lays the blocks out in a single column, top to bottom, starting a new page when a block does
 * not fit below the previous one.
 *
 * Page-break rule: each block is asked once, in order, whether a break must go before it; the
 * answer is yes when it carries the page-start mark and no other block follows it on its page.
 * After each new break the layout is redone. So page-sized pictures stand one per page, while
 * small ones share a page with the ones before them as long as another block follows them there.
 */
export function layoutPages(page: Box, margins: Margins, blocks: readonly LayoutBlock[]): LaidPage[] {
  blocks.forEach((block, index) => checkBlock(page, margins, block, index));
  const breaks = new Set<number>();
  let laid = flow(page, margins, blocks, breaks);
  for (let index = 0; index < blocks.length; index++) {
    const followedOnPage = laid.pageOf[index + 1] === laid.pageOf[index];
    if (!blocks[index].pageStart || followedOnPage) continue;
    breaks.add(index);
    laid = flow(page, margins, blocks, breaks);
  }
  return laid.pages;
}

interface Flow {
  pages: LaidPage[];
  /** Page index of each block. */
  pageOf: number[];
}

function flow(page: Box, margins: Margins, blocks: readonly LayoutBlock[], breaks: ReadonlySet<number>): Flow {
  const pages: LaidPage[] = [];
  const pageOf: number[] = [];
  let current: LaidPage = [];
  let cursor = margins.top;
  const startPage = () => {
    pages.push(current);
    current = [];
    cursor = margins.top;
  };
  blocks.forEach((block, index) => {
    if (current.length > 0 && breaks.has(index)) startPage();
    let size = fitInside(block.natural, block.fit);
    if (current.length > 0 && cursor + block.topMargin + size.height > page.height - margins.bottom) {
      startPage();
    }
    const top = cursor + block.topMargin;
    // A fit box may be taller than the page below the top margin (A5, LETTER): never let the
    // picture run off the page, shrink it to end exactly at the bottom edge instead.
    const roomToEdge = page.height - top;
    if (size.height > roomToEdge) size = scaleToHeight(size, roomToEdge);
    const spanWidth = page.width - margins.left - margins.right;
    current.push({
      block: index,
      x: margins.left + (spanWidth - size.width) / 2,
      y: page.height - top - size.height,
      width: size.width,
      height: size.height,
    });
    pageOf.push(pages.length);
    cursor = top + size.height;
  });
  if (current.length > 0) pages.push(current);
  return { pages, pageOf };
}

/** Largest size with the picture's aspect that fits inside the box. */
function fitInside(natural: Box, box: Box): Box {
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

function scaleToHeight(size: Box, height: number): Box {
  return { width: (size.width * height) / size.height, height };
}

function checkBlock(page: Box, margins: Margins, block: LayoutBlock, index: number): void {
  const positive = (value: number) => Number.isFinite(value) && value > 0;
  const sizesValid =
    positive(block.natural.width) &&
    positive(block.natural.height) &&
    positive(block.fit.width) &&
    positive(block.fit.height);
  const marginValid =
    Number.isFinite(block.topMargin) && block.topMargin >= 0 && margins.top + block.topMargin < page.height;
  if (!sizesValid || !marginValid) throw new RangeError(`image block ${index} has an invalid size`);
}
