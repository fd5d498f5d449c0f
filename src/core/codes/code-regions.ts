import type { GrayImage } from '../image/grayscale';

/** An oriented rectangle in pixels: centre, half sizes along and across `angle` (radians). */
export interface CodeRegion {
  cx: number;
  cy: number;
  /** Direction of the strongest gradients: across the bars of a linear code. */
  angle: number;
  /**
   * Direction the region's cells stretch along, radians: a linear code's own axis, which a
   * tilted label's perspective shears away from the bars' normal.
   */
  axis: number;
  halfAlong: number;
  halfAcross: number;
  /** Gradient energy of the region: candidates are tried strongest first. */
  score: number;
}

/** Side of the cells whose gradient structure is measured, in photo pixels. */
const CELL = 12;
/**
 * The energies (mean squared gradient) a cell needs to join a region: at least `min`, and
 * `share` of the brightest cells' energy. The low levels find faint codes, the higher ones
 * part a code from busy print around it. On the photo itself, fine modules keep their full
 * contrast; on the photo halved, sensor noise falls to a tenth of its energy while a code's
 * edges keep about half of theirs, so a noisy photo does not melt into one region.
 */
const FULL_LEVELS = [
  { min: 600, share: 0 },
  { min: 600, share: 0.4 },
];
const HALVED_LEVELS = [
  { min: 120, share: 0 },
  { min: 300, share: 0 },
  { min: 300, share: 0.4 },
  { min: 300, share: 0.7 },
];
/** A region needs at least this many cells: smaller ones are specks or single letters. */
const MIN_CELLS = 4;
const MAX_REGIONS_PER_LEVEL = 6;
/** Two regions whose centres and sizes differ by less than this share of their size are one. */
const SAME_REGION = 0.25;

/**
 * Finds where codes may be in a photo by their gradient structure. A code is a patch of dense,
 * strong edges: on the photo halved (cheaper, and its noise averaged away), per cell the
 * structure tensor of the gradients gives its energy and main direction; cells of high energy
 * are grouped with their neighbours, and each group becomes a rectangle turned to the group's
 * main direction (the bars of a linear code run across it) and stretched over its cells.
 * Grouping is done at a few energy levels, as one level either loses faint codes or merges
 * a code with the text printed beside it. Text blocks come out too; the decoder rejects them.
 * Regions come strongest first within a level, the lowest level first.
 */
export function findCodeRegions(gray: GrayImage): CodeRegion[] {
  const regions: CodeRegion[] = [];
  const add = (tensor: CellTensor, levels: typeof FULL_LEVELS) => {
    const sorted = Float32Array.from(tensor.energy).sort();
    const top = sorted[Math.floor(sorted.length * 0.99)];
    for (const { min, share } of levels) {
      for (const region of regionsAbove(tensor, Math.max(min, share * top))) {
        if (!regions.some((r) => sameRegion(r, region))) regions.push(region);
      }
    }
  };
  add(cellTensor(gray, CELL, 1, 2), FULL_LEVELS);
  add(cellTensor(halve(gray), CELL / 2, 2, 1), HALVED_LEVELS);
  return regions;
}

interface CellTensor {
  /** Cell side in the image measured, and photo pixels per pixel of it. */
  cell: number;
  scale: number;
  cols: number;
  rows: number;
  xx: Float32Array;
  yy: Float32Array;
  xy: Float32Array;
  /** Mean squared gradient per cell. */
  energy: Float32Array;
}

/** The photo at half size, each pixel the mean of a 2 x 2 block. */
export function halve(gray: GrayImage): GrayImage {
  const width = gray.width >> 1;
  const height = gray.height >> 1;
  const out = new Uint8Array(width * height);
  const { data, width: sw } = gray;
  for (let y = 0; y < height; y++) {
    let i = 2 * y * sw;
    let o = y * width;
    for (let x = 0; x < width; x++, i += 2, o++) {
      out[o] = (data[i] + data[i + 1] + data[i + sw] + data[i + sw + 1] + 2) >> 2;
    }
  }
  return { width, height, data: out };
}

/**
 * Per cell the sums of the gradient products, sampled every `step` pixels along both axes
 * (the gradients themselves are taken between neighbours, so fine modules still count).
 */
function cellTensor(gray: GrayImage, cell: number, scale: number, step: number): CellTensor {
  const { width, data } = gray;
  const cols = Math.floor(width / cell);
  const rows = Math.floor(gray.height / cell);
  const xx = new Float32Array(cols * rows);
  const yy = new Float32Array(cols * rows);
  const xy = new Float32Array(cols * rows);
  for (let y = 1; y < Math.min(rows * cell, gray.height - 1); y += step) {
    const cellRow = Math.floor(y / cell) * cols;
    for (let cx = 0; cx < cols; cx++) {
      let sxx = 0;
      let syy = 0;
      let sxy = 0;
      const end = Math.min((cx + 1) * cell, width - 1);
      for (let x = Math.max(1, cx * cell), i = y * width + x; x < end; x += step, i += step) {
        const gx = data[i + 1] - data[i - 1];
        const gy = data[i + width] - data[i - width];
        sxx += gx * gx;
        syy += gy * gy;
        sxy += gx * gy;
      }
      xx[cellRow + cx] += sxx;
      yy[cellRow + cx] += syy;
      xy[cellRow + cx] += sxy;
    }
  }
  const energy = new Float32Array(cols * rows);
  for (let c = 0; c < energy.length; c++) energy[c] = (xx[c] + yy[c]) / (cell / step) ** 2;
  return { cell, scale, cols, rows, xx, yy, xy, energy };
}

/** The groups of cells above `threshold`, as regions in photo pixels, strongest first. */
function regionsAbove(tensor: CellTensor, threshold: number): CodeRegion[] {
  const { cols, rows, energy } = tensor;
  const strong = new Uint8Array(cols * rows);
  for (let c = 0; c < strong.length; c++) if (energy[c] > threshold) strong[c] = 1;
  const regions: CodeRegion[] = [];
  for (let start = 0; start < strong.length; start++) {
    if (strong[start] !== 1) continue;
    const cells = floodFill(strong, cols, rows, start);
    if (cells.length >= MIN_CELLS) regions.push(regionOf(cells, tensor));
  }
  return regions.sort((a, b) => b.score - a.score).slice(0, MAX_REGIONS_PER_LEVEL);
}

/** The strong cells connected to `start` (touching or one cell apart), marked as taken. */
function floodFill(strong: Uint8Array, cols: number, rows: number, start: number): number[] {
  const cells = [start];
  strong[start] = 2;
  for (let k = 0; k < cells.length; k++) {
    const cx = cells[k] % cols;
    const cy = Math.floor(cells[k] / cols);
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= cols || y >= rows) continue;
        const n = y * cols + x;
        if (strong[n] === 1) {
          strong[n] = 2;
          cells.push(n);
        }
      }
    }
  }
  return cells;
}

function regionOf(cells: number[], { cell, scale, cols, xx, yy, xy }: CellTensor): CodeRegion {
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
  let pxx = 0;
  let pyy = 0;
  let pxy = 0;
  for (const c of cells) {
    const dx = (c % cols) + 0.5 - mx;
    const dy = Math.floor(c / cols) + 0.5 - my;
    pxx += dx * dx;
    pyy += dy * dy;
    pxy += dx * dy;
  }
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
  const px = cell * scale;
  return {
    cx: (mx + ((minA + maxA) / 2) * ux - ((minB + maxB) / 2) * uy) * px,
    cy: (my + ((minA + maxA) / 2) * uy + ((minB + maxB) / 2) * ux) * px,
    angle,
    axis: 0.5 * Math.atan2(2 * pxy, pxx - pyy),
    halfAlong: ((maxA - minA) / 2 + 0.5) * px,
    halfAcross: ((maxB - minB) / 2 + 0.5) * px,
    score: sxx + syy,
  };
}

function sameRegion(a: CodeRegion, b: CodeRegion): boolean {
  const size = Math.max(b.halfAlong, b.halfAcross);
  return (
    Math.hypot(a.cx - b.cx, a.cy - b.cy) < SAME_REGION * size &&
    Math.abs(Math.max(a.halfAlong, a.halfAcross) - size) < SAME_REGION * size
  );
}
