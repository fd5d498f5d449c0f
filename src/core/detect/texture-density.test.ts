import { describe, expect, it } from 'vitest';
import { Point } from '../geometry/point';
import { backgrounds, renderScene } from '../testing/synthetic-scene';
import { computeEdges } from './edges';
import { Line } from './line';
import { textureLines } from './texture-density';

describe('textureLines', () => {
  // Plain paper on a mottled desk of the same mean colour: no brightness step at the sides.
  const page: Point[] = [
    [50, 40],
    [150, 46],
    [146, 130],
    [46, 124],
  ];
  const scene = renderScene({
    width: 200,
    height: 170,
    page,
    pageColour: () => [190, 190, 190],
    background: backgrounds.noisy(190, 45, 3),
  });

  it('gives lines along the sides of plain paper where the desk texture stops', () => {
    const lines = textureLines(computeEdges(scene), 8, 12);
    // The desk's last edges lie a pixel or two outside the paper, so the lines do too.
    const found = [0, 1, 2, 3].filter((k) => {
      const ends = [page[k], page[(k + 1) % 4]];
      return lines.some((l: Line) => Math.max(...ends.map(([x, y]) => Math.abs(l.nx * x + l.ny * y - l.rho))) < 3);
    });
    expect(found.length).toBeGreaterThanOrEqual(3);
  });
});
