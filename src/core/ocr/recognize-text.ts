import type { QuarterTurns } from '../geometry/turn-outline';
import { applyOrientation, type Orientation } from '../image/exif-orientation';
import type { GrayImage } from '../image/grayscale';
import { Raster } from '../image/raster';
import { rotateRaster } from '../image/rotate';
import { detectTextOrientation } from '../orient/text-orientation';
import { flattenShading } from './flatten-shading';
import { pageOfPhoto } from './page-in-photo';
import { removeRuleLines } from './rule-lines';
import { shrinkGray } from './shrink-gray';
import type { TextEngine, TextLine, TextParagraph } from './text-engine';

/** Below this mean confidence a read may be of a page lying sideways or upside down. */
const UPRIGHT_CONFIDENCE = 70;
/** From this confidence on the page's text decides its turn alone, with no read at other turns. */
const SURE_TURN = 0.1;
/**
 * Text lines are shrunk to about this height (as the orientation measures them) before
 * reading: the engine's time grows with the pixels it is given, and it reads lines this high
 * as well as larger ones. Smaller print is read at its own size.
 */
const READING_LINE_HEIGHT = 16;
/**
 * A short line read with less confidence than this is a speck, an edge or a fold, not text;
 * so is a line without a letter or digit (the edge of the desk beside a page reads as "|").
 */
const NOISE_CONFIDENCE = 50;
const NOISE_MAX_CHARACTERS = 3;

/**
 * Reads the text of a photo of a page or of a cropped page: the blocks' texts, one block per
 * paragraph, in reading order, each block's lines joined by a line break; no blocks when no
 * text was found.
 * Method: the photo is turned as its EXIF tag says; a page lying on a desk is found and
 * straightened (a crop is kept as it is); the page is turned upright by its text (a phone held
 * sideways stores many photos turned) and shrunk to a line height the engine reads as well
 * and sooner; the shading is flattened and the ruling of tables and forms whitened; the
 * engine then reads the page as one block of lines, so table rows and receipt lines come out
 * whole, left to right, instead of as separate columns. When the text did not tell the turn
 * clearly and the read is doubtful, the page is read at the other quarter turns as well and
 * the most confident read wins.
 * Figures (`npm run bench:ocr`, tesseract.js 7 eng best_int, 20 crops and photos, load 15-35
 * on 15 shared cores): character error rate 0.0036 (crops 0.0034, photos 0.0039; tables 0.006,
 * receipts 0.012) against 0.218 for the engine's own page layout on the image as it is; the
 * same images turned by 90, 180 and 270 degrees 0.006, 0.005 and 0.001. Median 1.2-1.3 s an
 * image in Node (1.5-1.8 s read at full size; 1.0 s with lines of 13 px, at 0.006).
 */
export async function recognizeText(photo: Raster, orientation: Orientation, engine: TextEngine): Promise<string[]> {
  const gray = pageOfPhoto(applyOrientation(photo, orientation));
  const found = detectTextOrientation(asRaster(gray));
  const upright = turnGray(gray, found.turns);
  const scale = found.lineHeight > 0 ? READING_LINE_HEIGHT / found.lineHeight : 1;
  const page = removeRuleLines(flattenShading(shrinkGray(upright, scale)));
  let best = await engine.recognize(page, 'single-block');
  if (found.confidence < SURE_TURN && meanConfidence(best) < UPRIGHT_CONFIDENCE) {
    for (const turn of [1, 2, 3] as const) {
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

function asRaster(gray: GrayImage): Raster {
  return { ...gray, channels: 1 };
}

function turnGray(gray: GrayImage, turns: QuarterTurns): GrayImage {
  const { width, height, data } = rotateRaster(asRaster(gray), turns);
  return { width, height, data: data as Uint8Array };
}
