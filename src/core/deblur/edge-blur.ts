import { gaussianBlur } from './gaussian-blur';

/** Smoothing before any gradient is taken: photo noise would otherwise pass for sharp edges. */
const PRESMOOTH = 1;
/** The second, known blur whose effect on the edges gives away the blur they already had. */
const REBLUR = 2;
/** Gradient directions tried, over half a turn: motion blur smears edges across one of them. */
const DIRECTIONS = 8;
/**
 * Share of pixels, the steepest along a direction, taken as that direction's edges: of tiles
 * chosen for their print, where edges are denser than over a whole page.
 */
const EDGE_SHARE = 0.03;
/** Blur beyond this many pixels is counted as this many: text is unreadable long before. */
const MOST_BLUR = 8;
const BINS = 512;
/** Pixels left out along each border: the blurs there see extended edges, not the page. */
const BORDER = 8;

/** A one-channel image, row by row. */
export interface GrayImage {
  data: Float32Array;
  width: number;
  height: number;
}

/** Gradients of one image before and after the known second blur, for the measure's passes. */
interface Gradients {
  d1: Float32Array;
  d2: Float32Array;
  width: number;
  height: number;
}

/**
 * How blurred a page's edges are: the Gaussian width (sigma, in pixels) of the blur along the
 * most blurred direction. A step edge blurred by s and blurred again by a known s0 keeps
 * s / sqrt(s^2 + s0^2) of its steepest gradient, so the ratio of the two gradients at the
 * page's steepest edges gives s. It is taken per direction because motion blur smears only
 * the edges across its path and leaves the others sharp, and as a median over the edges
 * because some edges of any page are soft. Paper grain and JPEG noise are smoothed away first
 * (and that smoothing taken off the result). `images` are pieces of one page (the whole page,
 * or tiles of it), measured together: their steepest edges are the page's.
 * For its figures on photos see `pageBlur`.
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
    return { d1, d2, width, height };
  });
  let most = 0;
  for (let k = 0; k < DIRECTIONS; k++) {
    const angle = (Math.PI * k) / DIRECTIONS;
    most = Math.max(most, blurAlong(gradients, Math.cos(angle), Math.sin(angle)));
  }
  return most;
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

/** The median blur of the steepest edges along direction (c, s). */
function blurAlong(gradients: Gradients[], c: number, s: number): number {
  // 8-bit luminance has gradients below 128 a pixel.
  const steep = new Uint32Array(BINS);
  const gradientBin = BINS / 128;
  let count = 0;
  for (const { d1, width, height } of gradients) {
    for (let y = BORDER; y < height - BORDER; y++) {
      for (let x = BORDER, i = y * width + BORDER; x < width - BORDER; x++, i++) {
        steep[Math.min(BINS - 1, (Math.abs(c * d1[2 * i] + s * d1[2 * i + 1]) * gradientBin) | 0)]++;
        count++;
      }
    }
  }
  let level = BINS - 1;
  for (let seen = 0, target = Math.max(1, count * EDGE_SHARE); level > 0; level--) {
    seen += steep[level];
    if (seen >= target) break;
  }
  // Too faint to be an edge of print: paper grain only.
  if (level < 2) return 0;
  const threshold = level / gradientBin;
  const blurs = new Uint32Array(BINS);
  const blurBin = BINS / MOST_BLUR;
  let edges = 0;
  for (const { d1, d2, width, height } of gradients) {
    for (let y = BORDER; y < height - BORDER; y++) {
      for (let x = BORDER, i = y * width + BORDER; x < width - BORDER; x++, i++) {
        const g1 = Math.abs(c * d1[2 * i] + s * d1[2 * i + 1]);
        if (g1 < threshold) continue;
        const g2 = Math.abs(c * d2[2 * i] + s * d2[2 * i + 1]);
        const ratio = g1 / Math.max(g2, 1e-6);
        const total = ratio > 1 ? REBLUR / Math.sqrt(ratio * ratio - 1) : MOST_BLUR;
        const own = Math.sqrt(Math.max(0, total * total - PRESMOOTH * PRESMOOTH));
        blurs[Math.min(BINS - 1, (own * blurBin) | 0)]++;
        edges++;
      }
    }
  }
  let k = 0;
  for (let seen = 0; k < BINS - 1; k++) {
    seen += blurs[k];
    if (seen * 2 >= edges) break;
  }
  return (k + 0.5) / blurBin;
}
