import { Raster } from '../image/raster';

/**
 * The paper's own colour across a page, on a coarse grid: what the page would look like
 * with the ink taken off. Dividing by it removes shading, shadows and colour casts.
 */
export interface PaperBackground {
  /** Grid cells across and down; cell centres sit at ((i + 0.5) * cellWidth, (j + 0.5) * cellHeight). */
  cols: number;
  rows: number;
  cellWidth: number;
  cellHeight: number;
  /** Red, green and blue of each cell, row by row, each at least 1. */
  rgb: Float32Array;
  /**
   * The paper's grain in each cell (smoothed like `rgb`): the standard deviation of its level
   * as a share of that level, from how far the mean of the brightest samples lies above their
   * threshold (0.52 sigma for a normal spread).
   */
  grain: Float32Array;
}

/** Cells along the page's long side: fine enough to follow a shadow's edge, coarse enough to span text. */
const CELLS_ALONG_LONG_SIDE = 48;
/** Share of a cell's samples brighter than its paper level: ink rarely covers more than this. */
const BRIGHT_SHARE = 0.15;
/**
 * A cell may be at most this much darker than the page's paper before it counts as a picture
 * rather than shaded paper: the darkest shadows on phone photos keep about a third of the light.
 */
const DARKEST_PAPER = 0.3;
/**
 * How far, in standard deviations, the mean of a normal spread's top `BRIGHT_SHARE` lies above
 * the threshold of that share.
 */
const TOP_MEAN_ABOVE_THRESHOLD = 0.52;

/**
 * Estimates the paper colour: in each cell, the mean colour of the brightest samples (text and
 * lines are darker than their paper, so the top of each cell's histogram is paper), then a
 * grey dilation over neighbouring cells (a cell filled with a heading or a table rule takes
 * its neighbours' paper) and two box smoothings (shadows are soft; a step would show).
 * With `followShadows` the dilation is followed by an erosion (a grey closing), giving a shadow
 * back the cell it lost along its edge, where a lit neighbour's level leaves the shadowed paper
 * grey and blotched once divided. The text-orientation ink mask keeps the dilation alone: with
 * the closing it turned one heavily defocused scan-fidelity page the wrong way.
 * Cells darker than `DARKEST_PAPER` of the page's paper are held at that level, so a large dark
 * picture keeps its darks instead of being divided to white.
 */
export function estimatePaperBackground(page: Raster, { followShadows = false } = {}): PaperBackground {
  const { width, height, channels: ch, data } = page;
  const long = Math.max(width, height);
  const cellSide = Math.max(4, Math.ceil(long / CELLS_ALONG_LONG_SIDE));
  const cols = Math.max(1, Math.round(width / cellSide));
  const rows = Math.max(1, Math.round(height / cellSide));
  const cellWidth = width / cols;
  const cellHeight = height / rows;
  // Every pixel of a cell is not needed for a percentile: a sparse grid of samples will do.
  const step = Math.max(1, Math.floor(cellSide / 12));
  const rgb = new Float32Array(cols * rows * 3);
  const grain = new Float32Array(cols * rows);
  const histogram = new Uint32Array(256);
  for (let j = 0; j < rows; j++) {
    const y0 = Math.floor(j * cellHeight);
    const y1 = Math.min(height, Math.floor((j + 1) * cellHeight));
    for (let i = 0; i < cols; i++) {
      const x0 = Math.floor(i * cellWidth);
      const x1 = Math.min(width, Math.floor((i + 1) * cellWidth));
      histogram.fill(0);
      let count = 0;
      for (let y = y0; y < y1; y += step) {
        for (let x = x0, p = (y * width + x0) * ch; x < x1; x += step, p += step * ch) {
          histogram[ch === 1 ? data[p] : lumaOf(data, p)]++;
          count++;
        }
      }
      let level = 255;
      for (let seen = 0, target = Math.max(1, count * BRIGHT_SHARE); level > 0; level--) {
        seen += histogram[level];
        if (seen >= target) break;
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let v = 0;
      let n = 0;
      for (let y = y0; y < y1; y += step) {
        for (let x = x0, p = (y * width + x0) * ch; x < x1; x += step, p += step * ch) {
          const luma = ch === 1 ? data[p] : lumaOf(data, p);
          if (luma < level) continue;
          r += data[p];
          g += data[ch === 1 ? p : p + 1];
          b += data[ch === 1 ? p : p + 2];
          v += luma;
          n++;
        }
      }
      const o = (j * cols + i) * 3;
      rgb[o] = n ? r / n : 255;
      rgb[o + 1] = n ? g / n : 255;
      rgb[o + 2] = n ? b / n : 255;
      // Levels are whole numbers: the threshold of the continuous spread lies half a level lower.
      grain[j * cols + i] = n ? (v / n - level + 0.5) / Math.max(1, v / n) / TOP_MEAN_ABOVE_THRESHOLD : 0;
    }
  }
  const dilated = extremeOfNeighbours(rgb, cols, rows, 1);
  const closed = followShadows ? extremeOfNeighbours(dilated, cols, rows, -1) : dilated;
  holdPictureCells(closed);
  const smooth = boxSmoothCells(boxSmoothCells(closed, cols, rows, 3), cols, rows, 3);
  for (let k = 0; k < smooth.length; k++) smooth[k] = Math.max(1, smooth[k]);
  const smoothGrain = boxSmoothCells(boxSmoothCells(grain, cols, rows, 1), cols, rows, 1);
  return { cols, rows, cellWidth, cellHeight, rgb: smooth, grain: smoothGrain };
}

function lumaOf(d: Uint8Array | Uint8ClampedArray, p: number): number {
  return (d[p] * 77 + d[p + 1] * 150 + d[p + 2] * 29) >> 8;
}

/**
 * Each cell takes the brightest (`sign` 1) or darkest (-1) of its 3 x 3 neighbours, by green,
 * the channel closest to luminance.
 */
function extremeOfNeighbours(rgb: Float32Array, cols: number, rows: number, sign: 1 | -1): Float32Array {
  const out = new Float32Array(rgb.length);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      let best = (j * cols + i) * 3;
      for (let dj = -1; dj <= 1; dj++) {
        const jj = j + dj;
        if (jj < 0 || jj >= rows) continue;
        for (let di = -1; di <= 1; di++) {
          const ii = i + di;
          if (ii < 0 || ii >= cols) continue;
          const k = (jj * cols + ii) * 3;
          if (sign * (rgb[k + 1] - rgb[best + 1]) > 0) best = k;
        }
      }
      const o = (j * cols + i) * 3;
      out[o] = rgb[best];
      out[o + 1] = rgb[best + 1];
      out[o + 2] = rgb[best + 2];
    }
  }
  return out;
}

/** Raises cells far darker than the page's paper (a picture, not a shadow) to the darkest paper level. */
function holdPictureCells(rgb: Float32Array): void {
  const greens = Array.from({ length: rgb.length / 3 }, (_, k) => rgb[k * 3 + 1]).sort((a, b) => a - b);
  const paper = greens[Math.floor(greens.length * 0.9)];
  const floor = paper * DARKEST_PAPER;
  for (let k = 0; k < rgb.length; k += 3) {
    const g = rgb[k + 1];
    if (g >= floor) continue;
    const lift = floor / Math.max(1, g);
    rgb[k] = Math.min(255, rgb[k] * lift);
    rgb[k + 1] = floor;
    rgb[k + 2] = Math.min(255, rgb[k + 2] * lift);
  }
}

/** 3 x 3 mean of each of `lanes` interleaved values, edges using the cells that exist. */
function boxSmoothCells(values: Float32Array, cols: number, rows: number, lanes: number): Float32Array {
  const out = new Float32Array(values.length);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      for (let c = 0; c < lanes; c++) {
        let sum = 0;
        let n = 0;
        for (let jj = Math.max(0, j - 1); jj <= Math.min(rows - 1, j + 1); jj++) {
          for (let ii = Math.max(0, i - 1); ii <= Math.min(cols - 1, i + 1); ii++) {
            sum += values[(jj * cols + ii) * lanes + c];
            n++;
          }
        }
        out[(j * cols + i) * lanes + c] = sum / n;
      }
    }
  }
  return out;
}

/**
 * Fills `out` (width x 3 floats) with per-cell values (the paper colour unless `cells` is given,
 * laid out like `rgb`) along pixel row `y`: bilinear between cell centres, constant beyond the
 * outer ones. Each span between two centres is walked with a constant step, so a pixel costs
 * three additions.
 */
export function paperRow(
  bg: PaperBackground,
  width: number,
  y: number,
  out: Float32Array,
  cells: Float32Array = bg.rgb,
): void {
  const { cols, rows, cellWidth, cellHeight } = bg;
  const fy = Math.min(Math.max((y + 0.5) / cellHeight - 0.5, 0), rows - 1);
  const j0 = Math.floor(fy);
  const j1 = Math.min(rows - 1, j0 + 1);
  const ty = fy - j0;
  let x = 0;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = 0; i < cols; i++) {
    const a = (j0 * cols + i) * 3;
    const c = (j1 * cols + i) * 3;
    const nr = cells[a] + (cells[c] - cells[a]) * ty;
    const ng = cells[a + 1] + (cells[c + 1] - cells[a + 1]) * ty;
    const nb = cells[a + 2] + (cells[c + 2] - cells[a + 2]) * ty;
    // Pixels up to this cell's centre: constant before the first centre, a ramp after.
    const end = Math.min(width, Math.floor((i + 0.5) * cellWidth - 0.5) + 1);
    if (i === 0) {
      for (; x < end; x++) setRgb(out, x, nr, ng, nb);
    } else {
      const dr = (nr - r) / cellWidth;
      const dg = (ng - g) / cellWidth;
      const db = (nb - b) / cellWidth;
      const t = x + 0.5 - (i - 0.5) * cellWidth;
      let vr = r + dr * t;
      let vg = g + dg * t;
      let vb = b + db * t;
      for (; x < end; x++, vr += dr, vg += dg, vb += db) setRgb(out, x, vr, vg, vb);
    }
    r = nr;
    g = ng;
    b = nb;
  }
  for (; x < width; x++) setRgb(out, x, r, g, b);
}

function setRgb(out: Float32Array, x: number, r: number, g: number, b: number): void {
  out[x * 3] = r;
  out[x * 3 + 1] = g;
  out[x * 3 + 2] = b;
}
