import type { GrayImage } from '../image/grayscale';
import { boxMean } from './box-mean';

/** Run lengths are counted up to this many pixels; longer runs are quiet zone or paper. */
const LONGEST_RUN = 64;
/**
 * The share of runs at most one module long. In a linear code about 40 % of the bars and
 * spaces are one module wide, in a 2-D code about half of the runs are one module long.
 */
const ONE_MODULE_SHARE = 0.3;

/**
 * The width of a code's narrowest module in the crop, in pixels, estimated from the lengths
 * of the dark and light runs along rows and columns through its middle (dark and light as
 * against the mean of a window an eighth of the crop across).
 */
export function moduleSize(crop: GrayImage): number {
  const { width, height, data } = crop;
  const mean = boxMean(data, width, height, Math.max(4, width >> 3), Math.max(4, height >> 3));
  const runs = new Uint32Array(LONGEST_RUN + 1);
  const count = (start: number, step: number, length: number) => {
    let dark = data[start] < mean[start];
    let run = 0;
    for (let k = 0, i = start; k < length; k++, i += step) {
      const d = data[i] < mean[i];
      if (d !== dark) {
        runs[Math.min(run, LONGEST_RUN)]++;
        dark = d;
        run = 0;
      }
      run++;
    }
  };
  // Every other row and column of the middle half, each from an eighth in to an eighth out.
  for (let y = height >> 2; y < (3 * height) >> 2; y += 2) {
    count(y * width + (width >> 3), 1, width - 2 * (width >> 3));
  }
  for (let x = width >> 2; x < (3 * width) >> 2; x += 2) {
    count((height >> 3) * width + x, width, height - 2 * (height >> 3));
  }
  let total = 0;
  for (let n = 1; n <= LONGEST_RUN; n++) total += runs[n];
  for (let n = 1, seen = 0; n <= LONGEST_RUN; n++) {
    seen += runs[n];
    if (seen >= ONE_MODULE_SHARE * total) return n;
  }
  return LONGEST_RUN;
}
