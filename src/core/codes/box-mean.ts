/**
 * The mean of each value's (2 rx + 1) x (2 ry + 1) neighbourhood in a width x height grid,
 * clipped at the edges, from a summed-area table: the cost does not grow with the window.
 */
export function boxMean(
  values: ArrayLike<number>,
  width: number,
  height: number,
  rx: number,
  ry: number,
): Float32Array {
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += values[y * width + x];
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
    }
  }
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - ry) * stride;
    const y1 = Math.min(height, y + ry + 1) * stride;
    const rows = (y1 - y0) / stride;
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - rx);
      const x1 = Math.min(width, x + rx + 1);
      out[y * width + x] = (sums[y1 + x1] - sums[y0 + x1] - sums[y1 + x0] + sums[y0 + x0]) / ((x1 - x0) * rows);
    }
  }
  return out;
}
