import type { Quad } from '../geometry/point';
import type { Raster } from '../image/raster';

/** Samples across and down the page for its signature. */
const SIGNATURE_GRID = 12;
/** Share of the outline left out along each side: the page's border and the desk beside it would change with every wobble. */
const INSET = 0.08;
/** Width of the blur used to tell a sharp frame from a blurred one (pixels of the small copy). */
const PROBE_BLUR = 9;
/** A frame whose blur measure is above this is too blurred to shoot. */
export const MAX_BLUR = 0.45;

/**
 * How blurred the page is, 0 (sharp) to 1: the no-reference measure of Crété-Roffet et al.
 * (2007). The picture is blurred once more and the loss of contrast between neighbours is
 * compared: a sharp picture loses much of it, an already blurred one little. It needs no
 * threshold tuned to the page's content (a page of small print and an almost empty one both
 * measure low when sharp), which plain gradient energy would. Measured inside the outline's
 * bounding box, across and down, taking the worse (motion blurs one way).
 */
export function blurMeasure(raster: Raster, outline: Quad): number {
  const box = boundingBox(raster, outline);
  if (box.width < PROBE_BLUR * 2 || box.height < PROBE_BLUR * 2) return 1;
  const gray = luminance(raster, box);
  return Math.max(
    directionalBlur(gray, box.width, box.height, 1, 0),
    directionalBlur(gray, box.width, box.height, 0, 1),
  );
}

/**
 * What the page shows, coarsely: the mean brightness of each cell of a 12 x 12 grid spread
 * over the outline's inside (cells bilinear in the corners, each averaged over its bounding
 * box: close enough to the perspective for comparing frames), relative to the page's mean
 * brightness so a change of light does not count as a change of page. Whole-cell means (from
 * a summed-area table) rather than point samples: over small print, a few points per cell
 * change as much with a pixel of wobble as with another page.
 */
export function pageSignature(raster: Raster, outline: Quad): Float32Array {
  const n = SIGNATURE_GRID;
  const table = summedArea(raster);
  const stride = raster.width + 1;
  const [tl, tr, br, bl] = outline;
  const point = (s: number, t: number): [number, number] => {
    const u = INSET + (1 - 2 * INSET) * s;
    const v = INSET + (1 - 2 * INSET) * t;
    return [
      ((1 - v) * ((1 - u) * tl[0] + u * tr[0]) + v * ((1 - u) * bl[0] + u * br[0])) * raster.width,
      ((1 - v) * ((1 - u) * tl[1] + u * tr[1]) + v * ((1 - u) * bl[1] + u * br[1])) * raster.height,
    ];
  };
  const clampX = (x: number) => Math.min(raster.width, Math.max(0, Math.round(x)));
  const clampY = (y: number) => Math.min(raster.height, Math.max(0, Math.round(y)));
  const values = new Float32Array(n * n);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const corners = [
        point(i / n, j / n),
        point((i + 1) / n, j / n),
        point((i + 1) / n, (j + 1) / n),
        point(i / n, (j + 1) / n),
      ];
      const x0 = clampX(Math.min(...corners.map((c) => c[0])));
      const x1 = Math.max(x0 + 1, clampX(Math.max(...corners.map((c) => c[0]))));
      const y0 = clampY(Math.min(...corners.map((c) => c[1])));
      const y1 = Math.max(y0 + 1, clampY(Math.max(...corners.map((c) => c[1]))));
      const sum = table[y1 * stride + x1] - table[y0 * stride + x1] - table[y1 * stride + x0] + table[y0 * stride + x0];
      values[j * n + i] = sum / ((x1 - x0) * (y1 - y0));
    }
  }
  let mean = 0;
  for (const value of values) mean += value;
  mean = mean / values.length || 1;
  for (let k = 0; k < values.length; k++) values[k] /= mean;
  return values;
}

/** Mean absolute difference of two signatures, as a share of the pages' brightness. */
export function signatureDistance(a: Float32Array, b: Float32Array): number {
  if (a.length !== b.length) return Infinity;
  let sum = 0;
  for (let k = 0; k < a.length; k++) sum += Math.abs(a[k] - b[k]);
  return sum / a.length;
}

interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The outline's bounding box in pixels, cut to the raster. Corners are in frame units. */
function boundingBox(raster: Raster, outline: Quad): PixelBox {
  const xs = outline.map((p) => p[0] * raster.width);
  const ys = outline.map((p) => p[1] * raster.height);
  const x = Math.max(0, Math.floor(Math.min(...xs)));
  const y = Math.max(0, Math.floor(Math.min(...ys)));
  const right = Math.min(raster.width, Math.ceil(Math.max(...xs)));
  const bottom = Math.min(raster.height, Math.ceil(Math.max(...ys)));
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

function luminance(raster: Raster, box: PixelBox): Float32Array {
  const gray = new Float32Array(box.width * box.height);
  const { data, channels, width } = raster;
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      const i = ((box.y + y) * width + box.x + x) * channels;
      gray[y * box.width + x] = channels === 1 ? data[i] : 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
    }
  }
  return gray;
}

/** The blur measure along one direction (dx, dy is 1, 0 or 0, 1). */
function directionalBlur(gray: Float32Array, width: number, height: number, dx: number, dy: number): number {
  const half = (PROBE_BLUR - 1) / 2;
  const at = (x: number, y: number) => gray[y * width + x];
  const blurred = (x: number, y: number) => {
    let sum = 0;
    for (let k = -half; k <= half; k++) sum += at(x + k * dx, y + k * dy);
    return sum / PROBE_BLUR;
  };
  let contrast = 0;
  let kept = 0;
  for (let y = half * dy + dy; y < height - half * dy; y++) {
    for (let x = half * dx + dx; x < width - half * dx; x++) {
      const sharpStep = Math.abs(at(x, y) - at(x - dx, y - dy));
      const blurStep = Math.abs(blurred(x, y) - blurred(x - dx, y - dy));
      contrast += sharpStep;
      kept += Math.max(0, sharpStep - blurStep);
    }
  }
  return contrast > 0 ? (contrast - kept) / contrast : 1;
}

/** Sums of luminance over every top-left rectangle, one row and column of zeros in front. */
function summedArea(raster: Raster): Float64Array {
  const { data, channels, width, height } = raster;
  const stride = width + 1;
  const table = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      row += channels === 1 ? data[i] : 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      table[(y + 1) * stride + x + 1] = table[y * stride + x + 1] + row;
    }
  }
  return table;
}
