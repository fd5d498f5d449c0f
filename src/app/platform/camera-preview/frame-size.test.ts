/*
 * Pins, in tables of cases, which frame size is picked for a box with or without camera limits,
 * and when two sizes count as one aspect.
 */
import { describe, expect, it } from 'vitest';
import { frameSizeFor, sameAspect } from './frame-size';

describe('frameSizeFor', () => {
  // Without limits the long side is 4096 and the short one 4096 * 3 / 4 = 3072; a square box fails
  // `height > width`, so it gets landscape.
  it.each([
    [
      'portrait box, landscape camera limits',
      { width: 390, height: 706 },
      { width: 4032, height: 3024 },
      { width: 3024, height: 4032 },
    ],
    [
      'landscape box, portrait camera limits',
      { width: 844, height: 252 },
      { width: 1080, height: 1920 },
      { width: 1920, height: 1080 },
    ],
    ['portrait box, no limits known', { width: 390, height: 706 }, undefined, { width: 3072, height: 4096 }],
    [
      'square box counts as landscape',
      { width: 500, height: 500 },
      { width: 1280, height: 720 },
      { width: 1280, height: 720 },
    ],
  ])('%s', (_name, box, limits, wanted) => {
    expect(frameSizeFor(box, limits)).toEqual(wanted);
  });
});

describe('sameAspect', () => {
  // The last pair passes: its cross products differ by 1920 * 8 = 15360, within the tolerance of
  // 0.02 * 1920 * 1080 = 41472.
  it.each([
    [{ width: 4032, height: 3024 }, { width: 960, height: 720 }, true],
    [{ width: 4032, height: 3024 }, { width: 1280, height: 720 }, false],
    [{ width: 3024, height: 4032 }, { width: 960, height: 720 }, false],
    [{ width: 1920, height: 1088 }, { width: 1920, height: 1080 }, true],
  ])('%o against %o: %s', (a, b, same) => {
    expect(sameAspect(a, b)).toBe(same);
  });
});
