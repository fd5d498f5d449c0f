/*
 * Checks how endOnFrame cuts quads with a 100 by 80 frame, from a page wholly inside to one
 * showing just a corner. Expected corners come from side lines worked out here, by xAt or inline,
 * and not from the clipping code under test. Most checks look corners up by value, so the corner a
 * result starts from is free.
 */
import { describe, expect, it } from 'vitest';
import { Point, signedArea } from '../geometry/point';
import { endOnFrame, Rect } from './end-on-frame';

const frame: Rect = { x0: 0, y0: 0, x1: 99, y1: 79 };

/** x where the line through a and b reaches height y. */
const xAt = (a: Point, b: Point, y: number) => a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]);

describe('endOnFrame', () => {
  it('leaves a page inside the frame as found', () => {
    const quad: Point[] = [
      [10, 10],
      [90, 12],
      [88, 70],
      [12, 68],
    ];
    expect(endOnFrame(quad, frame, frame)).toEqual(quad);
  });

  it('runs the sides of a page cut off at the bottom to the frame and closes it there', () => {
    const quad: Point[] = [
      [10, 10],
      [90, 14],
      [96, 120],
      [4, 110],
    ];
    const found = endOnFrame(quad, frame, frame);
    expect(found).toHaveLength(4);
    // The comparison is exact, so a corner a rounding error off the border would be missed and the
    // pair check below would fail.
    const onBottom = found.filter(([, y]) => y === 79);
    expect(onBottom.map(([x]) => x).sort((a, b) => a - b)).toEqual([
      expect.closeTo(xAt(quad[3], quad[0], 79), 9),
      expect.closeTo(xAt(quad[1], quad[2], 79), 9),
    ]);
    expect(found).toContainEqual(quad[0]);
    expect(found).toContainEqual(quad[1]);
  });

  it("moves a side along the working copy's border onto the photo's own border", () => {
    // The working copy covers x up to 97 of a photo whose last pixel is at 99.
    const reach: Rect = { x0: 0, y0: 0, x1: 97, y1: 79 };
    const quad: Point[] = [
      [10, 10],
      [97, 5],
      [97, 75],
      [12, 68],
    ];
    const found = endOnFrame(quad, reach, frame);
    const right = found.filter(([x]) => x === 99);
    expect(right).toHaveLength(2);
    // Still on the top and bottom sides, carried on to the photo's border.
    for (const [x, y] of right) {
      // The side is picked by height: the top one reaches x = 99 at 10 - 5 * 89 / 87, about 4.89,
      // the bottom one at about 75.16.
      const [a, b] = y < 40 ? [quad[0], quad[1]] : [quad[3], quad[2]];
      expect(y).toBeCloseTo(a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]), 9);
    }
  });

  it('gives four corners inside the frame when one corner of the page lies outside it', () => {
    const quad: Point[] = [
      [-20, 5],
      [90, 10],
      [88, 70],
      [10, 72],
    ];
    const found = endOnFrame(quad, frame, frame);
    expect(found).toHaveLength(4);
    for (const [x, y] of found) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
    }
    // The cut's pentagon gives up only a small triangle.
    const pentagonArea = Math.abs(signedArea(clipLeft(quad)));
    // Cutting at x = 0 leaves corners near (0, 5.9) and (0, 49.7). Dropping the second loses about
    // 219 of 5510, some 4 percent, while dropping the first would lose about 1969 and fail here.
    expect(Math.abs(signedArea(found))).toBeGreaterThan(0.95 * pentagonArea);
  });

  it.each([
    [
      'takes the frame corner in when a page lies over it',
      [
        [-80, -60],
        [20, -50],
        [10, 20],
        [-90, 10],
      ],
      [
        [0, 0],
        [20 - (10 * 50) / 70, 0],
        [10, 20],
        [0, 19],
      ],
    ],
    [
      'returns the quad as found when only its corner pokes into the frame',
      [
        [-60, 20],
        [10, 40],
        [-60, 60],
        [-130, 40],
      ],
      [
        [-60, 20],
        [10, 40],
        [-60, 60],
        [-130, 40],
      ],
    ],
  ])('%s', (_, quad, expected) => {
    const found = endOnFrame(quad as Point[], frame, frame);
    expect(found).toHaveLength(4);
    // With the length fixed at four and four distinct expected corners, finding each one rules out
    // extras.
    for (const p of expected) expect(found).toContainEqual([expect.closeTo(p[0], 9), expect.closeTo(p[1], 9)]);
  });
});

/** The quad's part with x >= 0 (its left corner cut off). */
function clipLeft(q: Point[]): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < q.length; i++) {
    const p = q[i];
    const n = q[(i + 1) % q.length];
    if (p[0] >= 0) out.push(p);
    // The ends lie on different sides of x = 0, so the divisor below cannot be zero. From (-20, 5)
    // to (90, 10), t is 20 / 110 and y about 5.9.
    if (p[0] >= 0 !== n[0] >= 0) {
      const t = p[0] / (p[0] - n[0]);
      out.push([0, p[1] + t * (n[1] - p[1])]);
    }
  }
  return out;
}
