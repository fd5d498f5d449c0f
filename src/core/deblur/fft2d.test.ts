/*
 * Checks the fast transform against slow arithmetic done straight from the definitions. Seeded
 * random tiles go forward and are compared with a direct sum, then go back and are compared with
 * the tile itself. Further cases cover spectrum products, the shortcuts for repeated and partial
 * rows, and refused sizes. Since inverseReal overwrites its input, a spectrum has to be checked
 * before it is inverted.
 */
import { describe, expect, it } from 'vitest';
import { Fft2d } from './fft2d';

/** The transform by its definition: sum over the tile of t(x, y) e^(-2 pi i (u x + v y) / n). */
function dft(tile: Float64Array, n: number): Float64Array {
  // Holds all n columns, interleaved (re, im). The four nested loops cost n^4 terms, about a
  // million at n = 32, so sides stay small.
  const out = new Float64Array(2 * n * n);
  for (let v = 0; v < n; v++) {
    for (let u = 0; u < n; u++) {
      let re = 0;
      let im = 0;
      for (let y = 0; y < n; y++) {
        for (let x = 0; x < n; x++) {
          const angle = (-2 * Math.PI * (u * x + v * y)) / n;
          re += tile[y * n + x] * Math.cos(angle);
          im += tile[y * n + x] * Math.sin(angle);
        }
      }
      out[2 * (v * n + u)] = re;
      out[2 * (v * n + u) + 1] = im;
    }
  }
  return out;
}

function randomTile(n: number, seed: number): Float64Array {
  return Float64Array.from({ length: n * n }, () => {
    // Seeded, so a failing tile comes back the same on every run.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed / 0x7fffffff) * 255;
  });
}

function largestDifference(a: Float64Array, b: Float64Array): number {
  // A `b` shorter than `a` yields NaN, which fails the callers' bounds.
  return a.reduce((most, value, i) => Math.max(most, Math.abs(value - b[i])), 0);
}

describe('2-D FFT', () => {
  it.each([2, 4, 8, 16, 32])('gives the transform of a real %i x %i tile and takes it back', (n) => {
    const tile = randomTile(n, n);
    const fft = new Fft2d(n);
    const spectrum = fft.forwardReal(tile);
    const full = dft(tile, n);
    // Only the non-negative column frequencies are kept; the rest are their conjugates.
    const kept = new Float64Array(spectrum.length);
    // For n = 4 each row keeps its first 3 of 4 complex values: row 1 copies 8..13 to 6..11.
    for (let v = 0; v < n; v++) kept.set(full.subarray(2 * v * n, 2 * (v * n + fft.halfWidth)), 2 * v * fft.halfWidth);
    // The bound grows with n * n * 255, the largest sum a spectrum value can reach; the inverse
    // divides by n * n, so its bound doesn't.
    expect(largestDifference(spectrum, kept)).toBeLessThan(1e-6 * n * n * 255);
    expect(largestDifference(fft.inverseReal(spectrum), tile)).toBeLessThan(1e-9 * 255);
  });

  it('takes a product of real spectra back to the circular convolution', () => {
    const n = 16;
    const a = randomTile(n, 3);
    const kernel = new Float64Array(n * n);
    kernel[0] = 0.5;
    kernel[1] = 0.25; // one to the right
    kernel[(n - 1) * n] = 0.25; // one up, wrapping
    const fft = new Fft2d(n);
    const sa = fft.forwardReal(a);
    const sk = fft.forwardReal(kernel);
    for (let k = 0; k < sa.length; k += 2) {
      // Held back because the imaginary part still needs the old sa[k].
      const re = sa[k] * sk[k] - sa[k + 1] * sk[k + 1];
      sa[k + 1] = sa[k] * sk[k + 1] + sa[k + 1] * sk[k];
      sa[k] = re;
    }
    const out = fft.inverseReal(sa);
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const expected = 0.5 * a[y * n + x] + 0.25 * a[y * n + ((x - 1 + n) % n)] + 0.25 * a[((y + 1) % n) * n + x];
        expect(out[y * n + x]).toBeCloseTo(expected, 9);
      }
    }
  });

  // Tiles hanging over an image's foot repeat its last row; parts of a result may be all that is used.
  it.each([
    [1, 0, 16],
    [7, 3, 4],
    [8, 8, 9],
    [15, 0, 1],
    [16, 5, 16],
  ])('gives the same spectrum for rows past %i repeated, and rows %i to %i of the tile back', (rows, from, to) => {
    const n = 16;
    const tile = randomTile(n, rows);
    // With 7 rows, row 6 is copied into rows 7 to 15.
    for (let y = rows; y < n; y++) tile.copyWithin(y * n, (rows - 1) * n, rows * n);
    const fft = new Fft2d(n);
    const spectrum = fft.forwardReal(tile, undefined, rows);
    expect(largestDifference(spectrum, fft.forwardReal(tile))).toBeLessThan(1e-9 * 255);
    // Rows are inverted in pairs, so 3 to 4 starts at row 2; only the requested rows are compared.
    const back = fft.inverseReal(spectrum, undefined, from, to);
    expect(largestDifference(back.subarray(from * n, to * n), tile.subarray(from * n, to * n))).toBeLessThan(
      1e-9 * 255,
    );
  });

  it('refuses a side that is not a power of two', () => {
    // 12 & 11 is 8, not zero, so the constructor throws.
    expect(() => new Fft2d(12)).toThrow();
  });
});
