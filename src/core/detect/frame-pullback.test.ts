import { describe, expect, it } from 'vitest';
import { Point } from '../geometry/point';
import { renderScene, Rgb, Scene, textPage } from '../testing/synthetic-scene';
import { computeEdges } from './edges';
import { pullBackFromFrame } from './frame-pullback';
import { intersect, Line } from './line';
import { LineSupport } from './line-support';
import { QuadCandidate, SideSource } from './quad-search';

const W = 300;
const H = 220;

// A light mottled desk: blotches a shade darker and lighter than the paper, edges everywhere.
const mottled = (x: number, y: number): Rgb => {
  const v = 222 + 14 * Math.sin(x / 4 + 2 * Math.sin(y / 9)) * Math.sin(y / 5 + Math.sin(x / 7));
  return [v, v - 2, v - 6];
};

function lineThrough(a: Point, b: Point): Line {
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const nx = -(b[1] - a[1]) / length;
  const ny = (b[0] - a[0]) / length;
  return { nx, ny, rho: nx * a[0] + ny * a[1] };
}

const borders = { top: { nx: 0, ny: 1, rho: 0 }, left: { nx: 1, ny: 0, rho: 0 } };

/** A candidate on the given side lines (side k runs from corner k to k + 1), its corners where they meet. */
function candidate(sides: Line[], score: number): QuadCandidate {
  const corners = sides.map((_, k) => intersect(sides[(k + 3) % 4], sides[k])!) as QuadCandidate['corners'];
  return { corners, sides: sides as QuadCandidate['sides'], score, support: 0.5 };
}

/**
 * The page's two sides towards the bottom right, and either its other two sides (the page
 * closed inside the frame) or the frame's top and left borders standing in for them.
 */
const right = lineThrough([250, 10], [270, 190]);
const bottom = lineThrough([270, 190], [40, 200]);
const closed = candidate([lineThrough([40, 30], [250, 10]), right, bottom, lineThrough([40, 200], [40, 30])], 150);
const toFrame = candidate([borders.top, right, bottom, borders.left], 170);

/** What the step takes, given `best` and the closed quad, on a page of the colour given. */
function pick(pageColour: Scene['pageColour'], page: Point[], best = toFrame): QuadCandidate {
  const raster = renderScene({ width: W, height: H, page, pageColour, background: mottled });
  const e = computeEdges(raster);
  const border = new Set<Line>([borders.top, borders.left]);
  const sidesOf = (c: QuadCandidate): SideSource[] =>
    c.sides.map((l) => ({ support: new LineSupport(e, l), border: border.has(l) }));
  return pullBackFromFrame(raster, e, best, [best, closed], sidesOf);
}

const deskColouredPaper = (): Rgb => [224, 222, 216];

describe('pullBackFromFrame', () => {
  it('closes a page inside the frame when the desk fills the strip up to the frame', () => {
    expect(pick(deskColouredPaper, closed.corners)).toBe(closed);
  });

  it.each([
    ['print', textPage([236, 234, 228], 0, 0, W, H)],
    // Texture tells this apart, not colour: the page's part beyond the closed quad lies in a
    // shadow, as far in colour from the paper as from the desk.
    [
      'plain paper in shadow towards the frame',
      (x: number, y: number): Rgb => (x < 40 || y < 30 - ((x - 40) * 20) / 210 ? [190, 188, 182] : [224, 222, 216]),
    ],
    // Colour tells this apart, not texture.
    [
      'a picture as busy as the desk, in colours of its own',
      (x: number, y: number): Rgb => {
        const [v] = mottled(x, y);
        return [v - 120, v - 40, v - 150];
      },
    ],
  ])('keeps the frame where the page runs out of it: %s', (_, pageColour) => {
    expect(pick(pageColour, toFrame.corners)).toBe(toFrame);
  });

  it('leaves a quad with a single border standing in alone', () => {
    const oneBorder = candidate([closed.sides[0], right, bottom, borders.left], 170);
    expect(pick(deskColouredPaper, closed.corners, oneBorder)).toBe(oneBorder);
  });
});
