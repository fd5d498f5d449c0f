import type { GrayImage } from '../image/grayscale';

/** Darker than this, on a page whose shading is flattened, may be ruling: a defocused line is light grey. */
const INK = 200;

/** A ruling line is at least this fraction (1 / RULE_SHARE) of the page's long side. */
const RULE_SHARE = 12;

/**
 * Whitens the ruling of tables and forms: runs of ink longer than a twelfth of the page's
 * long side, along a row or a column (even a slightly skewed line keeps runs that long). Text strokes are far shorter, so letters stay; the
 * engine reads a ruled table badly because it takes the lines for glyphs and cells for
 * separate blocks. Pixels one step beside a run are whitened too, where a line's antialiased
 * edge would be left behind.
 */
export function removeRuleLines(gray: GrayImage): GrayImage {
  const { width, height, data } = gray;
  const minRun = Math.max(20, Math.round(Math.max(width, height) / RULE_SHARE));
  const rule = new Uint8Array(width * height);
  markRuns(data, rule, width, height, 1, width, minRun);
  markRuns(data, rule, height, width, width, 1, minRun);
  const out = new Uint8Array(data);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (
        rule[i] ||
        (x > 0 && rule[i - 1]) ||
        (x + 1 < width && rule[i + 1]) ||
        (y > 0 && rule[i - width]) ||
        (y + 1 < height && rule[i + width])
      ) {
        out[i] = 255;
      }
    }
  }
  return { width, height, data: out };
}

/**
 * Marks runs of ink of at least `minRun` along `length`-long lines; `along` is the index step
 * within a line and `across` the step from one line to the next.
 */
function markRuns(
  data: Uint8Array,
  rule: Uint8Array,
  length: number,
  lines: number,
  along: number,
  across: number,
  minRun: number,
): void {
  for (let line = 0; line < lines; line++) {
    const base = line * across;
    let start = -1;
    for (let k = 0; k <= length; k++) {
      const ink = k < length && data[base + k * along] < INK;
      if (ink && start < 0) start = k;
      else if (!ink && start >= 0) {
        if (k - start >= minRun) for (let m = start; m < k; m++) rule[base + m * along] = 1;
        start = -1;
      }
    }
  }
}
