/*
 * Pins down which outline wins, the live one or the full-photo detection, when they are near, far
 * apart or missing.
 */
import { describe, expect, it } from 'vitest';
import type { Point, Quad } from '../../../core/geometry/point';
import { startingOutline } from './starting-outline';

const live: Quad = [
  [300, 70],
  [760, 60],
  [790, 670],
  [350, 690],
];
const moved = (q: Quad, d: number) => q.map(([x, y]): Point => [x + d, y + d]) as Quad;

describe('startingOutline', () => {
  it.each([
    ['detection close to the live outline refines it', live, moved(live, 8), moved(live, 8)],
    ['detection elsewhere: the live outline stays', live, moved(live, 200), live],
    ['no detection: the live outline', live, null, live],
    ['no live outline: the detection', null, live, live],
    ['neither', null, null, null],
  ])('%s', (_name, seen, detected, wanted) => {
    // The diagonal is 1200, so the limit is 60: a shift of 8 moves each corner about 11.3, 200
    // about 283.
    expect(startingOutline(seen, detected, 960, 720)).toEqual(wanted);
  });
});
