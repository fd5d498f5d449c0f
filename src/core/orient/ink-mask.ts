import { estimatePaperBackground, paperRow } from '../filters/paper-background';
import { Raster } from '../image/raster';

/** Darker than this share of the local paper is ink. */
const INK_BELOW = 0.75;
/** ... and by at least this many levels, so paper grain in a dark photo is not ink. */
const MIN_INK_CONTRAST = 12;

/** One byte a pixel, 1 for ink: pixels clearly darker than the paper around them. */
export function inkMask(page: Raster): Uint8Array {
  const { width, height, channels: ch, data } = page;
  const bg = estimatePaperBackground(page);
  const mask = new Uint8Array(width * height);
  const row = new Float32Array(width * 3);
  for (let y = 0; y < height; y++) {
    paperRow(bg, width, y, row);
    for (let x = 0, p = y * width * ch; x < width; x++, p += ch) {
      const v = ch === 1 ? data[p] : (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
      const paper = row[x * 3 + 1];
      if (v < paper * INK_BELOW && paper - v > MIN_INK_CONTRAST) mask[y * width + x] = 1;
    }
  }
  return mask;
}
