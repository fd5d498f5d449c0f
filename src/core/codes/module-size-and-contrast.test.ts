import { describe, expect, it } from 'vitest';
import type { GrayImage } from '../image/grayscale';
import { softenedBinary } from './local-contrast';
import { moduleSize } from './module-size';

/** Vertical bars of `module`-pixel modules (pattern repeated), light 200 and dark 60, plus `ramp` * x / width. */
function bars(pattern: number[], module: number, ramp: number): GrayImage {
  const width = 400;
  const height = 60;
  const data = new Uint8Array(width * height);
  for (let x = 0; x < width; x++) {
    const dark = pattern[Math.floor(x / module) % pattern.length] === 1;
    const value = Math.min(255, (dark ? 60 : 200) * 0.5 + (ramp * x) / width);
    for (let y = 0; y < height; y++) data[y * width + x] = value;
  }
  return { width, height, data };
}

describe('moduleSize', () => {
  it.each([2, 3, 5, 8])('measures %i-pixel modules of a bar pattern', (module) => {
    const found = moduleSize(bars([1, 0, 1, 1, 0, 0, 0, 1, 0, 1, 1, 1, 0, 0], module, 0));
    expect(Math.abs(found - module)).toBeLessThanOrEqual(1);
  });
});

describe('softenedBinary', () => {
  it('keeps bars and spaces apart under glare that a single threshold cannot', () => {
    // The right end is brighter in its bars than the left end in its spaces.
    const pattern = [1, 0, 1, 1, 0, 0];
    const glared = bars(pattern, 4, 200);
    const row = (img: GrayImage) => Array.from(img.data.subarray(30 * img.width, 31 * img.width));
    expect(row(glared)[396]).toBeGreaterThan(row(glared)[0 * 4 + 4]); // a bar at the right, a space at the left
    const out = row(softenedBinary(glared, 4));
    const expected = row(bars(pattern, 4, 0)).map((v) => (v < 100 ? 0 : 255));
    // Pixels next to an edge may go either way.
    const inner = expected.filter((_, x) => x % 4 !== 0 && x % 4 !== 3 && x > 8 && x < 392);
    const got = out.filter((_, x) => x % 4 !== 0 && x % 4 !== 3 && x > 8 && x < 392);
    expect(got).toEqual(inner);
  });
});
