import { gaussianBlur } from './gaussian-blur';

/** Smoothing before any gradient is taken: photo noise would otherwise pass for sharp edges. */
const PRESMOOTH = 1;
/** The second, known blur whose effect on the edges gives away the blur they already had. */
const REBLUR = 2;
/** Ways an edge may face, over half a turn: motion blur smears the edges facing along its path. */
const DIRECTIONS = 8;
/** Blur beyond this many pixels is counted as this many: text is unreadable long before. */
const MOST_BLUR = 8;
const BINS = 512;
/** 8-bit luminance has gradients below 128 a pixel (after the smoothing, well below). */
const STEEPEST = 128;
/** Pixels left out along each border: the blurs there see extended edges, not the page. */
const BORDER = 8;
/** Share of the pixels, the least steep, taken to be bare paper: their steepness is the grain's. */
const GRAIN_SHARE = 0.1;
/**
 * An edge crest this many times steeper than the grain is print. On the scan-fidelity photos
 * 3 and 4 told the pages alike (the lowest blurred page at 0.37 and 0.33); at 6 the edges
 * across a shake of grainy pages began to fall below it (that page at 0.20).
 */
const GRAIN_MARGIN = 4;
/** Gradients below this (grey levels a pixel) are no edge even on a page without grain. */
const FAINTEST = 1;
/** A way needs this many edge crests to be measured: fewer say more about the print than the blur. */
const FEWEST_CRESTS = 40;
/** Share of a way's crests, the steepest, that sets its top steepness. */
const TOP_SHARE = 0.05;
/**
 * Crests at least this share of their way's top steepness are measured. Fainter crests are
 * often print next to other print (a letter's top beside its ascender), which the second blur
 * spreads into one edge and so reads as blurred: on a noiseless page of sharp letters, crests
 * from half the top read a blur of 1.4 px where the top's read none. On the scan-fidelity
 * photos, from 0.7 of the top sharp pages measured 0.01 and blurred ones at least 0.33; from
 * half the top, sharp pages up to 0.40.
 */
const STEEP_SHARE = 0.7;

/** A one-channel image, row by row. */
export interface GrayImage {
  data: Float32Array;
  width: number;
  height: number;
}

/** Gradients of one image before and after the known second blur, and the first's steepness. */
interface Gradients {
  d1: Float32Array;
  d2: Float32Array;
  steepness: Float32Array;
  width: number;
  height: number;
}

/**
 * How blurred a page's edges are: the Gaussian width (sigma, in pixels) of the blur across the
 * edges facing the most blurred way. A step edge blurred by s and blurred again by a known s0
 * keeps s / sqrt(s^2 + s0^2) of its steepest gradient, so the ratio of the two gradients at an
 * edge's crest gives s. Only crests count (pixels at least as steep as their two neighbours
 * across the edge) standing well above the photo's grain, sorted by the way they face: motion
 * blur smears only the edges across its path, and an edge read along another direction than its
 * own (a sharp rule slightly aslant, read across the shake) passes for sharp, as grain does.
 * Each way gives the median blur of its steepest crests (some edges of any page are soft), the
 * page its most blurred way. Paper grain and JPEG noise are smoothed away first (and that
 * smoothing taken off the result). `images` are pieces of one page (the whole page, or
 * tiles of it), measured together: their edges are the page's. For its figures see `pageBlur`.
 */
export function edgeBlur(images: GrayImage[]): number {
  const measured = images.filter(({ width, height }) => width > 2 * BORDER + 2 && height > 2 * BORDER + 2);
  if (!measured.length) return 0;
  const gradients = measured.map(({ data, width, height }): Gradients => {
    const once = gaussianBlur(data, width, height, PRESMOOTH);
    const twice = gaussianBlur(once, width, height, REBLUR);
    const d1 = new Float32Array(data.length * 2);
    const d2 = new Float32Array(data.length * 2);
    centralDifferences(once, width, height, d1);
    centralDifferences(twice, width, height, d2);
    const steepness = new Float32Array(data.length);
    for (let i = 0; i < steepness.length; i++) steepness[i] = Math.sqrt(d1[2 * i] ** 2 + d1[2 * i + 1] ** 2);
    return { d1, d2, steepness, width, height };
  });
  const floor = Math.max(FAINTEST, GRAIN_MARGIN * grainLevel(gradients));
  return mostBlurredWay(edgeCrests(gradients, floor));
}

/** Edge crests steeper than `floor`: the way each faces, its steepness and the blur it reads. */
interface Crests {
  way: Uint8Array;
  steepness: Float32Array;
  blur: Float32Array;
  count: number;
}

function edgeCrests(gradients: Gradients[], floor: number): Crests {
  const size = gradients.reduce((total, { steepness }) => total + steepness.length, 0);
  const crests: Crests = {
    way: new Uint8Array(size),
    steepness: new Float32Array(size),
    blur: new Float32Array(size),
    count: 0,
  };
  for (const { d1, d2, steepness, width, height } of gradients) {
    for (let y = BORDER; y < height - BORDER; y++) {
      for (let x = BORDER, i = y * width + BORDER; x < width - BORDER; x++, i++) {
        const g1 = steepness[i];
        if (g1 < floor) continue;
        const cx = d1[2 * i] / g1;
        const cy = d1[2 * i + 1] / g1;
        const across = Math.round(cx) + Math.round(cy) * width;
        if (g1 < steepness[i + across] || g1 < steepness[i - across]) continue;
        const ratio = g1 / Math.max(Math.abs(cx * d2[2 * i] + cy * d2[2 * i + 1]), 1e-6);
        const total = ratio > 1 ? REBLUR / Math.sqrt(ratio * ratio - 1) : MOST_BLUR;
        const k = crests.count++;
        crests.way[k] = (Math.round((Math.atan2(cy, cx) * DIRECTIONS) / Math.PI) + DIRECTIONS) % DIRECTIONS;
        crests.steepness[k] = g1;
        crests.blur[k] = Math.min(MOST_BLUR, Math.sqrt(Math.max(0, total * total - PRESMOOTH * PRESMOOTH)));
      }
    }
  }
  return crests;
}

/**
 * The median blur of the steepest crests facing each way (those at least STEEP_SHARE as steep
 * as the way's top, the steepness TOP_SHARE of its crests reach), the most of the ways with
 * FEWEST_CRESTS at least.
 */
function mostBlurredWay({ way, steepness, blur, count }: Crests): number {
  const steep = Array.from({ length: DIRECTIONS }, () => new Uint32Array(BINS));
  const totals = new Uint32Array(DIRECTIONS);
  for (let k = 0; k < count; k++) {
    steep[way[k]][Math.min(BINS - 1, ((steepness[k] * BINS) / STEEPEST) | 0)]++;
    totals[way[k]]++;
  }
  const levels = steep.map((counts, w) => {
    let top = BINS - 1;
    for (let seen = counts[top]; seen < totals[w] * TOP_SHARE;) seen += counts[--top];
    return (top * STEEP_SHARE * STEEPEST) / BINS;
  });
  const blurs = Array.from({ length: DIRECTIONS }, () => new Uint32Array(BINS));
  const kept = new Uint32Array(DIRECTIONS);
  for (let k = 0; k < count; k++) {
    if (steepness[k] < levels[way[k]]) continue;
    blurs[way[k]][Math.min(BINS - 1, ((blur[k] * BINS) / MOST_BLUR) | 0)]++;
    kept[way[k]]++;
  }
  let most = 0;
  for (let w = 0; w < DIRECTIONS; w++) {
    if (totals[w] < FEWEST_CRESTS) continue;
    let bin = 0;
    for (let seen = blurs[w][0]; seen * 2 < kept[w];) seen += blurs[w][++bin];
    most = Math.max(most, ((bin + 0.5) * MOST_BLUR) / BINS);
  }
  return most;
}

/** The steepness below which GRAIN_SHARE of the pixels lie (every other row and column). */
function grainLevel(gradients: Gradients[]): number {
  const counts = new Uint32Array(BINS);
  let total = 0;
  for (const { steepness, width, height } of gradients) {
    for (let y = BORDER; y < height - BORDER; y += 2) {
      for (let x = BORDER, i = y * width + BORDER; x < width - BORDER; x += 2, i += 2) {
        counts[Math.min(BINS - 1, ((steepness[i] * BINS) / STEEPEST) | 0)]++;
        total++;
      }
    }
  }
  let bin = 0;
  for (let seen = counts[0]; seen < total * GRAIN_SHARE;) seen += counts[++bin];
  return ((bin + 1) * STEEPEST) / BINS;
}

/** Horizontal and vertical gradients, interleaved, by central differences (0 on the border). */
function centralDifferences(v: Float32Array, width: number, height: number, out: Float32Array): void {
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1, i = y * width + 1; x < width - 1; x++, i++) {
      out[2 * i] = (v[i + 1] - v[i - 1]) / 2;
      out[2 * i + 1] = (v[i + width] - v[i - width]) / 2;
    }
  }
}
