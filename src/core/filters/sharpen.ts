import { Raster } from '../image/raster';
import { rgbaWords } from '../image/rgba-words';

/**
 * Unsharp masking in place: each colour channel moves `amount` times its difference from the
 * mean of its four neighbours further from that mean (border pixels stay). Rows are read from
 * copies of the rows around the one written, so every pixel sees unsharpened neighbours.
 */
export function sharpenInPlace(page: Raster, amount: number): void {
  const { width, height, channels: ch, data } = page;
  if (width < 3 || height < 3) return;
  const words = rgbaWords(page);
  if (words && amount === 0.5) {
    sharpenWordsByHalf(words, width, height);
    return;
  }
  const stride = width * ch;
  const rows = [data.slice(0, stride), data.slice(stride, 2 * stride), new Uint8Array(stride)];
  const colours = Math.min(ch, 3);
  // Fixed point as in the word loop, so both give the same pixels.
  const gain = Math.round(256 * amount);
  for (let y = 1; y < height - 1; y++) {
    const [above, row, below] = rows;
    below.set(data.subarray((y + 1) * stride, (y + 2) * stride));
    for (let x = 1, p = ch; x < width - 1; x++, p += ch) {
      for (let c = 0; c < colours; c++) {
        const q = p + c;
        const v = row[q];
        const s = v + ((gain * (4 * v - row[q - ch] - row[q + ch] - above[q] - below[q])) >> 10);
        data[y * stride + q] = s < 0 ? 0 : s > 255 ? 255 : s;
      }
    }
    rows.push(rows.shift()!);
  }
}

/**
 * The word loop for an amount of 1/2, two channels at a time: red and blue in the 16-bit lanes
 * of one word, green (and alpha) in another, so each sum and shift serves two channels. In
 * each lane 4 v + 1024 - (the neighbours' sum) lies in 4..2044, so nothing carries between
 * lanes, and an eighth of it is the detail plus 128: the same floor((4 v - sum) / 8) as the
 * general loop.
 */
function sharpenWordsByHalf(words: Uint32Array, width: number, height: number): void {
  const rows = [words.slice(0, width), words.slice(width, 2 * width), new Uint32Array(width)];
  for (let y = 1; y < height - 1; y++) {
    const [above, row, below] = rows;
    below.set(words.subarray((y + 1) * width, (y + 2) * width));
    for (let x = 1, i = y * width + 1; x < width - 1; x++, i++) {
      const px = row[x];
      const l = row[x - 1];
      const r = row[x + 1];
      const u = above[x];
      const d = below[x];
      const rb = px & LANES;
      const ga = (px >>> 8) & LANES;
      const rbSum = (l & LANES) + (r & LANES) + (u & LANES) + (d & LANES);
      const gaSum = ((l >>> 8) & LANES) + ((r >>> 8) & LANES) + ((u >>> 8) & LANES) + ((d >>> 8) & LANES);
      // Level plus detail plus 128, per lane (0..510).
      const rbOut = rb + (((4 * rb + BIAS - rbSum) >>> 3) & LANES);
      const gaOut = ga + (((4 * ga + BIAS - gaSum) >>> 3) & LANES);
      words[i] =
        ((px & 0xff000000) |
          (LESS_128[gaOut & 0x3ff] << 8) |
          (LESS_128[rbOut >>> 16] << 16) |
          LESS_128[rbOut & 0x3ff]) >>>
        0;
    }
    rows.push(rows.shift()!);
  }
}

/** The low bytes of both 16-bit lanes. */
const LANES = 0x00ff00ff;
/** 1024 in both lanes. */
const BIAS = 0x04000400;
/** A lane's level plus detail plus 128 (0..510), less 128, held to a byte. */
const LESS_128 = Uint8Array.from({ length: 511 }, (_, k) => Math.min(255, Math.max(0, k - 128)));
