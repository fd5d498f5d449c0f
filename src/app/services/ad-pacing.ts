import { InjectionToken } from '@angular/core';

/** The numbers an ad-pacing draw picks from: 1 to 16 without 13. */
export const PACING_DRAW: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16];

/** Draws that request an interstitial: 4 of the 15. */
export const PACING_HITS: readonly number[] = [1, 5, 10, 15];

/** Random source of the pacing draw, in [0, 1); tests replace it to walk every outcome. */
export const PACING_RANDOM = new InjectionToken<() => number>('PacingRandom', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** One of the 15 pacing numbers, each with equal chance. */
export function drawPacingNumber(random: () => number): number {
  const index = Math.min(Math.floor(random() * PACING_DRAW.length), PACING_DRAW.length - 1);
  return PACING_DRAW[index];
}
