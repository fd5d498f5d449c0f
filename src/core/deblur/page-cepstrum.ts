import { Fft2d } from './fft2d';
import { printTiles } from './shake-tiles';

/** Side of the tiles whose spectra are looked at (and of the deconvolution's tiles). */
export const TILE = 512;
/** Farthest offset from the origin (down or across) the cepstrum is read at. */
export const REACH = 41;
/** Tiles whose spectra are averaged. */
const TILES = 4;

/**
 * The cepstrum (inverse transform of the log power spectrum) of the four tiles of the page
 * with the most print (`printTiles`), averaged: a blur multiplies every tile's spectrum by the same kernel spectrum, whose zeros
 * recur at a spacing set by the kernel's size and so show as negative dips at that distance
 * from the origin, where the page's own content spreads out. Tiles are windowed (Hann) so
 * their borders add no spectral lines; the transform is linear, so one inverse of the averaged
 * log spectra is the average of the tiles' cepstra. TILE x TILE values, row by row, the
 * origin at (0, 0) and negative offsets wrapped; only rows 0 to REACH are filled, the others
 * being their mirror images (read through `cepstrumAt`). Null when the page is smaller than a
 * tile.
 */
export function pageCepstrum(gray: Float32Array, width: number, height: number): Float64Array | null {
  if (width < TILE || height < TILE) return null;
  const fft = new Fft2d(TILE);
  const window = hann(TILE);
  // The mean of the logs is taken as the log of the product of the powers (far inside a
  // double's range): one logarithm a frequency, not one a tile.
  const power = fft.halfSpectrum().fill(1);
  const tile = new Float64Array(TILE * TILE);
  const spectrum = fft.halfSpectrum();
  const corners = printTiles(gray, width, height, TILE, TILES);
  for (const [x0, y0] of corners) {
    let mean = 0;
    for (let y = 0; y < TILE; y++) for (let x = 0; x < TILE; x++) mean += gray[(y0 + y) * width + x0 + x];
    mean /= TILE * TILE;
    for (let y = 0; y < TILE; y++) {
      for (let x = 0; x < TILE; x++)
        tile[y * TILE + x] = (gray[(y0 + y) * width + x0 + x] - mean) * window[y] * window[x];
    }
    fft.forwardReal(tile, spectrum);
    for (let k = 0; k < spectrum.length; k += 2) {
      power[k] *= spectrum[k] * spectrum[k] + spectrum[k + 1] * spectrum[k + 1] + 1e-3;
    }
  }
  const logPower = fft.halfSpectrum();
  for (let k = 0; k < power.length; k += 2) logPower[k] = Math.log(power[k]) / corners.length;
  return fft.inverseReal(logPower, undefined, 0, REACH + 1);
}

/**
 * The cepstrum's value at offset (dx, dy) from the origin, |dx| and |dy| at most REACH; a real
 * image's cepstrum is the same at (-dx, -dy).
 */
export function cepstrumAt(cepstrum: Float64Array, dx: number, dy: number): number {
  return dy < 0 ? cepstrum[-dy * TILE + ((TILE - dx) % TILE)] : cepstrum[dy * TILE + ((dx + TILE) % TILE)];
}

/** The cepstrum's mean over the ring of pixels whose distance from the origin rounds to `radius`. */
export function ringMean(cepstrum: Float64Array, radius: number): number {
  let sum = 0;
  let count = 0;
  for (let dy = -radius - 1; dy <= radius + 1; dy++) {
    for (let dx = -radius - 1; dx <= radius + 1; dx++) {
      if (Math.round(Math.hypot(dx, dy)) !== radius) continue;
      sum += cepstrumAt(cepstrum, dx, dy);
      count++;
    }
  }
  return sum / count;
}

function hann(n: number): Float64Array {
  return Float64Array.from({ length: n }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
}
