import { Fft2d } from './fft2d';
import { MotionBlur, TILE } from './motion-blur';

/** Each tile's border, read for context and thrown away: wider than any blur path's half. */
const MARGIN = 32;
/**
 * Noise-to-signal power the Wiener filter assumes. Lower sharpens more and amplifies the photo's
 * grain more: on the scan-fidelity photos 0.003 and 0.01 turned blurred pages into noise, 0.03
 * read best, 0.1 gave back less of the lost detail.
 */
const NOISE_TO_SIGNAL = 0.03;
/** Points along the blur path spread onto the kernel's pixels: many more than the path is long. */
const PATH_SAMPLES = 200;

/**
 * The image with a straight motion blur taken out: Wiener deconvolution, tile by tile
 * (overlapping 512 x 512 tiles, whose borders are dropped), since the blur of a hand-held shot
 * is the same across a page and a page-sized transform would cost more for the same result.
 */
export function deconvolveMotion(gray: Float32Array, width: number, height: number, blur: MotionBlur): Float32Array {
  // The tile's side as a local: an imported binding read in the loops is a property look-up.
  const side = TILE;
  const fft = new Fft2d(side);
  const filter = wienerFilter(fft.forwardReal(linePsf(blur)));
  const out = new Float32Array(gray.length);
  const tile = new Float64Array(side * side);
  const spectrum = fft.halfSpectrum();
  const sharp = new Float64Array(side * side);
  const columns = new Int32Array(side);
  const step = side - 2 * MARGIN;
  for (let y0 = 0; y0 < height; y0 += step) {
    for (let x0 = 0; x0 < width; x0 += step) {
      // Rows past the image's foot repeat its last row: the transform reads the first pair of them,
      // and only the rows kept are transformed back.
      const rows = height - (y0 - MARGIN);
      const kept = Math.min(step, height - y0);
      const left = x0 - MARGIN;
      const inside = left >= 0 && left + side <= width;
      for (let x = 0; x < side; x++) columns[x] = clamp(left + x, width);
      for (let y = 0, t = 0; y < Math.min(side, rows + 2); y++, t += side) {
        const row = clamp(y0 - MARGIN + y, height) * width;
        if (inside) tile.set(gray.subarray(row + left, row + left + side), t);
        else for (let x = 0; x < side; x++) tile[t + x] = gray[row + columns[x]];
      }
      fft.forwardReal(tile, spectrum, rows);
      for (let k = 0; k < spectrum.length; k += 2) {
        const re = spectrum[k];
        const im = spectrum[k + 1];
        spectrum[k] = re * filter[k] - im * filter[k + 1];
        spectrum[k + 1] = re * filter[k + 1] + im * filter[k];
      }
      fft.inverseReal(spectrum, sharp, MARGIN, MARGIN + kept);
      const across = Math.min(step, width - x0);
      for (let y = 0; y < kept; y++) {
        const from = (y + MARGIN) * side + MARGIN;
        const to = (y0 + y) * width + x0;
        for (let x = 0; x < across; x++) out[to + x] = sharp[from + x];
      }
    }
  }
  return out;
}

/** conj(H) / (|H|^2 + K), laid out like the half spectrum. */
function wienerFilter(h: Float64Array): Float64Array {
  const out = new Float64Array(h.length);
  for (let k = 0; k < h.length; k += 2) {
    const d = h[k] * h[k] + h[k + 1] * h[k + 1] + NOISE_TO_SIGNAL;
    out[k] = h[k] / d;
    out[k + 1] = -h[k + 1] / d;
  }
  return out;
}

/** The blur path as a tile-sized kernel centred on the origin (wrapping), summing to 1. */
function linePsf({ dx, dy }: MotionBlur): Float64Array {
  const psf = new Float64Array(TILE * TILE);
  for (let i = 0; i < PATH_SAMPLES; i++) {
    const t = i / (PATH_SAMPLES - 1) - 0.5;
    const x = t * dx;
    const y = t * dy;
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    splat(psf, x0, y0, (1 - fx) * (1 - fy));
    splat(psf, x0 + 1, y0, fx * (1 - fy));
    splat(psf, x0, y0 + 1, (1 - fx) * fy);
    splat(psf, x0 + 1, y0 + 1, fx * fy);
  }
  return psf;
}

function splat(psf: Float64Array, x: number, y: number, weight: number): void {
  psf[((y + TILE) % TILE) * TILE + ((x + TILE) % TILE)] += weight / PATH_SAMPLES;
}

function clamp(i: number, n: number): number {
  return i < 0 ? 0 : i >= n ? n - 1 : i;
}
