import type { GrayImage } from '../image/grayscale';

/** A rectangle in pixels of the image that was read: left, top, right, bottom (exclusive). */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** One recognised line of text; `confidence` is the engine's mean, 0 to 100. */
export interface TextLine {
  text: string;
  confidence: number;
  box: Box;
}

/** Lines the engine grouped as one paragraph, in reading order. */
export interface TextParagraph {
  lines: TextLine[];
}

/**
 * How the engine should look at the image: as a page of columns and paragraphs it lays out
 * itself, or as one uniform block of lines read top to bottom (tables, receipts).
 */
export type PageLayout = 'auto' | 'single-block';

/** A text recognition engine reading one 8-bit greyscale image. */
export interface TextEngine {
  recognize(gray: GrayImage, layout: PageLayout): Promise<TextParagraph[]>;
}
