import type { GrayImage } from '../image/grayscale';

/** An oriented rectangle in pixels: centre, half sizes along and across `angle` (radians). */
export interface CodeRegion {
  cx: number;
  cy: number;
  /** Direction of the strongest gradients: across the bars of a linear code. */
  angle: number;
  halfAlong: number;
  halfAcross: number;
  /** Gradient energy of the region: candidates are tried strongest first. */
  score: number;
}

/** Side of the cells whose gradient structure is measured, in pixels. */
const CELL = 12;
/** Mean squared gradient a cell needs to count as part of a code (as against paper or desk). */
const MIN_CELL_ENERGY = 600;
/** A region needs at least this many cells: smaller ones are specks or single letters. */
const MIN_CELLS = 4;
const MAX_REGIONS = 6;

/**
 * Finds where codes may be in a photo by their gradient structure. A code is a patch of dense,
 * strong edges: per 12-pixel cell the structure tensor of the gradients gives its energy and
 * main direction; cells of high energy are grouped with their neighbours, and each group
 * becomes a rectangle turned to the group's main direction (the bars of a linear code run
 * across it) and stretched over its cells. Text blocks come out too; the decoder rejects them.
 */
export function findCodeRegions(gray: GrayImage, relative: number): CodeRegion[] {
  const { width, height, data } = gray;
  const cols = Math.floor(width / CELL);
  const rows = Math.floor(height / CELL);
  const xx = new Float32Array(cols * rows);
  const yy = new Float32Array(cols * rows);
  const xy = new Float32Array(cols * rows);
  for (let y = 1; y < rows * CELL - 1; y++) {
    const cellRow = Math.floor(y / CELL) * cols;
    for (let x = 1; x < cols * CELL - 1; x++) {
      const i = y * width + x;
      const gx = data[i + 1] - data[i - 1];
      const gy = data[i + width] - data[i - width];
      const c = cellRow + Math.floor(x / CELL);
      xx[c] += gx * gx;
      yy[c] += gy * gy;
      xy[c] += gx * gy;
    }
  }
  const area = CELL * CELL;
  const energy = new Float32Array(cols * rows);
  for (let c = 0; c < energy.length; c++) energy[c] = (xx[c] + yy[c]) / area;
  const sorted = Float32Array.from(energy).sort();
  const threshold = Math.max(MIN_CELL_ENERGY, relative * sorted[Math.floor(sorted.length * 0.99)]);
  const strong = new Uint8Array(cols * rows);
  for (let c = 0; c < strong.length; c++) if (energy[c] > threshold) strong[c] = 1;
  const regions: CodeRegion[] = [];
  const label = new Int32Array(cols * rows).fill(-1);
  for (let start = 0; start < strong.length; start++) {
    if (!strong[start] || label[start] >= 0) continue;
    const cells = floodFill(strong, label, cols, rows, start, regions.length);
    if (cells.length < MIN_CELLS) {
      regions.push({ cx: 0, cy: 0, angle: 0, halfAlong: 0, halfAcross: 0, score: -1 });
      continue;
    }
    regions.push(regionOf(cells, cols, xx, yy, xy));
  }
  return regions
    .filter((r) => r.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_REGIONS);
}

/** The cells connected to `start` (touching or one cell apart), labelled `id`. */
function floodFill(
  strong: Uint8Array,
  label: Int32Array,
  cols: number,
  rows: number,
  start: number,
  id: number,
): number[] {
  const cells = [start];
  label[start] = id;
  for (let k = 0; k < cells.length; k++) {
    const cx = cells[k] % cols;
    const cy = Math.floor(cells[k] / cols);
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= cols || y >= rows) continue;
        const n = y * cols + x;
        if (strong[n] && label[n] < 0) {
          label[n] = id;
          cells.push(n);
        }
      }
    }
  }
  return cells;
}

function regionOf(cells: number[], cols: number, xx: Float32Array, yy: Float32Array, xy: Float32Array): CodeRegion {
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  let mx = 0;
  let my = 0;
  for (const c of cells) {
    sxx += xx[c];
    syy += yy[c];
    sxy += xy[c];
    mx += (c % cols) + 0.5;
    my += Math.floor(c / cols) + 0.5;
  }
  mx /= cells.length;
  my /= cells.length;
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  const ux = Math.cos(angle);
  const uy = Math.sin(angle);
  let minA = Infinity;
  let maxA = -Infinity;
  let minB = Infinity;
  let maxB = -Infinity;
  for (const c of cells) {
    const dx = (c % cols) + 0.5 - mx;
    const dy = Math.floor(c / cols) + 0.5 - my;
    const a = dx * ux + dy * uy;
    const b = -dx * uy + dy * ux;
    minA = Math.min(minA, a);
    maxA = Math.max(maxA, a);
    minB = Math.min(minB, b);
    maxB = Math.max(maxB, b);
  }
  return {
    cx: (mx + ((minA + maxA) / 2) * ux - ((minB + maxB) / 2) * uy) * CELL,
    cy: (my + ((minA + maxA) / 2) * uy + ((minB + maxB) / 2) * ux) * CELL,
    angle,
    halfAlong: ((maxA - minA) / 2 + 0.5) * CELL,
    halfAcross: ((maxB - minB) / 2 + 0.5) * CELL,
    score: sxx + syy,
  };
}
