import { Fft2d } from './fft2d';
import { TILE } from './page-cepstrum';

/** Each tile's border, read for context and thrown away: wider than any blur path's half. */
const MARGIN = 32;
/** The least noise-to-signal power, as a share of that at a quarter cycle a pixel. */
const LEAST_NOISE = 0.25;

/**
 * The image with a blur (`psf`, a tile-sized kernel as `blur-kernels` lays it out) taken out:
 * Wiener deconvolution, tile by tile (overlapping 512 x 512 tiles, whose borders are dropped),
 * since the blur of a shaken or defocused shot is the same across a page and a page-sized
 * transform would cost more for the same result.
 */
export function deconvolve(
  gray: Float32Array,
  width: number,
  height: number,
  psf: Float64Array,
  noiseToSignal: number,
): Float32Array {
  // The tile's side as a local: an imported binding read in the loops is a property look-up.
  const side = TILE;
  const fft = new Fft2d(side);
  const filter = wienerFilter(fft.forwardReal(psf), noiseToSignal);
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

/**
 * conj(H) / (|H|^2 + K), laid out like the half spectrum, K being `noiseToSignal` at a quarter
 * cycle a pixel and growing with the frequency: a page's power falls with the frequency while
 * the grain's stays flat. On the scan-fidelity photos this read better than a constant K (shakes
 * and defocus alike), and a K growing with the square as well as this. K keeps to a quarter of
 * that at least, so the zeros of a long path near the spectrum's centre amplify nothing wildly.
 * The filter is scaled to pass the zero frequency unchanged (the kernel sums to 1): K there
 * would otherwise darken flat paper and every tone by a share of K.
 */
function wienerFilter(h: Float64Array, noiseToSignal: number): Float64Array {
  const out = new Float64Array(h.length);
  const halfWidth = TILE / 2 + 1;
  const unitGain = 1 + noiseToSignal * LEAST_NOISE;
  for (let v = 0, k = 0; v < TILE; v++) {
    const fy = (v <= TILE / 2 ? v : TILE - v) / TILE;
    for (let u = 0; u < halfWidth; u++, k += 2) {
      const fx = u / TILE;
      const noise = noiseToSignal * Math.max(LEAST_NOISE, 4 * Math.sqrt(fx * fx + fy * fy));
      const d = (h[k] * h[k] + h[k + 1] * h[k + 1] + noise) / unitGain;
      out[k] = h[k] / d;
      out[k + 1] = -h[k + 1] / d;
    }
  }
  return out;
}

function clamp(i: number, n: number): number {
  return i < 0 ? 0 : i >= n ? n - 1 : i;
}
