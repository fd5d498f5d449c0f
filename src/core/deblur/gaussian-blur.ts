/**
 * A Gaussian blur of a one-channel float image, separable (a row pass, then a column pass),
 * edges extended by their last pixel. The kernel reaches 3 sigma: beyond it the weights are
 * below 1 % of the centre's and change nothing an 8-bit page can show.
 */
export function gaussianBlur(src: Float32Array, width: number, height: number, sigma: number): Float32Array {
  const radius = Math.max(1, Math.ceil(3 * sigma));
  const kernel = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let k = -radius; k <= radius; k++) sum += kernel[k + radius] = Math.exp((-k * k) / (2 * sigma * sigma));
  for (let k = 0; k < kernel.length; k++) kernel[k] /= sum;
  const rows = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) {
      let v = 0;
      if (x >= radius && x < width - radius) {
        for (let k = -radius, p = o + x - radius; k <= radius; k++, p++) v += kernel[k + radius] * src[p];
      } else {
        for (let k = -radius; k <= radius; k++) v += kernel[k + radius] * src[o + clamp(x + k, width)];
      }
      rows[o + x] = v;
    }
  }
  // Columns are blurred a whole row at a time, so memory is read in order.
  const out = new Float32Array(src.length);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let k = -radius; k <= radius; k++) {
      const w = kernel[k + radius];
      const from = clamp(y + k, height) * width;
      for (let x = 0; x < width; x++) out[o + x] += w * rows[from + x];
    }
  }
  return out;
}

function clamp(i: number, n: number): number {
  return i < 0 ? 0 : i >= n ? n - 1 : i;
}
