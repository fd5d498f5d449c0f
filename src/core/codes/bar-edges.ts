import type { GrayImage } from '../image/grayscale';

/** A straight scan line: its start, its unit direction, and the unit direction of the bars it crosses. */
export interface ScanLine {
  x: number;
  y: number;
  ux: number;
  uy: number;
  /** Along the bars: each sample averages a short stretch this way, which evens out noise. */
  nx: number;
  ny: number;
  length: number;
}

/** Samples a pixel apart: a third of a pixel resolves 1.5-pixel modules. */
export const SAMPLE_STEP = 1 / 3;
/**
 * Each sample is the mean of 2 HALF_BAR + 1 points a pixel apart along the bars: 7 points
 * even out sensor noise and stay within the bars of a short code (synthetic labels: 5 points
 * read 39 and 44 of 60 Code 128 photos, 7 points 43 and 46; EAN-13 58 and 60 -> 60 and 60).
 */
const HALF_BAR = 3;
/**
 * An edge must be at least this share of the strongest edge within WINDOW pixels: in blurred
 * fine modules a one-module space between bars keeps only a fraction of the contrast a wide
 * one has, while noise on a flat bar or space stays well below.
 */
const EDGE_SHARE = 0.12;
const WINDOW = 24;
/** And at least this many grey levels a pixel, so flat paper gives no edges. */
const MIN_SLOPE = 3;

/**
 * The brightness along a scan line, a sample every `step` pixels (bilinear, white outside
 * the picture), each the mean of 2 `halfBar` + 1 points a pixel apart along the bars.
 */
export function lineProfile(gray: GrayImage, line: ScanLine, step = SAMPLE_STEP, halfBar = HALF_BAR): Float32Array {
  const { width, height, data } = gray;
  const count = Math.max(0, Math.floor(line.length / step));
  const out = new Float32Array(count);
  for (let s = 0; s < count; s++) {
    const t = s * step;
    let sum = 0;
    for (let k = -halfBar; k <= halfBar; k++) {
      const x = line.x + t * line.ux + k * line.nx;
      const y = line.y + t * line.uy + k * line.ny;
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= width || y0 + 1 >= height) {
        sum += 255;
        continue;
      }
      const fx = x - x0;
      const fy = y - y0;
      const i = y0 * width + x0;
      const top = data[i] + (data[i + 1] - data[i]) * fx;
      const bottom = data[i + width] + (data[i + width + 1] - data[i + width]) * fx;
      sum += top + (bottom - top) * fy;
    }
    out[s] = sum / (2 * halfBar + 1);
  }
  return out;
}

/**
 * The edges along a profile, in pixels from its start, to a fraction of a pixel: where the
 * brightness changes fastest (the peak of its slope, fitted by a parabola), alternately from
 * light to dark (a bar begins) and back, the first from light to dark. Peaks of slope stay
 * apart where thresholding would merge blurred fine modules.
 */
export function barEdges(raw: Float32Array, smoothing: number): number[] {
  // Smoothed wider, the profile has no detail finer than the smoothing: every other or third
  // sample is enough, and edges are found about as fast whatever the smoothing.
  const every = Math.max(1, Math.min(3, Math.floor(smoothing / (2 * SAMPLE_STEP))));
  const profile = decimate(smooth(raw, smoothing / SAMPLE_STEP), every);
  const step = SAMPLE_STEP * every;
  const n = profile.length;
  const slope = new Float32Array(n);
  for (let i = 1; i < n - 1; i++) slope[i] = (profile[i + 1] - profile[i - 1]) / (2 * step);
  const strongest = windowMaxAbs(slope, Math.round(WINDOW / step));
  const edges: number[] = [];
  let lastSign = 1;
  let lastStrength = 0;
  for (let i = 2; i < n - 2; i++) {
    const s = slope[i];
    const a = Math.abs(s);
    const peak = s < 0 ? s <= slope[i - 1] && s < slope[i + 1] : s >= slope[i - 1] && s > slope[i + 1];
    if (!peak || a < MIN_SLOPE || a < EDGE_SHARE * strongest[i]) continue;
    const sign = s < 0 ? -1 : 1;
    const denominator = slope[i - 1] - 2 * s + slope[i + 1];
    const offset = denominator === 0 ? 0 : (0.5 * (slope[i - 1] - slope[i + 1])) / denominator;
    const at = (i + offset) * step;
    if (sign === lastSign) {
      // Two peaks the same way round: the stronger one is the edge (the first must fall).
      if (edges.length > 0 && a > lastStrength) {
        edges[edges.length - 1] = at;
        lastStrength = a;
      }
      continue;
    }
    edges.push(at);
    lastSign = sign;
    lastStrength = a;
  }
  return edges;
}

/** The largest |value| within `radius` samples of each sample (a running maximum in blocks). */
function windowMaxAbs(values: Float32Array, radius: number): Float32Array {
  const n = values.length;
  const block = radius + 1;
  const blocks = Math.ceil(n / block);
  const blockMax = new Float32Array(blocks);
  for (let i = 0; i < n; i++) {
    const b = Math.floor(i / block);
    blockMax[b] = Math.max(blockMax[b], Math.abs(values[i]));
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const b = Math.floor(i / block);
    out[i] = Math.max(blockMax[b], b > 0 ? blockMax[b - 1] : 0, b + 1 < blocks ? blockMax[b + 1] : 0);
  }
  return out;
}

/**
 * The profile smoothed about as a Gaussian of `sigma` samples would: a running mean applied
 * twice (a triangle), whose cost does not grow with the width.
 */
function smooth(values: Float32Array, sigma: number): Float32Array {
  // Two means of 2r + 1 samples have a variance of 2 r (r + 1) / 3.
  const r = Math.max(1, Math.round((Math.sqrt(1 + 6 * sigma * sigma) - 1) / 2));
  return runningMean(runningMean(values, r), r);
}

function decimate(values: Float32Array, every: number): Float32Array {
  if (every === 1) return values;
  const out = new Float32Array(Math.floor(values.length / every));
  for (let i = 0; i < out.length; i++) out[i] = values[i * every];
  return out;
}

function runningMean(values: Float32Array, r: number): Float32Array {
  const n = values.length;
  const out = new Float32Array(n);
  let sum = 0;
  for (let k = -r; k <= r; k++) sum += values[Math.min(n - 1, Math.max(0, k))];
  for (let i = 0; i < n; i++) {
    out[i] = sum / (2 * r + 1);
    sum += values[Math.min(n - 1, i + r + 1)] - values[Math.max(0, i - r)];
  }
  return out;
}
