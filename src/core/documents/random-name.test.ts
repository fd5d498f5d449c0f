/*
 * Checks the range of the generated numbers and the redrawing around taken names, with scripted
 * random sources in place of `Math.random` so that each outcome is exact.
 */
import { describe, expect, it } from 'vitest';
import { drawFreeName, randomName } from './random-name';

/** A random source that plays back the given values in turn. */
function sequence(...values: number[]): () => number {
  let next = 0;
  // Starts over from the first value once the list is used up.
  return () => values[next++ % values.length];
}

describe('randomName', () => {
  it.each([
    [0, 100000],
    [0.5, 550000],
    [0.999999999, 999999],
  ])('maps %f to %i, always six digits', (random, expected) => {
    expect(randomName(() => random)).toBe(expected);
  });
});

describe('drawFreeName', () => {
  it('draws again while the name is taken', async () => {
    const taken = new Set(['Sign-100000.png', 'Sign-550000.png']);
    // The draws give 100000 and 550000, both taken, then 100000 + 900000 * 0.25 = 325000, which is
    // free.
    const name = await drawFreeName(
      (random) => `Sign-${random}.png`,
      async (fileName) => taken.has(fileName),
      sequence(0, 0.5, 0.25),
    );
    expect(name).toBe('Sign-325000.png');
  });

  it('gives up instead of looping forever when every draw is taken', async () => {
    await expect(
      drawFreeName(
        String,
        () => true,
        () => 0,
      ),
    ).rejects.toThrow(/no free file name/);
  });
});
