import { describe, expect, it } from 'vitest';
import { renderScene } from '../testing/synthetic-scene';
import { computeEdges, EdgeMap } from './edges';
import { houghLines, HoughVoting } from './hough';
import { Line } from './line';

/** Signed distance of the line from the origin along +x, for lines nearly along y. */
const xOfVertical = (l: Line) => l.rho * Math.sign(l.nx);
const isVertical = (l: Line) => Math.abs(l.nx) > Math.cos((2 * Math.PI) / 180);

describe('houghLines', () => {
  // A dark bar 6 px wide on light paper: two parallel edges of opposite polarity close together.
  const bar = computeEdges(
    renderScene({
      width: 80,
      height: 60,
      page: [
        [37, -5],
        [43, -5],
        [43, 65],
        [37, 65],
      ],
      pageColour: () => [60, 60, 60],
      background: () => [220, 220, 220],
    }),
  );

  it('merges nearby parallel edges of either polarity, or votes them apart by polarity', () => {
    const near = (voting?: HoughVoting) =>
      houghLines(bar, 10, 20, voting).filter((l) => isVertical(l) && Math.abs(xOfVertical(l) - 40) < 6);
    expect(near()).toHaveLength(1);
    const polar = near({ spread: 4, polar: true });
    expect(polar).toHaveLength(2);
    // Each normal points where the image gets brighter: left out of the bar, right out of it.
    const [left, right] = [...polar].sort((a, b) => xOfVertical(a) - xOfVertical(b));
    expect(left.nx).toBeLessThan(0);
    expect(right.nx).toBeGreaterThan(0);
    expect(Math.abs(xOfVertical(left) - 36.5)).toBeLessThan(1.5);
    expect(Math.abs(xOfVertical(right) - 42.5)).toBeLessThan(1.5);
  });

  it('finds a line whose edge gradients all lean askew only when voting over a wider spread', () => {
    // Edge pixels along y = 30 whose gradients lean 7 degrees off the line's normal.
    const w = 80;
    const h = 60;
    const map: EdgeMap = {
      width: w,
      height: h,
      gx: new Float32Array(w * h),
      gy: new Float32Array(w * h),
      magnitude: new Float32Array(w * h),
      edge: new Uint8Array(w * h),
      strongEdge: 10,
    };
    const lean = (7 * Math.PI) / 180;
    for (let x = 5; x < 75; x++) {
      const i = 30 * w + x;
      [map.edge[i], map.gx[i], map.gy[i], map.magnitude[i]] = [1, 20 * Math.sin(lean), 20 * Math.cos(lean), 20];
    }
    const along = (voting?: HoughVoting) =>
      houghLines(map, 5, 40, voting).filter(
        (l) => Math.abs(l.ny) > 0.9998 && Math.abs(l.rho * Math.sign(l.ny) - 30) < 1,
      );
    expect(along()).toHaveLength(0);
    expect(along({ spread: 8, polar: true })).toHaveLength(1);
  });
});
