import { colourPlanes } from '../image/channels';
import { Raster } from '../image/raster';

/** Thinned edge evidence of a small image. */
export interface EdgeMap {
  width: number;
  height: number;
  /** Gradient of the strongest plane at each pixel, its sign aligned with luminance. */
  gx: Float32Array;
  gy: Float32Array;
  magnitude: Float32Array;
  /** 1 where the pixel is a local maximum across the edge above the noise floor. */
  edge: Uint8Array;
  /**
   * Magnitude from which an edge pixel counts in full: a share of the image's strongest
   * edges, so faint texture weighs less than a page's outline on the same photo.
   */
  strongEdge: number;
}

/** Weight of the opponent-colour planes against luminance (chroma noise is stronger). */
const CHROMA_WEIGHT = 0.8;
/** Edges count in full from this share of the 90th percentile of edge magnitudes. */
const STRONG_SHARE = 0.2;
/** Smallest Sobel magnitude that counts as an edge, on 0..255 planes after smoothing. */
const MIN_EDGE = 10;

/**
 * Smooths each colour plane, takes the Sobel gradient of the plane that changes most at each
 * pixel (a page differs from its background in brightness or in colour, not always both),
 * and thins the result to one-pixel ridges by non-maximum suppression across the edge.
 */
export function computeEdges(r: Raster): EdgeMap {
  const { width: w, height: h } = r;
  const n = w * h;
  const planes = colourPlanes(r).map((p) => smooth(p, w, h));
  const gx = new Float32Array(n);
  const gy = new Float32Array(n);
  const mag2 = new Float32Array(n);
  const weights = planes.map((_, p) => (p === 0 ? 1 : CHROMA_WEIGHT));
  for (let p = 0; p < planes.length; p++) sobelInto(planes[p], weights[p], p === 0, w, h, gx, gy, mag2);
  const magnitude = new Float32Array(n);
  for (let i = 0; i < n; i++) magnitude[i] = Math.sqrt(mag2[i]);
  const edge = suppressNonMaxima(gx, gy, magnitude, w, h);
  return { width: w, height: h, gx, gy, magnitude, edge, strongEdge: strongEdge(magnitude, edge) };
}

/**
 * Sobel gradient of one plane; where it is stronger than what is stored (or for the first
 * plane), it replaces it, its sign turned to agree with the stored luminance gradient so that
 * "page brighter than desk" keeps one polarity along a side.
 */
function sobelInto(
  v: Float32Array,
  weight: number,
  first: boolean,
  w: number,
  h: number,
  gx: Float32Array,
  gy: Float32Array,
  mag2: Float32Array,
): void {
  for (let y = 1; y < h - 1; y++) {
    for (let i = y * w + 1, end = y * w + w - 1; i < end; i++) {
      const a = v[i - w - 1];
      const c = v[i - w + 1];
      const g = v[i + w - 1];
      const l = v[i + w + 1];
      let sx = (c + 2 * v[i + 1] + l - a - 2 * v[i - 1] - g) * weight;
      let sy = (g + 2 * v[i + w] + l - a - 2 * v[i - w] - c) * weight;
      const m = sx * sx + sy * sy;
      if (first) {
        gx[i] = sx;
        gy[i] = sy;
        mag2[i] = m;
      } else if (m > mag2[i]) {
        if (sx * gx[i] + sy * gy[i] < 0) {
          sx = -sx;
          sy = -sy;
        }
        gx[i] = sx;
        gy[i] = sy;
        mag2[i] = m;
      }
    }
  }
}

function suppressNonMaxima(gx: Float32Array, gy: Float32Array, mag: Float32Array, w: number, h: number): Uint8Array {
  const edge = new Uint8Array(w * h);
  const tan22 = 0.4142;
  for (let y = 2; y < h - 2; y++) {
    for (let x = 2, i = y * w + 2; x < w - 2; x++, i++) {
      const m = mag[i];
      if (m < MIN_EDGE) continue;
      const ax = Math.abs(gx[i]);
      const ay = Math.abs(gy[i]);
      let step: number;
      if (ay <= ax * tan22) step = 1;
      else if (ax <= ay * tan22) step = w;
      else step = gx[i] * gy[i] > 0 ? w + 1 : w - 1;
      if (m >= mag[i - step] && m > mag[i + step]) edge[i] = 1;
    }
  }
  return edge;
}

function strongEdge(magnitude: Float32Array, edge: Uint8Array): number {
  let count = 0;
  for (let i = 0; i < edge.length; i++) count += edge[i];
  if (count === 0) return MIN_EDGE;
  // A typed array sorts numerically without a comparator call per step: several times faster.
  const values = new Float32Array(count);
  for (let i = 0, k = 0; i < edge.length; i++) if (edge[i]) values[k++] = magnitude[i];
  values.sort();
  return Math.max(MIN_EDGE, STRONG_SHARE * values[Math.floor(0.9 * (count - 1))]);
}

/** Separable [1 4 6 4 1]/16 blur (sigma about 1), edges clamped. */
function smooth(src: Float32Array, w: number, h: number): Float32Array {
  const tmp = new Float32Array(w * h);
  const out = new Float32Array(w * h);
  const clampX = (x: number) => (x < 0 ? 0 : x >= w ? w - 1 : x);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      const i = row + x;
      if (x >= 2 && x < w - 2) {
        tmp[i] = (src[i - 2] + 4 * src[i - 1] + 6 * src[i] + 4 * src[i + 1] + src[i + 2]) * 0.0625;
      } else {
        tmp[i] =
          (src[row + clampX(x - 2)] +
            4 * src[row + clampX(x - 1)] +
            6 * src[i] +
            4 * src[row + clampX(x + 1)] +
            src[row + clampX(x + 2)]) *
          0.0625;
      }
    }
  }
  for (let y = 0; y < h; y++) {
    const r0 = Math.max(0, y - 2) * w;
    const r1 = Math.max(0, y - 1) * w;
    const r2 = y * w;
    const r3 = Math.min(h - 1, y + 1) * w;
    const r4 = Math.min(h - 1, y + 2) * w;
    for (let x = 0; x < w; x++) {
      out[r2 + x] = (tmp[r0 + x] + 4 * tmp[r1 + x] + 6 * tmp[r2 + x] + 4 * tmp[r3 + x] + tmp[r4 + x]) * 0.0625;
    }
  }
  return out;
}
