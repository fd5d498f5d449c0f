import { Quad } from './point';

/** A number of clockwise quarter turns. */
export type QuarterTurns = 0 | 1 | 2 | 3;

/** Sum of two turns, kept within a full turn. */
export function addTurns(a: number, b: number): QuarterTurns {
  return ((((a + b) % 4) + 4) % 4) as QuarterTurns;
}

/**
 * Relabels an outline so the page straightened along it comes out turned `turns` quarter turns
 * clockwise: after one turn the corner that was bottom-left becomes the top-left.
 */
export function turnOutline(corners: Quad, turns: number): Quad {
  const t = addTurns(turns, 0);
  return [0, 1, 2, 3].map((i) => [...corners[(i - t + 4) % 4]]) as Quad;
}
