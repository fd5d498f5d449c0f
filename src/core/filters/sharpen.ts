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
  if (words) {
    sharpenWords(words, width, height, amount);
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

function sharpenWords(words: Uint32Array, width: number, height: number, amount: number): void {
  // Fixed point: amount / 4 of (4 v - the neighbours' sum) is gain / 1024 of it.
  const gain = Math.round(256 * amount);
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
      let out = px & 0xff000000;
      for (let shift = 0; shift < 24; shift += 8) {
        const v = (px >>> shift) & 255;
        const around = ((l >>> shift) & 255) + ((r >>> shift) & 255) + ((u >>> shift) & 255) + ((d >>> shift) & 255);
        const s = v + ((gain * (4 * v - around)) >> 10);
        out |= (s < 0 ? 0 : s > 255 ? 255 : s) << shift;
      }
      words[i] = out >>> 0;
    }
    rows.push(rows.shift()!);
  }
}
