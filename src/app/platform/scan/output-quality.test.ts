/*
 * Checks the long-side cap for pages below and above the 4000-pixel limit, using frontal
 * rectangles so the expected size follows from the outline's sides.
 */
import { describe, expect, it } from 'vitest';
import type { Quad } from '../../../core/geometry/point';
import { longSideForQuality } from './output-quality';

/** A frontal A4 page, 1000 px wide, in a 3000 x 4000 photo. */
const A4: Quad = [
  [1000, 500],
  [2000, 500],
  [2000, 500 + 1000 * Math.SQRT2],
  [1000, 500 + 1000 * Math.SQRT2],
];
/**
 * 1414 pixels: quality 2 then gives 707 and quality 5 gives 283.
 */
const LONG = Math.round(1000 * Math.SQRT2);

/** A frontal page that fills a 7000 x 5000 photo. */
const HUGE: Quad = [
  [0, 0],
  [6999, 0],
  [6999, 4999],
  [0, 4999],
];

// The large page is about 7000 pixels long, so the limit applies before the division: quality 4
// gives 4000 / 4 = 1000, not 7000 / 4 = 1750.
describe('longSideForQuality', () => {
  it.each([
    { page: 'A4 page', corners: A4, width: 3000, height: 4000, quality: 1, expected: LONG },
    { page: 'A4 page', corners: A4, width: 3000, height: 4000, quality: 2, expected: Math.round(LONG / 2) },
    { page: 'A4 page', corners: A4, width: 3000, height: 4000, quality: 5, expected: Math.round(LONG / 5) },
    { page: '35 MP page', corners: HUGE, width: 7000, height: 5000, quality: 1, expected: 4000 },
    { page: '35 MP page', corners: HUGE, width: 7000, height: 5000, quality: 4, expected: 1000 },
  ])('$page at quality $quality: $expected px', ({ corners, width, height, quality, expected }) => {
    expect(longSideForQuality(corners, width, height, quality)).toBe(expected);
  });
});
