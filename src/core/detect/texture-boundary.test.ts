/*
 * Checks on hand-built edge maps how far texture stops at a stretch. Each case picks which rows
 * are busy left and right of a vertical side at x = 20, and the share is then computed from that
 * map. With the inside to the right, the inner band covers x = 22 to 26 and the outer x = 14 to
 * 18.
 */
import { describe, expect, it } from 'vitest';
import { Point } from '../geometry/point';
import { EdgeMap } from './edges';
import { quietInsideShare, textureStopsAlong } from './texture-boundary';

/**
 * A 40 x 40 edge map whose pixels left and right of x = 20 are edges as asked: texture (edges
 * turned every way) every third column, or a line along the side at x = 15.
 */
function edgeMap(busyLeft: (y: number) => boolean, busyRight: (y: number) => boolean, lineAt?: number): EdgeMap {
  const w = 40;
  const h = 40;
  const edge = new Uint8Array(w * h);
  const gx = new Float32Array(w * h);
  const gy = new Float32Array(w * h);
  const magnitude = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      // The gradient points straight across the side: 10 is not below 0.97 * 10, so the band scan
      // passes over these pixels.
      if (x === lineAt) {
        [edge[i], gx[i], magnitude[i]] = [1, 10, 10];
        continue;
      }
      if (x % 3 !== 0 || x === 20 || !(x < 20 ? busyLeft(y) : busyRight(y))) continue;
      // Turns 0 to 3 give gx from -1.5 to 1.5 against gy = 2, so at most 0.6 of the magnitude lies
      // across the side and every such pixel counts as texture.
      const turn = (x * 7 + y * 3) % 4;
      [edge[i], gx[i], gy[i], magnitude[i]] = [1, turn - 1.5, 2, Math.hypot(turn - 1.5, 2)];
    }
  }
  return { width: w, height: h, gx, gy, magnitude, edge, strongEdge: 1 };
}

const side: [Point, Point] = [
  [20, 5],
  [20, 35],
];
const insideRight: Point = [30, 20];
const always = () => true;
const never = () => false;

describe('quietInsideShare', () => {
  // The side is 30 long and sampled at both ends, giving 31 samples; rows 5 to 19 are busy in the
  // half-side case, hence 15 / 31.
  it.each([
    ['texture outside, plain paper inside', always, never, 1],
    ['plain on both sides', never, never, 0],
    ['texture on both sides', always, always, 0],
    ['texture inside only', never, always, -1],
    ['texture outside along half the side', (y: number) => y < 20, never, 15 / 31],
    // A board's seam or another sheet's side beside the page is a line, not texture.
    ['a line along the side outside it', never, never, 0, 15],
  ])('%s', (_, left, right, share, lineAt?: number) => {
    expect(quietInsideShare(edgeMap(left, right, lineAt), side, insideRight)).toBeCloseTo(share, 5);
  });

  it('takes the inside from the point given, whichever way the stretch runs', () => {
    const e = edgeMap(always, never);
    expect(quietInsideShare(e, [side[1], side[0]], insideRight)).toBe(1);
    expect(quietInsideShare(e, side, [5, 20])).toBe(-1);
  });

  // From x = 1 the outer band starts at x = -1, so no sample counts; the null then ranks as -1 and
  // fails the whole set.
  it('has no answer for a stretch whose bands leave the frame', () => {
    const e = edgeMap(always, never);
    expect(
      quietInsideShare(
        e,
        [
          [1, 5],
          [1, 35],
        ],
        insideRight,
      ),
    ).toBeNull();
    expect(textureStopsAlong(e, [side], insideRight, 0.5)).toBe(true);
    expect(
      textureStopsAlong(
        e,
        [
          side,
          [
            [1, 5],
            [1, 35],
          ],
        ],
        insideRight,
        0.5,
      ),
    ).toBe(false);
  });
});
