import type { GrayImage } from '../image/grayscale';

/** Side of the cells the paper's brightness is estimated over, in pixels. */
const CELL = 16;

/**
 * Evens out the light on a page: the paper's own brightness is estimated per 16-pixel cell
 * (the brightest quarter of each cell's pixels, then the brightest of its neighbouring cells,
 * so a cell full of ink borrows the paper around it), smoothed, and every pixel is divided by
 * it. A shadow or a bright corner then no longer pulls a global threshold into the text.
 */
export function flattenShading(gray: GrayImage): GrayImage {
  const { width, height, data } = gray;
  const cols = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  const cellPaper = new Float32Array(cols * rows);
  const histogram = new Uint32Array(256);
  for (let cy = 0; cy < rows; cy++) {
    for (let cx = 0; cx < cols; cx++) {
      histogram.fill(0);
      const x0 = cx * CELL;
      const y0 = cy * CELL;
      const x1 = Math.min(width, x0 + CELL);
      const y1 = Math.min(height, y0 + CELL);
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) histogram[data[y * width + x]]++;
      let wanted = ((x1 - x0) * (y1 - y0)) >> 2;
      let level = 255;
      while (level > 0 && (wanted -= histogram[level]) > 0) level--;
      cellPaper[cy * cols + cx] = level;
    }
  }
  const paper = smooth(maxOfNeighbours(cellPaper, cols, rows, 2), cols, rows, 2);
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(Math.max((y + 0.5) / CELL - 0.5, 0), rows - 1);
    const r0 = Math.floor(fy);
    const r1 = Math.min(r0 + 1, rows - 1);
    const ty = fy - r0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(Math.max((x + 0.5) / CELL - 0.5, 0), cols - 1);
      const c0 = Math.floor(fx);
      const c1 = Math.min(c0 + 1, cols - 1);
      const tx = fx - c0;
      const top = paper[r0 * cols + c0] * (1 - tx) + paper[r0 * cols + c1] * tx;
      const bottom = paper[r1 * cols + c0] * (1 - tx) + paper[r1 * cols + c1] * tx;
      const level = Math.max(top * (1 - ty) + bottom * ty, 1);
      out[y * width + x] = Math.min(255, (data[y * width + x] * 255) / level);
    }
  }
  return { width, height, data: out };
}

function maxOfNeighbours(v: Float32Array, cols: number, rows: number, radius: number): Float32Array {
  return neighbourhood(v, cols, rows, radius, (a, b) => Math.max(a, b), -Infinity, false);
}

function smooth(v: Float32Array, cols: number, rows: number, radius: number): Float32Array {
  return neighbourhood(v, cols, rows, radius, (a, b) => a + b, 0, true);
}

/** Separable pass of `combine` over a (2 radius + 1) square window, averaged when `mean`. */
function neighbourhood(
  v: Float32Array,
  cols: number,
  rows: number,
  radius: number,
  combine: (a: number, b: number) => number,
  start: number,
  mean: boolean,
): Float32Array {
  const horizontal = new Float32Array(v.length);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      let acc = start;
      let n = 0;
      for (let k = Math.max(0, x - radius); k <= Math.min(cols - 1, x + radius); k++, n++)
        acc = combine(acc, v[y * cols + k]);
      horizontal[y * cols + x] = mean ? acc / n : acc;
    }
  }
  const out = new Float32Array(v.length);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      let acc = start;
      let n = 0;
      for (let k = Math.max(0, y - radius); k <= Math.min(rows - 1, y + radius); k++, n++)
        acc = combine(acc, horizontal[k * cols + x]);
      out[y * cols + x] = mean ? acc / n : acc;
    }
  }
  return out;
}
