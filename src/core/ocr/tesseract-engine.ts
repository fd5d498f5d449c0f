import type { ImageLike, Worker as TesseractWorker } from 'tesseract.js';
import type { GrayImage } from '../image/grayscale';
import type { PageLayout, TextEngine, TextParagraph } from './text-engine';

/** Tesseract's page-segmentation modes: 3 lays the page out itself, 6 reads one uniform block. */
const SEGMENTATION: Record<PageLayout, string> = { auto: '3', 'single-block': '6' };

/**
 * The text engine over a started tesseract.js worker (Node or browser alike). Images go to
 * it as binary PGM: Tesseract's image library reads that format directly, and writing it is
 * a header and a copy, where a PNG would cost a compression pass. (Both builds of the library
 * take plain bytes; its types only name Node's Buffer.)
 */
export function tesseractEngine(worker: TesseractWorker): TextEngine {
  let layoutSet: PageLayout | null = null;
  return {
    async recognize(gray: GrayImage, layout: PageLayout): Promise<TextParagraph[]> {
      if (layoutSet !== layout) {
        await worker.setParameters({ tessedit_pageseg_mode: SEGMENTATION[layout] as never });
        layoutSet = layout;
      }
      const { data } = await worker.recognize(toPgm(gray) as ImageLike, {}, { blocks: true, text: false });
      return (data.blocks ?? []).flatMap((block) =>
        block.paragraphs.map((paragraph) => ({
          lines: paragraph.lines.map((line) => ({
            text: line.text.trim(),
            confidence: line.confidence,
            box: line.bbox,
          })),
        })),
      );
    },
  };
}

export function toPgm(gray: GrayImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${gray.width} ${gray.height}\n255\n`);
  const pgm = new Uint8Array(header.length + gray.data.length);
  pgm.set(header);
  pgm.set(gray.data, header.length);
  return pgm;
}
