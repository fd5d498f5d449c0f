/*
 * Checks quarter turns in two ways: pixel by pixel on a tiny gray image, then against the page
 * warp. The second check turns the outline before warping and the raster after it, and expects
 * both routes to give the same page within one level.
 */
import { describe, expect, it } from 'vitest';
import { Quad } from '../geometry/point';
import { addTurns, turnOutline } from '../geometry/turn-outline';
import { warpPage } from '../warp/warp-page';
import { rotateRaster } from './rotate';

/** 3 x 2 gray image [[1 2 3] [4 5 6]]. */
const small = { width: 3, height: 2, channels: 1 as const, data: Uint8Array.from([1, 2, 3, 4, 5, 6]) };

describe('quarter turns', () => {
  it.each([
    [0, 3, [1, 2, 3, 4, 5, 6]],
    [1, 2, [4, 1, 5, 2, 6, 3]],
    [2, 3, [6, 5, 4, 3, 2, 1]],
    [3, 2, [3, 6, 2, 5, 1, 4]],
  ] as const)('rotateRaster by %i turns clockwise', (turns, width, values) => {
    const out = rotateRaster(small, turns);
    expect(out.width).toBe(width);
    expect(Array.from(out.data)).toEqual(values);
  });

  it('straightening along a turned outline equals turning the straightened page', () => {
    const w = 40;
    const h = 30;
    // Smooth, so the sampling positions' rounding moves a value by one level at most.
    const data = new Uint8Array(w * h * 4).map((_, i) => ((i >> 2) % w) * 5 + Math.floor(i / 4 / w) * 3 + (i % 4));
    const photo = { width: w, height: h, channels: 4 as const, data };
    // Inside this outline the ramp peaks at 34 * 5 + 25 * 3 + 3 = 248. Towards the photo's far
    // corner it passes 255 and wraps (285 is stored as 29), which would no longer be smooth.
    const outline: Quad = [
      [5, 4],
      [34, 4],
      [34, 25],
      [5, 25],
    ];
    for (const turns of [1, 2, 3] as const) {
      const direct = warpPage(photo, turnOutline(outline, turns));
      const turned = rotateRaster(warpPage(photo, outline), turns);
      expect([direct.width, direct.height]).toEqual([turned.width, turned.height]);
      // Fixed-point stepping may round one level differently along another direction.
      expect(direct.data.every((v, i) => Math.abs(v - turned.data[i]) <= 1)).toBe(true);
    }
    // Sums wrap into 0..3 from both sides: 5 becomes 1, and -1 becomes 3, where a plain remainder
    // would stay negative.
    expect(addTurns(3, 2)).toBe(1);
    expect(addTurns(1, -2)).toBe(3);
  });
});
