import { describe, expect, it } from 'vitest';
import { Point, Quad } from '../geometry/point';
import { applyOrientation, uprightToStored } from '../image/exif-orientation';
import { backgrounds, renderScene, Rgb, textPage } from '../testing/synthetic-scene';
import { detectPage, detectPageInPhoto } from './detect-page';

const page: Quad = [
  [150, 70],
  [470, 110],
  [430, 440],
  [110, 400],
];

function maxCornerError(found: Quad, truth: Quad): number {
  return Math.max(...found.map((p, i) => Math.hypot(p[0] - truth[i][0], p[1] - truth[i][1])));
}

describe('detectPage', () => {
  const paper: Rgb = [235, 233, 228];
  const text = textPage(paper, 165, 130, 420, 380);
  it.each([
    ['a dark desk', backgrounds.plain([60, 55, 50]), text],
    ['wood grain', backgrounds.grain, text],
    ['a check pattern', backgrounds.checks(23, [200, 60, 60], [70, 110, 170]), text],
    ['a light desk (low contrast)', backgrounds.plain([205, 203, 198]), () => paper],
    ['noisy gray', backgrounds.noisy(150, 40, 7), text],
  ])('finds a page on %s', (_, background, pageColour) => {
    const raster = renderScene({ width: 600, height: 500, page, pageColour, background });
    const found = detectPage(raster);
    expect(found).not.toBeNull();
    expect(maxCornerError(found!.corners, page)).toBeLessThan(3);
    expect(found!.confidence).toBeGreaterThan(0.5);
  });

  // A picture printed to three edges of the page (the darker part) meets the paper (the
  // brighter part) in a strong straight edge; either part alone makes a convincing quad.
  const lerp = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  const beyond = (a: Point, b: Point) => (x: number, y: number) =>
    (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]) < 0;
  const lightDesk = backgrounds.plain([196, 186, 165]);
  it.each([
    ['at the top', beyond(lerp(page[0], page[3], 0.45), lerp(page[1], page[2], 0.45))],
    ['at the right', beyond(lerp(page[2], page[3], 0.6), lerp(page[1], page[0], 0.6))],
  ])('takes the whole page when a picture %s runs to its edges', (_, onPicture) => {
    const paper = textPage([238, 236, 230], 130, 100, 450, 420);
    const raster = renderScene({
      width: 600,
      height: 500,
      page,
      pageColour: (x, y) => (onPicture(x, y) ? [60, 85, 70] : paper(x, y)),
      background: lightDesk,
    });
    expect(maxCornerError(detectPage(raster)!.corners, page)).toBeLessThan(3);
  });

  it('does not grow the page to a dark edge beyond it that nothing runs on to', () => {
    const edge = beyond(lerp(page[3], page[2], -0.3), lerp(page[3], page[2], 1.3));
    const raster = renderScene({
      width: 600,
      height: 500,
      page,
      pageColour: textPage([238, 236, 230], 130, 100, 450, 420),
      background: (x, y) => (edge(x, y + 40) ? [196, 186, 165] : [50, 45, 40]),
    });
    expect(maxCornerError(detectPage(raster)!.corners, page)).toBeLessThan(3);
  });

  it('works on a photo larger than the working size and returns full-size corners', () => {
    const big = page.map(([x, y]): Point => [x * 3, y * 3]) as Quad;
    const raster = renderScene({
      width: 1800,
      height: 1500,
      page: big,
      pageColour: () => [240, 240, 240],
      background: backgrounds.grain,
    });
    const found = detectPage(raster);
    expect(maxCornerError(found!.corners, big)).toBeLessThan(6);
  });

  it.each([
    ['at working size', 1, 600],
    // 1810 px shrink to 301 at a factor of 6, dropping the photo's last 4 columns.
    ['larger than the working size', 3, 1810],
  ])('ends a page cut off by the frame on the frame, %s', (_, scale, width) => {
    const cutOff = (
      [
        [150, 70],
        [700, 110],
        [660, 440],
        [110, 400],
      ] as Point[]
    ).map(([x, y]): Point => [x * scale, y * scale]);
    const raster = renderScene({
      width,
      height: 500 * scale,
      page: cutOff,
      pageColour: () => [240, 240, 240],
      background: backgrounds.plain([70, 70, 80]),
    });
    const found = detectPage(raster)!;
    const onBorder = found.corners.filter(([x]) => x === width - 1);
    expect(onBorder).toHaveLength(2);
    // Each lies where the page's top or bottom side leaves the photo.
    const yAt = (a: Point, b: Point, x: number) => a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]);
    const [top, bottom] = onBorder.sort((p, q) => p[1] - q[1]);
    expect(Math.abs(top[1] - yAt(cutOff[0], cutOff[1], width - 1))).toBeLessThan(3 * scale);
    expect(Math.abs(bottom[1] - yAt(cutOff[3], cutOff[2], width - 1))).toBeLessThan(3 * scale);
    const seen = found.corners.filter(([x]) => x < width - 1);
    expect(maxCornerError(seen as never, [cutOff[0], cutOff[3]] as never)).toBeLessThan(3 * scale);
  });

  // A grey band across a page cut off at the bottom: its top edge, a strong straight line, can
  // outscore the frame's border, which stands in for the unseen side with little credit.
  it.each([
    [
      'near the cut',
      [
        [150, 70],
        [470, 100],
        [455, 580],
        [115, 560],
      ],
      [150, 150, 150],
      0.78,
    ],
    [
      'halfway down, the frame also cutting a side',
      [
        [150, 70],
        [560, 110],
        [660, 620],
        [115, 560],
      ],
      [190, 190, 190],
      0.45,
    ],
  ])('runs a page cut off by the frame on to it across a band %s', (_, cutOff, grey, at) => {
    const [tl, tr, br, bl] = cutOff as Point[];
    const band = beyond(lerp(tr, br, at), lerp(tl, bl, at));
    const raster = renderScene({
      width: 600,
      height: 500,
      page: cutOff as Point[],
      pageColour: (x, y) => (band(x, y) ? (grey as Rgb) : [240, 240, 240]),
      background: backgrounds.plain([60, 55, 50]),
    });
    const found = detectPage(raster)!;
    expect(found.corners.filter(([, y]) => y === 499)).toHaveLength(2);
    expect(maxCornerError([found.corners[0], found.corners[1]] as never, [tl, tr] as never)).toBeLessThan(3);
  });

  // A light mottled desk near the paper's colour: the page's sides are faint and swing between
  // brighter and darker than the desk, but the desk's texture stops at them.
  const mottled = (x: number, y: number): Rgb => {
    const v = 222 + 14 * Math.sin(x / 8 + 2 * Math.sin(y / 17)) * Math.sin(y / 10 + Math.sin(x / 13));
    return [v, v - 2, v - 6];
  };
  it.each([
    ['plain', [226, 224, 218]],
    ['a shade brighter than the desk', [234, 232, 226]],
  ])(
    'takes the whole page cut off at the top, a picture below its text, on a light mottled desk (paper %s)',
    (_, paper) => {
      const cutOff: Point[] = [
        [100, -120],
        [520, -90],
        [490, 420],
        [80, 440],
      ];
      const text = textPage(paper as Rgb, 150, 0, 450, 500);
      const raster = renderScene({
        width: 600,
        height: 500,
        page: cutOff,
        pageColour: (x, y) => (y > 300 + 0.05 * (x - 80) ? [70, 95, 80] : text(x, y)),
        background: mottled,
      });
      const found = detectPage(raster)!;
      expect(found.corners.filter(([, y]) => y === 0)).toHaveLength(2);
      expect(
        maxCornerError([found.corners[2], found.corners[3]] as never, [cutOff[2], cutOff[3]] as never),
      ).toBeLessThan(3);
      // The page's sides run to the frame.
      const xAt = (a: Point, b: Point) => a[0] + ((b[0] - a[0]) * -a[1]) / (b[1] - a[1]);
      expect(Math.abs(found.corners[0][0] - xAt(cutOff[0], cutOff[3]))).toBeLessThan(3);
      expect(Math.abs(found.corners[1][0] - xAt(cutOff[1], cutOff[2]))).toBeLessThan(3);
    },
  );

  it('does not grow a page on a mottled desk to where the texture starts beyond it', () => {
    // Just beyond the page's bottom the desk is plain (a tablecloth's hem) up to a straight line:
    // the texture stops there as at a page's side, but not along the page's sides run on to it.
    const [bl, br] = [page[3], page[2]];
    const length = Math.hypot(br[0] - bl[0], br[1] - bl[1]);
    const below = (x: number, y: number) => (-(x - bl[0]) * (br[1] - bl[1]) + (y - bl[1]) * (br[0] - bl[0])) / length;
    const raster = renderScene({
      width: 600,
      height: 500,
      page,
      pageColour: textPage([244, 242, 236], 190, 140, 400, 370),
      background: (x, y) => (below(x, y) > 0 && below(x, y) < 45 ? [214, 212, 206] : mottled(x, y)),
    });
    expect(maxCornerError(detectPage(raster)!.corners, page)).toBeLessThan(3);
  });

  // The picture's edges against the bars are long, strong and turn one way, as a page's do.
  it.each([
    [
      'wholly inside it',
      [
        [220, 150],
        [440, 170],
        [425, 330],
        [205, 310],
      ],
      0,
    ],
    [
      'cut off at its right',
      [
        [380, 150],
        [700, 170],
        [685, 330],
        [365, 310],
      ],
      2,
    ],
  ])('finds a page in a picture between black bars, %s', (_, outline, onRightEdge) => {
    const scene = renderScene({
      width: 600,
      height: 500,
      page: outline as Point[],
      pageColour: () => [236, 234, 228],
      background: backgrounds.plain([150, 140, 120]),
    });
    const bar = 80;
    const w = 600 + 2 * bar;
    const data = new Uint8Array(w * 500 * 4);
    for (let y = 0; y < 500; y++) {
      for (let x = 0; x < w; x++) data[(y * w + x) * 4 + 3] = 255;
      data.set(scene.data.subarray(y * 600 * 4, (y + 1) * 600 * 4), (y * w + bar) * 4);
    }
    const found = detectPage({ width: w, height: 500, channels: 4, data })!;
    const picture = found.corners.map(([x, y]): Point => [x - bar, y]);
    // The bars' inner edges stand for the frame: the outline ends on the picture's edge.
    expect(picture.filter(([x]) => Math.abs(x - 599) < 3)).toHaveLength(onRightEdge);
    const seen = (outline as Point[]).filter(([x]) => x < 600);
    for (const corner of seen) {
      expect(Math.min(...picture.map((p) => Math.hypot(p[0] - corner[0], p[1] - corner[1])))).toBeLessThan(4);
    }
  });

  it.each([
    ['a blank image', backgrounds.plain([128, 128, 128])],
    ['mild noise', backgrounds.noisy(128, 6, 3)],
  ])('returns null for %s', (_, background) => {
    const raster = renderScene({ width: 400, height: 300, page: [], pageColour: () => [0, 0, 0], background });
    expect(detectPage(raster)).toBeNull();
  });

  it('detects on the upright view and answers in stored coordinates', () => {
    const upright = renderScene({
      width: 600,
      height: 500,
      page,
      pageColour: () => [240, 240, 240],
      background: backgrounds.plain([50, 60, 70]),
    });
    // Store it turned so that orientation 6 (turn right to view) shows it upright again.
    const stored = applyOrientation(upright, 8);
    const found = detectPageInPhoto(stored, 6)!;
    const expected = page.map(([x, y]) => uprightToStored(6, stored.width, stored.height, x, y)) as Quad;
    expect(maxCornerError(found.corners, expected)).toBeLessThan(3);
  });
});
