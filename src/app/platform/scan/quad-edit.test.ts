/*
 * Exercises the outline geometry without a DOM: how a dragged corner or edge moves, which outlines
 * are refused, and where edge handles and the whole-photo outline lie. The cases share one 60 x 60
 * page in a small photo, so the results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Quad } from '../../../core/geometry/point';
import { edgeMidpoint, isUsableQuad, moveHandle, photoEdges, type Handle } from './quad-edit';

/**
 * Corners are clamped to pixel centres, so the largest coordinates are 99 and 79.
 */
const W = 100;
const H = 80;
/** An axis-aligned page well inside a 100 x 80 photo. */
const PAGE: Quad = [
  [20, 10],
  [80, 10],
  [80, 70],
  [20, 70],
];

describe('moveHandle', () => {
  // The last two cases expect `PAGE` itself: moving the top-left corner by 70 puts it at x = 90,
  // beyond the top-right corner at 80, so a turn becomes negative and the start outline is
  // returned. The left edge (index 3) passes the right one in the same way.
  const cases: [string, Handle, number, number, Quad][] = [
    [
      'a corner follows the pointer',
      { kind: 'corner', index: 0 },
      -5,
      3,
      [
        [15, 13],
        [80, 10],
        [80, 70],
        [20, 70],
      ],
    ],
    [
      'a corner stops at the photo border',
      { kind: 'corner', index: 2 },
      50,
      50,
      [
        [20, 10],
        [80, 10],
        [99, 79],
        [20, 70],
      ],
    ],
    [
      'the top edge moves along its normal only',
      { kind: 'edge', index: 0 },
      7,
      -4,
      [
        [20, 6],
        [80, 6],
        [80, 70],
        [20, 70],
      ],
    ],
    [
      'the right edge moves outwards',
      { kind: 'edge', index: 1 },
      6,
      0,
      [
        [20, 10],
        [86, 10],
        [86, 70],
        [20, 70],
      ],
    ],
    ['a corner dragged across the page is refused (the page would fold)', { kind: 'corner', index: 0 }, 70, 0, PAGE],
    ['an edge dragged past the opposite one is refused', { kind: 'edge', index: 3 }, 70, 0, PAGE],
  ];

  // Compared with a tolerance because edge moves go through a normalised direction.
  it.each(cases)('%s', (_name, handle, dx, dy, expected) => {
    const moved = moveHandle(PAGE, handle, dx, dy, W, H);
    moved.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i][0], 9);
      expect(p[1]).toBeCloseTo(expected[i][1], 9);
    });
  });

  // A drag applies each move to the same start outline, so `moveHandle` must work on a copy.
  it('leaves the starting outline untouched', () => {
    const start = PAGE.map((p) => [...p]) as Quad;
    moveHandle(start, { kind: 'edge', index: 2 }, 0, 5, W, H);
    expect(start).toEqual(PAGE);
  });
});

// Each turn must be strictly positive, which rules out anticlockwise, crossed, dented and
// collinear corners. The sliver passes that test but covers 1 * 10 = 10 square pixels, under the
// minimum of 0.002 * 100 * 80 = 16.
describe('isUsableQuad', () => {
  it.each([
    ['a page', PAGE, true],
    ['the whole photo', photoEdges(W, H), true],
    ['corners running anticlockwise', [PAGE[0], PAGE[3], PAGE[2], PAGE[1]] as Quad, false],
    ['a bow tie', [PAGE[0], PAGE[2], PAGE[1], PAGE[3]] as Quad, false],
    [
      'three corners in a line (collinear)',
      [
        [20, 10],
        [50, 10],
        [80, 10],
        [20, 70],
      ] as Quad,
      false,
    ],
    [
      'a dent (not convex)',
      [
        [20, 10],
        [80, 10],
        [50, 20],
        [20, 70],
      ] as Quad,
      false,
    ],
    [
      'a sliver',
      [
        [20, 10],
        [21, 10],
        [21, 20],
        [20, 20],
      ] as Quad,
      false,
    ],
  ])('%s: %s', (_name, quad, usable) => {
    expect(isUsableQuad(quad, W, H)).toBe(usable);
  });
});

describe('outline helpers', () => {
  it('puts edge handle k between corners k and k + 1', () => {
    expect([0, 1, 2, 3].map((k) => edgeMidpoint(PAGE, k))).toEqual([
      [50, 10],
      [80, 40],
      [50, 70],
      [20, 40],
    ]);
  });

  it('outlines the photo on the centres of its border pixels', () => {
    expect(photoEdges(W, H)).toEqual([
      [0, 0],
      [99, 0],
      [99, 79],
      [0, 79],
    ]);
  });
});
