import { describe, expect, it } from 'vitest';
import { Quad } from '../geometry/point';
import { Raster } from '../image/raster';
import { warpPage } from './warp-page';

/** A raster whose every channel value tells where it is, so resampling faults show. */
function gradient(width: number, height: number, channels: 3 | 4): Raster {
  const data = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * channels;
      data[i] = x * 10;
      data[i + 1] = y * 10;
      data[i + 2] = 200 - x * 5;
      if (channels === 4) data[i + 3] = 100 + y * 5;
    }
  }
  return { width, height, channels, data };
}

const frame = (w: number, h: number): Quad => [
  [0, 0],
  [w - 1, 0],
  [w - 1, h - 1],
  [0, h - 1],
];

describe('warpPage', () => {
  // Bilinear sampling reproduces a linear gradient exactly, so every output pixel can be
  // checked against the source position the outline maps it to.
  it.each([
    [3, frame(21, 13), [20, 12]],
    [4, frame(21, 13), [20, 12]],
    [
      4,
      [
        [0.5, 0.5],
        [10.5, 0.5],
        [10.5, 6.5],
        [0.5, 6.5],
      ],
      [10, 6],
    ],
  ] as [3 | 4, Quad, number[]][])('resamples a %i-channel photo along the outline %j', (channels, quad, size) => {
    const src = gradient(21, 13, channels);
    const out = warpPage(src, quad);
    expect([out.width, out.height, out.channels]).toEqual([...size, channels]);
    const [x0, y0] = quad[0];
    const sx = (quad[1][0] - x0) / (out.width - 1);
    const sy = (quad[3][1] - y0) / (out.height - 1);
    for (let v = 0; v < out.height; v++) {
      for (let u = 0; u < out.width; u++) {
        const x = x0 + u * sx;
        const y = y0 + v * sy;
        const expected = [x * 10, y * 10, 200 - x * 5, 100 + y * 5].slice(0, channels);
        const got = Array.from(out.data.subarray((v * out.width + u) * channels, (v * out.width + u + 1) * channels));
        got.forEach((value, c) => expect(Math.abs(value - expected[c])).toBeLessThanOrEqual(1));
      }
    }
  });

  // A steep outline keeps the runs short; a slight one lets them span a tile.
  it.each([
    [
      'steep',
      [
        [40, 20],
        [270, 35],
        [250, 190],
        [15, 170],
      ],
    ],
    [
      'slight',
      [
        [10, 6],
        [292, 8],
        [291, 196],
        [8, 193],
      ],
    ],
  ] as [string, Quad][])(
    'follows a %s perspective outline in RGBA as closely as the exact per-pixel path does',
    (_, outline) => {
      // A textured photo, so any drift of the sampled position shows as a colour change.
      const w = 300;
      const h = 200;
      const rgb = new Uint8Array(w * h * 3);
      for (let i = 0; i < w * h; i++) {
        const x = i % w;
        const y = (i / w) | 0;
        rgb.set([128 + 100 * Math.sin(x / 7), 128 + 100 * Math.cos(y / 5), (x * y) % 256], i * 3);
      }
      const rgba = new Uint8Array(w * h * 4);
      for (let i = 0; i < w * h; i++) rgba.set([rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2], 255], i * 4);
      const exact = warpPage({ width: w, height: h, channels: 3, data: rgb }, outline);
      const fast = warpPage({ width: w, height: h, channels: 4, data: rgba }, outline);
      expect([fast.width, fast.height]).toEqual([exact.width, exact.height]);
      let worst = 0;
      for (let p = 0; p < exact.width * exact.height; p++) {
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(fast.data[p * 4 + c] - exact.data[p * 3 + c]));
      }
      expect(worst).toBeLessThanOrEqual(3);
    },
  );

  it('turns a page lying sideways upright and fills what lies outside the photo with white', () => {
    const src = gradient(30, 20, 4);
    // Seen rotated a quarter turn: the page's top edge runs down the photo's right side,
    // and its bottom edge lies beyond the photo's left border.
    const sideways: Quad = [
      [29, 0],
      [29, 19],
      [-10, 19],
      [-10, 0],
    ];
    const out = warpPage(src, sideways);
    expect([out.width, out.height]).toEqual([19, 39]);
    const px = (x: number, y: number) =>
      Array.from(out.data.subarray((y * out.width + x) * 4, (y * out.width + x) * 4 + 4));
    expect(px(0, 0)).toEqual(Array.from(src.data.subarray(29 * 4, 29 * 4 + 4)));
    expect(px(18, 0)).toEqual(Array.from(src.data.subarray((19 * 30 + 29) * 4, (19 * 30 + 29) * 4 + 4)));
    expect(px(5, 38)).toEqual([255, 255, 255, 255]);
  });
});
