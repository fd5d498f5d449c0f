import { QuarterTurns } from '../geometry/turn-outline';
import { Raster } from '../image/raster';
import { ascenderBalance, type AscenderBalance } from './ascender-balance';
import { inkMasks } from './ink-mask';
import { lineDirectionVote } from './line-direction';
import { lineEdgeBalance, lineLength } from './line-edges';
import { clearRules } from './without-rules';
import { workingGray } from './working-gray';

export interface TextOrientation {
  /** Clockwise quarter turns that bring the text upright (0 when the page has no readable text). */
  turns: QuarterTurns;
  /** How clearly the text decided it, 0 (no evidence) to 1. */
  confidence: number;
  /** The median height of its text lines in the page's pixels, ascenders and descenders included; 0 for none. */
  lineHeight: number;
}

/**
 * Working resolution: a page shrunk to at most this (2-3 px/mm for A4) still resolves body
 * text, and blur spread over a few pixels at the photo's size shrinks with it.
 */
const WORKING_LONG_SIDE = 1000;
/** Ink in ascender tails (pixels), and line-end differences (line heights), that make a full vote. */
const FULL_ASCENDER_WEIGHT = 2000;
const FULL_EDGE_WEIGHT = 50;
/** What the line ends count for against letter shapes, which decide most pages by themselves. */
const EDGE_SHARE = 0.3;
/** Below this confidence a shrunk page is looked at again at twice the size. */
const SURE = 0.05;
/** Below this the evidence is too thin, and the page keeps the outline's orientation. */
const MIN_CONFIDENCE = 0.02;
/**
 * The tiles decide the lines' direction when this many of them vote, or when their mean vote is
 * this clear (pages of text: 1-2.5); a few lines of large print are left to the lines' lengths.
 */
const MANY_TILES = 12;
const CLEAR_DIRECTION = 1;
/** ... otherwise lines this many times longer one way than the other do. */
const LINE_LENGTH_MARGIN = 3;
/** What a page without measurable lines is taken to have: body text at the working size. */
const DEFAULT_LINE_HEIGHT = 12;

/**
 * Which way up the text of a straightened page stands.
 *
 * Method, on the page's grey shrunk to about 1000 px with its shading divided out:
 * 1. The direction of the text lines, from projection profiles of small tiles of clear ink:
 *    across lines the profile alternates ink and gap, along them it averages out. A few tiles
 *    with no clear vote (a label, one line of large print, whose letters' strokes fill a tile)
 *    are decided by the direction in which the ink joins into far longer lines.
 * 2. Up from down, for the lines laid across, by two votes:
 *    - letter shapes: ascenders and capitals (b, d, h, k, l, t, A-Z, digits) stick out above
 *      the x-height band far more often than descenders (g, j, p, q, y) below it;
 *    - line ends, on a looser mask that still holds blurred and faint print: consecutive lines
 *      share their left end and differ at the right (left-aligned or justified text, the short
 *      last line of a paragraph), which a half turn mirrors.
 *    Letter shapes decide clear print by themselves; line ends carry blurred pages and forms,
 *    where ascenders melt into the x-height band.
 * 3. A shrunk page that stays unclear is looked at once more at twice the size: small print
 *    on a large page.
 * Why: it needs no trained model and no OCR pass, and it costs a few passes over a 0.3-0.5 MP
 * mask.
 * Figures (`npm run bench:fidelity -- --orientation-only`, load 25-45 on 15 shared cores):
 * 60 of 60 development photos upright as photographed and 240 of 240 over the four turns of
 * the true outline (letter shapes alone at 1600 px: 54 and 218); median 22-25 ms a page
 * (44 ms before, same load), 30 ms for the page of a 12 MP photo. The clean pages of the same
 * set at 1, 2 and 3 times their size: 240 of 240 each; the text-recognition set's 20 crops
 * and photos at four turns: 80 of 80.
 * Weak spots: pages blurred so far that neither letters nor lines survive, strong blur across
 * the lines (it can make lines seem to run down the page), right-aligned or centred text.
 */
export function detectTextOrientation(page: Raster): TextOrientation {
  const found = orientationAt(page, WORKING_LONG_SIDE);
  // Small print on a large page can be finer than the working size resolves: look closer once.
  if (found.confidence >= SURE || Math.max(page.width, page.height) <= WORKING_LONG_SIDE) return found;
  const closer = orientationAt(page, 2 * WORKING_LONG_SIDE);
  return closer.confidence > found.confidence ? closer : found;
}

function orientationAt(page: Raster, longSide: number): TextOrientation {
  const small = workingGray(page, longSide);
  const { width, height } = small;
  const { clear, faint } = inkMasks(small);
  clearRules(clear, [clear, faint], width, height);
  const { vote, tiles } = lineDirectionVote(clear, width, height);
  const decided = tiles >= MANY_TILES || Math.abs(vote) >= CLEAR_DIRECTION;
  const vertical = decided ? vote < 0 : linesRunDown(clear, faint, width, height, vote);
  // Lines running down the page: turn the masks a quarter clockwise so they run across.
  const across = (mask: Uint8Array) => (vertical ? turnMaskClockwise(mask, width, height) : mask);
  const w = vertical ? height : width;
  const h = vertical ? width : height;
  const shapes = ascenderBalance(across(clear), w, h);
  const ends = lineEdgeBalance(across(faint), w, h, lineHeightOr(shapes));
  const score =
    shapes.balance * Math.min(1, shapes.weight / FULL_ASCENDER_WEIGHT) +
    EDGE_SHARE * ends.balance * Math.min(1, ends.weight / FULL_EDGE_WEIGHT);
  const confidence = Math.min(1, Math.abs(score));
  const lineHeight = (shapes.lineHeight * page.width) / width;
  if (confidence < MIN_CONFIDENCE) return { turns: 0, confidence, lineHeight };
  const upsideDown = score < 0;
  const turns = vertical ? (upsideDown ? 3 : 1) : upsideDown ? 2 : 0;
  return { turns: turns as QuarterTurns, confidence, lineHeight };
}

/**
 * For a weak direction vote of a few tiles (a label, a line of large print): the direction in
 * which the faint ink forms far longer text lines, or the vote's when neither does.
 */
function linesRunDown(clear: Uint8Array, faint: Uint8Array, width: number, height: number, vote: number): boolean {
  const acrossLength = lineLength(faint, width, height, lineHeightOr(ascenderBalance(clear, width, height)));
  const turnedClear = turnMaskClockwise(clear, width, height);
  const turnedFaint = turnMaskClockwise(faint, width, height);
  const downLength = lineLength(turnedFaint, height, width, lineHeightOr(ascenderBalance(turnedClear, height, width)));
  if (downLength > LINE_LENGTH_MARGIN * acrossLength) return true;
  if (acrossLength > LINE_LENGTH_MARGIN * downLength) return false;
  return vote < 0;
}

function lineHeightOr({ lineHeight }: AscenderBalance): number {
  return lineHeight || DEFAULT_LINE_HEIGHT;
}

function turnMaskClockwise(mask: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(mask.length);
  // Output is height x width; output (x, y) comes from source (y, height - 1 - x).
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < height; x++) out[y * height + x] = mask[(height - 1 - x) * width + y];
  }
  return out;
}
