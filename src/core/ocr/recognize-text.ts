import { applyOrientation, type Orientation } from '../image/exif-orientation';
import { grayscale, type GrayImage } from '../image/grayscale';
import { Raster } from '../image/raster';
import { flattenShading } from './flatten-shading';
import { pageOfPhoto } from './page-in-photo';
import { removeRuleLines } from './rule-lines';
import type { TextEngine, TextLine, TextParagraph } from './text-engine';

/** Below this mean confidence the page may be lying sideways or upside down. */
const UPRIGHT_CONFIDENCE = 70;
/**
 * A short line read with less confidence than this is a speck, an edge or a fold, not text;
 * so is a line without a letter or digit (the edge of the desk beside a page reads as "|").
 */
const NOISE_CONFIDENCE = 50;
const NOISE_MAX_CHARACTERS = 3;
/** Quarter turns clockwise, as EXIF orientations of a raster that is stored upright. */
const TURNS: Orientation[] = [6, 3, 8];

/**
 * Reads the text of a photo of a page or of a cropped page: the blocks' texts, one block per
 * paragraph, in reading order, each block's lines joined by a line break; no blocks when no
 * text was found.
 * Method: the photo is turned as its EXIF tag says; a page lying on a desk is found and
 * straightened (a crop is kept as it is); the shading is flattened and the ruling of tables
 * and forms whitened; the engine then reads the page as one block of lines, so table rows
 * and receipt lines come out whole, left to right, instead of as separate columns. A read
 * with little confidence is tried again with the page turned by quarter turns, and the most
 * confident turn wins: a phone held sideways stores many photos turned.
 * Figures (`npm run bench:ocr`, tesseract.js 7 eng best_int, 20 crops and photos): character
 * error rate 0.005 (crops 0.001, photos 0.008; tables 0.021, receipts 0.003) against 0.218
 * for the engine's own page layout on the image as it is; median 1.4-1.6 s an image in Node,
 * depending on how busy the shared machine is.
 */
export async function recognizeText(photo: Raster, orientation: Orientation, engine: TextEngine): Promise<string[]> {
  const page = removeRuleLines(flattenShading(grayscale(pageOfPhoto(applyOrientation(photo, orientation)))));
  let best = await engine.recognize(page, 'single-block');
  if (meanConfidence(best) < UPRIGHT_CONFIDENCE) {
    for (const turn of TURNS) {
      const turned = await engine.recognize(turnGray(page, turn), 'single-block');
      if (meanConfidence(turned) > meanConfidence(best)) best = turned;
    }
  }
  return best
    .map((paragraph) =>
      paragraph.lines
        .filter((line) => !isNoise(line))
        .map((line) => line.text)
        .join('\n'),
    )
    .filter((text) => text !== '');
}

/** Mean line confidence, each line weighing by its length. */
function meanConfidence(paragraphs: TextParagraph[]): number {
  let sum = 0;
  let characters = 0;
  for (const line of paragraphs.flatMap((p) => p.lines)) {
    sum += line.confidence * line.text.length;
    characters += line.text.length;
  }
  return characters ? sum / characters : 0;
}

function isNoise(line: TextLine): boolean {
  const characters = line.text.replace(/[^\p{L}\p{N}]/gu, '').length;
  return characters === 0 || (line.confidence < NOISE_CONFIDENCE && characters <= NOISE_MAX_CHARACTERS);
}

function turnGray(gray: GrayImage, turn: Orientation): GrayImage {
  const turned = applyOrientation({ width: gray.width, height: gray.height, channels: 1, data: gray.data }, turn);
  return { width: turned.width, height: turned.height, data: turned.data as Uint8Array };
}
