import type { GrayImage } from '../image/grayscale';

/**
 * The grey image shrunk by `scale` (0 < scale <= 1; the image itself at 1), each output pixel
 * the mean of the source area it covers: rows first, then columns, with the partly covered
 * pixels at the ends of a span weighed by their share. The weights are worked out once per
 * output column and row, so a pixel costs a few multiply-adds.
 */
export function shrinkGray(gray: GrayImage, scale: number): GrayImage {
  if (scale >= 1) return gray;
  const width = Math.max(1, Math.round(gray.width * scale));
  const height = Math.max(1, Math.round(gray.height * scale));
  const src = gray.data;
  const across = new Float32Array(width * gray.height);
  const { first: x0, last: x1, weights: wx } = coverWeights(gray.width, width);
  for (let y = 0, o = 0, a = 0; y < gray.height; y++, o += gray.width) {
    for (let x = 0, k = 0; x < width; x++, a++) {
      let sum = 0;
      for (let s = o + x0[x], end = o + x1[x]; s <= end; s++, k++) sum += wx[k] * src[s];
      across[a] = sum;
    }
  }
  const { first: y0, last: y1, weights: wy } = coverWeights(gray.height, height);
  const data = new Uint8Array(width * height);
  const line = new Float32Array(width);
  for (let y = 0, k = 0; y < height; y++) {
    line.fill(0.5);
    for (let s = y0[y]; s <= y1[y]; s++, k++) {
      const w = wy[k];
      for (let x = 0, a = s * width; x < width; x++, a++) line[x] += w * across[a];
    }
    data.set(line, y * width);
  }
  return { width, height, data };
}

/**
 * For each of `count` output pixels along a side of `size` source pixels: the first and last
 * source pixel it covers, and the covered share of each, divided by the span's length, one
 * after the other in `weights`.
 */
function coverWeights(size: number, count: number): { first: Int32Array; last: Int32Array; weights: Float32Array } {
  const step = size / count;
  const first = new Int32Array(count);
  const last = new Int32Array(count);
  const weights: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = i * step;
    const end = Math.min(size, (i + 1) * step);
    first[i] = Math.floor(start);
    last[i] = Math.min(size - 1, Math.ceil(end) - 1);
    for (let s = first[i]; s <= last[i]; s++) weights.push((Math.min(end, s + 1) - Math.max(start, s)) / (end - start));
  }
  return { first, last, weights: Float32Array.from(weights) };
}
