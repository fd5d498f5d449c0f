/*
 * Paints grey frames with known bar widths and checks the bounds found in them. Bounds are
 * inclusive, and a rejected bar must give back the whole frame. The last case passes the bounds on
 * to the crop.
 */
import { describe, expect, it } from 'vitest';
import { Raster } from '../image/raster';
import { cropTo, pictureArea } from './letterbox';

/** A 100 x 80 grey frame with bars of the given widths (left, right, top, bottom). */
function barred([left, right, top, bottom]: number[], speck = false, black = 3, fade = false): Raster {
  const w = 100;
  const h = 80;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const inBar = x < left || x >= w - right || y < top || y >= h - bottom;
      // With left 12 and black 3, column 12 is 6 and still counts as bar, so the width reaches 13;
      // column 14 is only 12, a step of 6, under MIN_STEP.
      const picture = fade ? Math.min(140, black + 3 * (x - left + 1)) : 140;
      // The speck lifts column 1 to a mean of 6.15 and a bright share of 1/80, both within the bar
      // limits.
      const v = inBar ? (speck && x === 1 && y === 40 ? 255 : black) : picture;
      data.set([v, v, v, 255], (y * w + x) * 4);
    }
  }
  return { width: w, height: h, channels: 4, data };
}

describe('pictureArea', () => {
  it.each([
    ['no bars', [0, 0, 0, 0], { x0: 0, y0: 0, x1: 99, y1: 79 }],
    ['bars at the sides', [12, 15, 0, 0], { x0: 12, y0: 0, x1: 84, y1: 79 }],
    ['bars above and below', [0, 0, 6, 9], { x0: 0, y0: 6, x1: 99, y1: 70 }],
    ['a dark line at the edge, too thin for a bar', [2, 0, 0, 1], { x0: 0, y0: 0, x1: 99, y1: 79 }],
    ['bars leaving too little picture', [35, 35, 0, 0], { x0: 0, y0: 0, x1: 99, y1: 79 }],
  ])('%s', (_, bars, area) => {
    expect(pictureArea(barred(bars))).toEqual(area);
  });

  it.each([
    ['the darkest edge of a dark desk', barred([12, 15, 0, 0], false, 12)],
    ['a dark desk in shadow fading into black', barred([12, 0, 0, 0], false, 3, true)],
  ])('takes %s for no bar', (_, frame) => {
    expect(pictureArea(frame)).toEqual({ x0: 0, y0: 0, x1: 99, y1: 79 });
  });

  it('keeps a bar with a bright speck in it', () => {
    expect(pictureArea(barred([12, 15, 0, 0], true)).x0).toBe(12);
  });

  it('crops to the picture', () => {
    const r = barred([12, 15, 6, 9]);
    const picture = cropTo(r, pictureArea(r));
    expect([picture.width, picture.height]).toEqual([73, 65]);
    // Red stands for all three colours, which share v; both extremes at 140 mean no bar pixel is
    // left.
    expect(Math.max(...picture.data.filter((_, i) => i % 4 === 0))).toBe(140);
    expect(Math.min(...picture.data.filter((_, i) => i % 4 === 0))).toBe(140);
  });
});
