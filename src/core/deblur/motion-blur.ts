import { Fft2d } from './fft2d';

/** Side of the tiles whose spectra are looked at. */
export const TILE = 512;
/** Shortest and longest blur path looked for, in pixels. */
const SHORTEST = 3;
const LONGEST = 40;
/**
 * How far below zero the cepstrum must dip for the dip to be taken as the blur's path. On blurred
 * pages of the scan-fidelity photos a dip weaker than this was as often text structure as blur,
 * and a wrong path makes a page worse than no deblurring.
 */
const STRONG_DIP = -0.015;

/** A straight blur path: the page was smeared along (dx, dy) and back by as much again. */
export interface MotionBlur {
  dx: number;
  dy: number;
  /** The cepstrum's dip at the path's end (more negative: more certain). */
  dip: number;
}

/**
 * The path of a camera shake, from the cepstrum (inverse transform of the log power spectrum)
 * of four tiles of the page: smearing along a path of length L multiplies the spectrum by a
 * sinc whose zeros recur every 1/L along the path's direction, which shows in the cepstrum as
 * a negative dip at (dx, dy), the path itself. Tiles are windowed (Hann) so their borders add
 * no spectral lines; averaging four steadies the dip. Only call this on a page already known
 * to be blurred: on sharp pages the character pitch and line spacing make dips as deep.
 * Null when the page is smaller than a tile or no dip is strong enough.
 */
export function estimateMotionBlur(gray: Float32Array, width: number, height: number): MotionBlur | null {
  if (width < TILE || height < TILE) return null;
  const fft = new Fft2d(TILE);
  const window = hann(TILE);
  // The tiles' log power spectra, averaged: the transform is linear, so one inverse of the
  // average is the average of the tiles' cepstra. The mean of the logs is taken as the log of
  // the product of the powers (far inside a double's range): one logarithm a frequency, not four.
  const power = fft.halfSpectrum().fill(1);
  const tile = new Float64Array(TILE * TILE);
  const spectrum = fft.halfSpectrum();
  for (const [cx, cy] of [
    [width / 4, height / 4],
    [(3 * width) / 4, height / 4],
    [width / 4, (3 * height) / 4],
    [(3 * width) / 4, (3 * height) / 4],
  ]) {
    const x0 = Math.max(0, Math.min(width - TILE, Math.round(cx - TILE / 2)));
    const y0 = Math.max(0, Math.min(height - TILE, Math.round(cy - TILE / 2)));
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
  for (let k = 0; k < power.length; k += 2) logPower[k] = Math.log(power[k]) / 4;
  // Only the rows of paths looked for are needed.
  const cepstrum = fft.inverseReal(logPower, undefined, 0, LONGEST + 1);
  let best: MotionBlur | null = null;
  // Half the plane: the cepstrum of a real image is symmetric about the origin.
  for (let dy = 0; dy <= LONGEST; dy++) {
    for (let dx = -LONGEST; dx <= LONGEST; dx++) {
      const r = Math.hypot(dx, dy);
      if (r < SHORTEST || r > LONGEST || (dy === 0 && dx < 0)) continue;
      const dip = cepstrum[dy * TILE + ((dx + TILE) % TILE)];
      if (dip < STRONG_DIP && (!best || dip < best.dip)) best = { dx, dy, dip };
    }
  }
  return best;
}

function hann(n: number): Float64Array {
  return Float64Array.from({ length: n }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
}
