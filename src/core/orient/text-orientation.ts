import { QuarterTurns } from '../geometry/turn-outline';
import { downscaleToFit } from '../image/downscale';
import { Raster } from '../image/raster';
import { inkMask } from './ink-mask';

export interface TextOrientation {
  /** Clockwise quarter turns that bring the text upright (0 when the page has no readable text). */
  turns: QuarterTurns;
  /** How clearly the text decided it, 0 (no evidence) to 1. */
  confidence: number;
}

/** Working resolution: a phone photo's page at about 4 px/mm, where body text is still resolved. */
const WORKING_LONG_SIDE = 1600;
/** Square tiles for the line-direction vote: a few text lines tall. */
const TILE = 64;
/** Vertical strips in which text lines are cut apart: narrower than a text column. */
const STRIP = 96;
/** Below this the evidence is too thin, and the page keeps the outline's orientation. */
const MIN_CONFIDENCE = 0.03;

/**
 * Which way up the text of a straightened page stands.
 *
 * Method: an ink mask (darker than the local paper) at about 1600 px; the direction of the
 * text lines from projection profiles of small tiles (across lines the profile alternates
 * ink and gap, along them it averages out), then up from down by the asymmetry of Latin script
 * along each line: ascenders and capitals (b, d, h, k, l, t, A-Z, digits) stick out above the
 * x-height band far more often than descenders (g, j, p, q, y) below it.
 * Why: it needs no trained model and no OCR pass, and it costs a few passes over a 2 MP mask.
 * Figures (`npm run bench:fidelity`, busy shared machine): 54 of 60 development pages upright
 * as photographed, 218 of 240 over the four turns of the true outline; median 35-41 ms a page,
 * about 100 ms for the page of a 12 MP photo. Weak spots: strongly blurred text, and small
 * print in forms photographed small (a 960 px photo), where a half turn can be misread.
 */
export function detectTextOrientation(page: Raster): TextOrientation {
  const { raster: small } = downscaleToFit(page, WORKING_LONG_SIDE);
  const { width, height } = small;
  const mask = withoutRules(inkMask(small), width, height);
  const across = lineDirectionVote(mask, width, height);
  // Lines running down the page: turn the mask a quarter clockwise so they run across.
  const vertical = across < 0;
  const lines = vertical ? turnMaskClockwise(mask, width, height) : mask;
  const w = vertical ? height : width;
  const h = vertical ? width : height;
  const { balance, weight } = ascenderBalance(lines, w, h);
  const confidence = Math.min(1, Math.abs(balance)) * Math.min(1, weight / 2000);
  if (confidence < MIN_CONFIDENCE) return { turns: 0, confidence };
  const upsideDown = balance < 0;
  const turns = vertical ? (upsideDown ? 3 : 1) : upsideDown ? 2 : 0;
  return { turns: turns as QuarterTurns, confidence };
}

/**
 * Positive when text lines run across, negative when they run down: per tile with some ink,
 * the log ratio of the row profile's relative variance to the column profile's.
 */
function lineDirectionVote(mask: Uint8Array, width: number, height: number): number {
  const rows = new Float64Array(TILE);
  const cols = new Float64Array(TILE);
  let vote = 0;
  for (let ty = 0; ty + TILE <= height; ty += TILE) {
    for (let tx = 0; tx + TILE <= width; tx += TILE) {
      rows.fill(0);
      cols.fill(0);
      let ink = 0;
      for (let y = 0; y < TILE; y++) {
        const o = (ty + y) * width + tx;
        for (let x = 0; x < TILE; x++) {
          if (!mask[o + x]) continue;
          rows[y]++;
          cols[x]++;
          ink++;
        }
      }
      // Empty tiles say nothing; nearly full ones are pictures or solid areas.
      if (ink < 0.02 * TILE * TILE || ink > 0.5 * TILE * TILE) continue;
      const ratio = (spread(rows, ink) + 1e-3) / (spread(cols, ink) + 1e-3);
      vote += Math.max(-3, Math.min(3, Math.log(ratio)));
    }
  }
  return vote;
}

/** Variance of a profile relative to its squared mean. */
function spread(profile: Float64Array, total: number): number {
  const mean = total / profile.length;
  let sum = 0;
  for (const v of profile) sum += (v - mean) * (v - mean);
  return sum / profile.length / (mean * mean);
}

/**
 * For text lines running across: (ink above the x-height band - ink below it) / both,
 * over every line found in every strip, and the amount of ink that went into it.
 */
function ascenderBalance(mask: Uint8Array, width: number, height: number): { balance: number; weight: number } {
  const profile = new Float64Array(height);
  let above = 0;
  let below = 0;
  for (let sx = 0; sx < width; sx += STRIP) {
    const end = Math.min(width, sx + STRIP);
    if (end - sx < STRIP / 2) break;
    profile.fill(0);
    for (let y = 0; y < height; y++) {
      const o = y * width;
      let n = 0;
      for (let x = sx; x < end; x++) n += mask[o + x];
      profile[y] = n;
    }
    const floor = Math.max(1, (end - sx) * 0.02);
    for (let y = 0; y < height;) {
      if (profile[y] <= floor) {
        y++;
        continue;
      }
      let y1 = y;
      while (y1 + 1 < height && profile[y1 + 1] > floor) y1++;
      for (const [a, b] of splitAtValleys(profile, y, y1)) {
        const tails = lineTails(profile, a, b);
        above += tails.above;
        below += tails.below;
      }
      y = y1 + 1;
    }
  }
  const weight = above + below;
  return { balance: weight ? (above - below) / weight : 0, weight };
}

/** A valley this much lower than the peaks on both sides separates two touching lines. */
const VALLEY_DEPTH = 0.4;

/**
 * Cuts a run of inked rows into single text lines: tight leading or blur makes lines touch,
 * but a row between them still holds far less ink than their cores.
 */
function splitAtValleys(profile: Float64Array, y0: number, y1: number): [number, number][] {
  let deepest = -1;
  let deepestRatio = VALLEY_DEPTH;
  let leftPeak = 0;
  const rightPeak = new Float64Array(y1 - y0 + 2);
  for (let y = y1; y >= y0; y--) rightPeak[y - y0] = Math.max(profile[y], rightPeak[y - y0 + 1]);
  for (let y = y0 + 2; y <= y1 - 2; y++) {
    leftPeak = Math.max(leftPeak, profile[y - 1]);
    const ratio = profile[y] / Math.min(leftPeak, rightPeak[y - y0 + 1]);
    if (ratio < deepestRatio) {
      deepestRatio = ratio;
      deepest = y;
    }
  }
  if (deepest < 0) return [[y0, y1]];
  return [...splitAtValleys(profile, y0, deepest), ...splitAtValleys(profile, deepest + 1, y1)];
}

/** Ink above and below the dense core of one text line spanning rows y0..y1. */
function lineTails(profile: Float64Array, y0: number, y1: number): { above: number; below: number } {
  const none = { above: 0, below: 0 };
  const length = y1 - y0 + 1;
  // Too thin for text (a rule) or too tall for a single line (a picture, merged lines).
  if (length < 5 || length > 60) return none;
  let peak = 0;
  for (let y = y0; y <= y1; y++) peak = Math.max(peak, profile[y]);
  const core = peak * 0.5;
  let c0 = y0;
  while (profile[c0] < core) c0++;
  let c1 = y1;
  while (profile[c1] < core) c1--;
  let above = 0;
  let below = 0;
  for (let y = y0; y < c0; y++) above += profile[y];
  for (let y = c1 + 1; y <= y1; y++) below += profile[y];
  return { above, below };
}

/** Ink runs longer than this are rules, frames or picture edges, not letters. */
const LONGEST_LETTER_RUN = 40;

/** Clears straight horizontal and vertical ink runs longer than any letter (table rules, boxes). */
function withoutRules(mask: Uint8Array, width: number, height: number): Uint8Array {
  const out = mask.slice();
  for (let y = 0; y < height; y++) {
    for (let x = 0, o = y * width; x < width;) {
      if (!mask[o + x]) {
        x++;
        continue;
      }
      let end = x;
      while (end < width && mask[o + end]) end++;
      if (end - x > LONGEST_LETTER_RUN) out.fill(0, o + x, o + end);
      x = end;
    }
  }
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height;) {
      if (!mask[y * width + x]) {
        y++;
        continue;
      }
      let end = y;
      while (end < height && mask[end * width + x]) end++;
      if (end - y > LONGEST_LETTER_RUN) for (let k = y; k < end; k++) out[k * width + x] = 0;
      y = end;
    }
  }
  return out;
}

function turnMaskClockwise(mask: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(mask.length);
  // Output is height x width; output (x, y) comes from source (y, height - 1 - x).
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < height; x++) out[y * height + x] = mask[(height - 1 - x) * width + y];
  }
  return out;
}
