import type { GrayImage } from '../image/grayscale';
import { boxMean } from './box-mean';

/** A QR finder pattern seen in a photo: its centre, its size, how many rows crossed it. */
export interface FinderPattern {
  x: number;
  y: number;
  /** A seventh of its width along rows: a module, or more where the code is turned. */
  size: number;
  rows: number;
}

/** Rows are scanned every ROW_STEP pixels; a finder needs MIN_ROWS of them. */
const ROW_STEP = 2;
const MIN_ROWS = 2;
/** A run may differ from its share of the pattern by this share of a module. */
const RUN_TOLERANCE = 0.5;
/** A finder pattern is at least this many pixels across. */
const MIN_WIDTH = 14;

/**
 * The dark pixels of a photo, as against the mean of a window wider than a finder pattern:
 * glare and shading change the light far more slowly than the modules do.
 */
export function darkPixels(gray: GrayImage): Uint8Array {
  const { width, height, data } = gray;
  const r = Math.max(8, Math.round(Math.min(width, height) / 16));
  const mean = boxMean(data, width, height, r, r);
  const dark = new Uint8Array(width * height);
  for (let i = 0; i < dark.length; i++) dark[i] = data[i] < mean[i] ? 1 : 0;
  return dark;
}

/**
 * Finds the finder patterns (the three nested squares in a QR code's corners) in a photo:
 * along every other row, runs of dark, light, dark, light, dark in the proportions 1:1:3:1:1;
 * each is checked the same way down its column and along both diagonals (text and print rarely
 * pass all four), centred on its column and row, and hits on nearby rows merged. Turned or
 * not, a finder shows these proportions through its centre along any of those lines.
 */
export function findFinderPatterns(gray: GrayImage, dark = darkPixels(gray)): FinderPattern[] {
  const { width, height } = gray;
  const found: FinderPattern[] = [];
  const runs = new Int32Array(width + 1);
  const counts = [0, 0, 0, 0, 0];
  for (let y = 0; y < height; y += ROW_STEP) {
    // Run starts along the row, the first dark; runs alternate dark and light.
    let n = 0;
    const row = y * width;
    let x = 0;
    while (x < width && !dark[row + x]) x++;
    while (x < width) {
      runs[n++] = x;
      const d = dark[row + x];
      while (x < width && dark[row + x] === d) x++;
    }
    runs[n] = width;
    for (let k = 0; k + 5 <= n; k += 2) {
      counts[0] = runs[k + 1] - runs[k];
      counts[1] = runs[k + 2] - runs[k + 1];
      counts[2] = runs[k + 3] - runs[k + 2];
      counts[3] = runs[k + 4] - runs[k + 3];
      counts[4] = runs[k + 5] - runs[k + 4];
      if (!finderRuns(counts)) continue;
      const cx = runs[k + 2] + counts[2] / 2;
      const seen = checkedFinder(dark, width, height, cx, y);
      if (seen) merge(found, seen);
    }
  }
  return found.filter((f) => f.rows >= MIN_ROWS);
}

/** Whether five run lengths are in the proportions 1:1:3:1:1. */
function finderRuns(counts: readonly number[]): boolean {
  const total = counts[0] + counts[1] + counts[2] + counts[3] + counts[4];
  if (total < MIN_WIDTH) return false;
  const module = total / 7;
  const tolerance = module * RUN_TOLERANCE;
  return (
    Math.abs(counts[0] - module) < tolerance &&
    Math.abs(counts[1] - module) < tolerance &&
    Math.abs(counts[2] - 3 * module) < 3 * tolerance &&
    Math.abs(counts[3] - module) < tolerance &&
    Math.abs(counts[4] - module) < tolerance
  );
}

/**
 * The pattern's extent through (x, y) along (dx, dy), in steps from (x, y) each way, when the
 * line crosses dark, light, dark, light, dark in finder proportions; null otherwise.
 */
export function finderSpan(
  dark: Uint8Array,
  width: number,
  height: number,
  x: number,
  y: number,
  dx: number,
  dy: number,
  limit: number,
): { back: number; forth: number } | null {
  const at = (t: number) => {
    const px = Math.round(x + t * dx);
    const py = Math.round(y + t * dy);
    return px < 0 || py < 0 || px >= width || py >= height ? -1 : dark[py * width + px];
  };
  if (at(0) !== 1) return null;
  // Steps to the end of the centre, the light ring and the dark ring, each way.
  const walk = (sign: number) => {
    const ends: number[] = [];
    let t = 0;
    for (const want of [1, 0, 1]) {
      while (t <= limit && at(sign * t) === want) t++;
      if (t > limit || at(sign * t) === -1) return null;
      ends.push(t);
    }
    return ends;
  };
  const forth = walk(1);
  const back = walk(-1);
  if (!forth || !back) return null;
  const counts = [
    back[2] - back[1],
    back[1] - back[0],
    back[0] + forth[0] - 1,
    forth[1] - forth[0],
    forth[2] - forth[1],
  ];
  if (!finderRuns(counts)) return null;
  return { back: back[2], forth: forth[2] };
}

/** The finder centred on column and row, when it passes along its column and both diagonals. */
function checkedFinder(dark: Uint8Array, width: number, height: number, x: number, y: number): FinderPattern | null {
  const limit = Math.min(width, height) / 4;
  const column = finderSpan(dark, width, height, x, y, 0, 1, limit);
  if (!column) return null;
  const cy = y + (column.forth - column.back) / 2;
  const row = finderSpan(dark, width, height, x, cy, 1, 0, limit);
  if (!row) return null;
  const cx = x + (row.forth - row.back) / 2;
  const across = row.forth + row.back;
  const down = column.forth + column.back;
  if (Math.abs(across - down) > 0.3 * Math.max(across, down)) return null;
  const s = Math.SQRT1_2;
  if (!finderSpan(dark, width, height, cx, cy, s, s, limit)) return null;
  if (!finderSpan(dark, width, height, cx, cy, s, -s, limit)) return null;
  return { x: cx, y: cy, size: across / 7, rows: 1 };
}

function merge(found: FinderPattern[], seen: FinderPattern): void {
  for (const f of found) {
    if (
      Math.abs(f.x - seen.x) < 2 * f.size &&
      Math.abs(f.y - seen.y) < 2 * f.size &&
      Math.abs(f.size - seen.size) < 0.4 * f.size
    ) {
      const w = f.rows / (f.rows + 1);
      f.x = f.x * w + seen.x * (1 - w);
      f.y = f.y * w + seen.y * (1 - w);
      f.size = f.size * w + seen.size * (1 - w);
      f.rows++;
      return;
    }
  }
  found.push(seen);
}
