import { describe, expect, it } from 'vitest';
import { diskPsf, linePsf } from './blur-kernels';
import { deconvolve } from './wiener';

/** Print-like noise: a gray image of random levels, blocky so it has edges. */
function noisyImage(width: number, height: number, seed: number): Float32Array {
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      out[y * width + x] = (x >> 2) % 3 === 0 ? (seed / 0x7fffffff) * 255 : 200;
    }
  }
  return out;
}

function bytesOf(values: Float32Array): Buffer {
  return Buffer.from(values.buffer, values.byteOffset, values.byteLength);
}

describe('deconvolution', () => {
  // Tiles hanging over the foot see its last row repeated; a taller image with that row
  // repeated below must give the same rows back, to the bit.
  it.each([
    [700, 1100],
    [450, 900],
    [1000, 1001],
  ])('treats the rows past the foot of a %i-row image as its last row repeated', (height, taller) => {
    const width = 530;
    const image = noisyImage(width, height, height);
    const extended = new Float32Array(width * taller);
    extended.set(image);
    for (let y = height; y < taller; y++) extended.copyWithin(y * width, (height - 1) * width, height * width);
    const psf = linePsf(7, 3);
    const out = deconvolve(image, width, height, psf, 0.03);
    const fromTaller = deconvolve(extended, width, taller, psf, 0.03).subarray(0, width * height);
    expect(bytesOf(out).equals(bytesOf(fromTaller))).toBe(true);
  });

  // The noise term must not dim what carries no detail: flat paper keeps its level and a wide
  // field keeps its mean, whatever the kernel and noise level.
  it.each([
    ['a shake', linePsf(9, 4), 0.03],
    ['a disk', diskPsf(3.5), 0.06],
  ])('keeps the level of flat paper and the mean of a page under %s', (_, psf, noise) => {
    const width = 600;
    const height = 520;
    const flat = new Float32Array(width * height).fill(200);
    const out = deconvolve(flat, width, height, psf, noise);
    expect(out.reduce((worst, v) => Math.max(worst, Math.abs(v - 200)), 0)).toBeLessThan(1e-3);
    const page = noisyImage(width, height, 7);
    const sharp = deconvolve(page, width, height, psf, noise);
    const mean = (values: Float32Array) => values.reduce((sum, v) => sum + v, 0) / values.length;
    expect(Math.abs(mean(sharp) - mean(page))).toBeLessThan(0.5);
  });
});
