/*
 * Checks page geometry against answers known beforehand, either worked out by hand or built by a
 * forward model and then recovered. Homographies are tested by sending points out and back, corner
 * ordering by rotating a known rectangle. For aspects, a small pinhole camera projects rectangles
 * of known proportions and the estimator has to find these again from the four image corners. The
 * camera centre must match the image size passed along, since the estimator takes the image centre
 * as principal point.
 */
import { describe, expect, it } from 'vitest';
import { applyHomography, homographyFromPoints, invertHomography } from './homography';
import { letterbox } from './letterbox';
import { outputSize } from './output-size';
import { estimatePageAspect, pageAspect, sideAverageAspect } from './page-aspect';
import { Point, Quad } from './point';
import { orderQuad } from './quad-order';

const unitSquare: Point[] = [
  [0, 0],
  [1, 0],
  [1, 1],
  [0, 1],
];

describe('homography', () => {
  it.each([
    [
      'a tilted quad',
      [
        [10, 20],
        [310, 5],
        [290, 400],
        [-20, 380],
      ],
    ],
    [
      'a scaled square',
      [
        [0, 0],
        [100, 0],
        [100, 100],
        [0, 100],
      ],
    ],
    [
      'a strong perspective',
      [
        [100, 100],
        [140, 100],
        [400, 300],
        [-200, 300],
      ],
    ],
  ] as [string, Point[]][])('maps the four points exactly: %s', (_, quad) => {
    const h = homographyFromPoints(unitSquare, quad);
    unitSquare.forEach((p, i) => {
      const q = applyHomography(h, p);
      expect(q[0]).toBeCloseTo(quad[i][0], 9);
      expect(q[1]).toBeCloseTo(quad[i][1], 9);
    });
    // An interior point goes out and back, as the map was fitted to the corners alone.
    const back = invertHomography(h);
    const mid = applyHomography(back, applyHomography(h, [0.3, 0.7]));
    expect(mid[0]).toBeCloseTo(0.3, 9);
    expect(mid[1]).toBeCloseTo(0.7, 9);
  });

  it('refuses three collinear points', () => {
    // homographyFromPoints throws from two places, a singular system and a near-zero determinant;
    // the pattern accepts either.
    expect(() =>
      homographyFromPoints(unitSquare, [
        [0, 0],
        [1, 1],
        [2, 2],
        [0, 5],
      ]),
    ).toThrow(/degenerate/);
  });
});

describe('orderQuad', () => {
  const tl: Point = [10, 10];
  const tr: Point = [110, 20];
  const br: Point = [100, 160];
  const bl: Point = [5, 150];
  it.each([
    ['in order', [tl, tr, br, bl]],
    ['shuffled', [br, tl, bl, tr]],
    ['counter-clockwise', [tl, bl, br, tr]],
  ])('returns TL, TR, BR, BL: %s', (_, pts) => {
    expect(orderQuad(pts as Point[])).toEqual([tl, tr, br, bl]);
  });

  it('keeps the top of a page turned by 30 degrees and reads one turned by 60 as it lies', () => {
    // Rotates an 80 x 120 page about (200, 200); with y pointing down, a positive angle turns it
    // clockwise on screen.
    const turned = (deg: number): Point[] => {
      const a = (deg * Math.PI) / 180;
      const corners: Point[] = [
        [-40, -60],
        [40, -60],
        [40, 60],
        [-40, 60],
      ];
      return corners.map(([x, y]): Point => [
        200 + x * Math.cos(a) - y * Math.sin(a),
        200 + x * Math.sin(a) + y * Math.cos(a),
      ]);
    };
    // orderQuad starts at the edge with the largest cosine to the x axis. At 30 degrees the page's
    // own top scores 0.87 and its left side 0.5; at 60 degrees the two scores swap.
    const by30 = turned(30);
    expect(orderQuad([by30[2], by30[0], by30[3], by30[1]])).toEqual(by30);
    const by60 = turned(60);
    // Turned by more than 45 degrees, the page's left side is now its top edge as seen.
    expect(orderQuad(by60)).toEqual([by60[3], by60[0], by60[1], by60[2]]);
  });

  it('rejects anything but four points', () => {
    expect(() => orderQuad([tl, tr, br])).toThrow();
  });
});

/** Projects a w x h rectangle seen by a pinhole camera (focal f, centre cx, cy) after tilting. */
function projectRectangle(w: number, h: number, f: number, cx: number, cy: number): Quad {
  const tilt = (35 * Math.PI) / 180;
  const turn = (20 * Math.PI) / 180;
  const corners: Point[] = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
  return corners.map(([x, y]): Point => {
    // Turn in the page plane, tilt about the x axis, push away from the camera.
    const xr = x * Math.cos(turn) - y * Math.sin(turn);
    const yr = x * Math.sin(turn) + y * Math.cos(turn);
    const Y = yr * Math.cos(tilt);
    const Z = 600 + yr * Math.sin(tilt);
    // The offsets 15 and -10 move the page off the optical axis; dividing by the depth Z makes
    // farther sides shorter.
    return [cx + (f * (xr + 15)) / Z, cy + (f * (Y - 10)) / Z];
  }) as Quad;
}

describe('page aspect', () => {
  it('recovers the aspect of a projected rectangle from its vanishing points', () => {
    for (const [w, h] of [
      [210, 297],
      [297, 210],
      [85.6, 53.98],
      [80, 300],
    ]) {
      // The centre is ((1600 - 1) / 2, (1200 - 1) / 2). A focal length of 1000 is 0.625 of the
      // long side, within the accepted 0.5 to 1.5, so the solved value is used and not the typical
      // one.
      const quad = projectRectangle(w, h, 1000, 799.5, 599.5);
      expect(estimatePageAspect(quad, 1600, 1200)).toBeCloseTo(w / h, 6);
      // The side averages are visibly off under this much perspective.
      expect(Math.abs(sideAverageAspect(quad) / (w / h) - 1)).toBeGreaterThan(0.02);
    }
  });

  it('is exact for a frontal view (parallel sides)', () => {
    // A turned square: the sides (300, 60) and (-60, 300) are perpendicular and equally long.
    const quad: Quad = [
      [100, 100],
      [400, 160],
      [340, 460],
      [40, 400],
    ];
    expect(estimatePageAspect(quad, 800, 600)).toBeCloseTo(1, 9);
  });

  it('snaps to a standard format only when close to it', () => {
    // 2% wider than A4, inside the 4% tolerance, while US Letter is about 7% away.
    const nearA4 = projectRectangle(210 * 1.02, 297, 1000, 799.5, 599.5);
    expect(pageAspect(nearA4, 1600, 1200)).toBeCloseTo(1 / Math.SQRT2, 9);
    // The nearest standard format is about 23% from a square, so the estimate passes through
    // unsnapped.
    const square = projectRectangle(200, 200, 1000, 799.5, 599.5);
    expect(pageAspect(square, 1600, 1200)).toBeCloseTo(1, 6);
  });
});

describe('outputSize', () => {
  const quad: Quad = [
    [0, 0],
    [1000, 50],
    [900, 1300],
    [20, 1400],
  ];
  it('keeps at least the resolution of the page in the source', () => {
    // The top side, about 1001.2 long, needs a height of 1430 at aspect 0.7. That exceeds the left
    // side's 1400, so the width decides the size.
    const { width, height } = outputSize(quad, 0.7);
    expect(height).toBeGreaterThanOrEqual(1400);
    expect(width).toBeGreaterThanOrEqual(1001);
    expect(width / height).toBeCloseTo(0.7, 2);
  });
  it('caps the long side', () => {
    expect(outputSize(quad, 0.7, 1000)).toEqual({ width: 700, height: 1000 });
  });
});

describe('letterbox', () => {
  it.each([
    [
      'landscape frame, portrait box: bars above and below',
      390,
      706,
      960,
      720,
      { x: 0, y: 206.75, width: 390, height: 292.5 },
    ],
    ['portrait frame, portrait box', 390, 706, 720, 960, { x: 0, y: 93, width: 390, height: 520 }],
    ['landscape frame, wide box: bars at the sides', 844, 252, 960, 720, { x: 254, y: 0, width: 336, height: 252 }],
  ])('%s', (_name, boxWidth, boxHeight, width, height, shown) => {
    // In the first case min(390 / 960, 706 / 720) = 0.40625 gives a height of 292.5, leaving (706
    // - 292.5) / 2 = 206.75 above.
    const fitted = letterbox({ x: 0, y: 0, width: boxWidth, height: boxHeight }, width, height);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(fitted[key]).toBeCloseTo(shown[key]);
  });
});
