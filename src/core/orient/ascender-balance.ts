/** Vertical strips in which text lines are cut apart: narrower than a text column. */
const STRIP = 96;

export interface AscenderBalance {
  /** (ink above the x-height band - ink below it) / both: positive for upright Latin script. */
  balance: number;
  /** The ink that went into it. */
  weight: number;
  /** The median height of the text lines found, ascenders and descenders included; 0 for none. */
  lineHeight: number;
}

/**
 * For text lines running across: (ink above the x-height band - ink below it) / both,
 * over every line found in every strip.
 */
export function ascenderBalance(mask: Uint8Array, width: number, height: number): AscenderBalance {
  const profile = new Float64Array(height);
  const heights: number[] = [];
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
        if (isTextLineHeight(b - a + 1)) heights.push(b - a + 1);
        const tails = lineTails(profile, a, b);
        above += tails.above;
        below += tails.below;
      }
      y = y1 + 1;
    }
  }
  const weight = above + below;
  heights.sort((a, b) => a - b);
  return {
    balance: weight ? (above - below) / weight : 0,
    weight,
    lineHeight: heights[heights.length >> 1] ?? 0,
  };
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
  if (!isTextLineHeight(length)) return none;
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

/** Too thin for text (a rule) or too tall for a single line (a picture, merged lines). */
function isTextLineHeight(rows: number): boolean {
  return rows >= 5 && rows <= 60;
}
