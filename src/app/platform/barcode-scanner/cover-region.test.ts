/*
 * Checks coverRegion's mapping from page pixels to video pixels, over layouts where the video is
 * cropped, fits exactly or sits in an offset box, and for a target that leaves the picture.
 */
import { describe, expect, it } from 'vitest';
import { coverRegion } from './cover-region';

describe('coverRegion', () => {
  it.each([
    {
      what: 'a landscape video on a portrait screen: cut at the sides',
      box: { x: 0, y: 0, width: 390, height: 760 },
      target: { x: 58, y: 243, width: 273, height: 273 },
      video: [640, 480],
      // Scaled by 760 / 480 the video is 1013.3 px wide: 311.7 px are cut off on each side.
      expected: {
        x: (58 + (640 * (760 / 480) - 390) / 2) / (760 / 480),
        y: 243 / (760 / 480),
        side: 273 / (760 / 480),
      },
    },
    {
      what: 'a video of the same shape as the screen',
      box: { x: 0, y: 0, width: 640, height: 480 },
      target: { x: 100, y: 50, width: 200, height: 200 },
      video: [1280, 960],
      expected: { x: 200, y: 100, side: 400 },
    },
    {
      what: 'a box that is not at the page origin',
      box: { x: 20, y: 30, width: 640, height: 480 },
      target: { x: 120, y: 80, width: 200, height: 200 },
      video: [640, 480],
      expected: { x: 100, y: 50, side: 200 },
    },
  ])('maps the frame for $what', ({ box, target, video, expected }) => {
    // In the second case the scale is 640 / 1280 = 0.5, so x 100 becomes 200 and a side of 200
    // becomes 400.
    const region = coverRegion(box, target, video[0], video[1]);
    expect(region.x).toBeCloseTo(expected.x, 6);
    expect(region.y).toBeCloseTo(expected.y, 6);
    expect(region.width).toBeCloseTo(expected.side, 6);
    expect(region.height).toBeCloseTo(expected.side, 6);
  });

  it('clamps a frame reaching past the picture to the video', () => {
    const region = coverRegion(
      { x: 0, y: 0, width: 640, height: 480 },
      { x: -50, y: 400, width: 300, height: 300 },
      640,
      480,
    );
    // The scale is 1 here: left -50 becomes 0 and right stays 250, giving width 250; bottom 700 is
    // cut to 480, giving height 480 - 400 = 80.
    expect(region).toEqual({ x: 0, y: 400, width: 250, height: 80 });
  });
});
