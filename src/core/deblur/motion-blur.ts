import { cepstrumAt, ringMean } from './page-cepstrum';
import { refinedDip } from './shake-path';
import { shakeStreak } from './shake-streak';

/** Shortest and longest blur path looked for as a dip, in pixels. */
const SHORTEST = 3;
const LONGEST = 40;
/**
 * How far below zero the cepstrum must dip for the dip to be taken as the blur's path. On blurred
 * pages of the scan-fidelity photos a dip weaker than this was as often text structure as blur,
 * and a wrong path makes a page worse than no deblurring.
 */
const STRONG_DIP = -0.015;
/**
 * A streak across at least this share of the one along means a blur alike all round, not a
 * shake. On the scan-fidelity photos shaken pages measured at most 0.2, defocused ones at
 * least 0.42; 0.3 and 0.4 gave the same pages.
 */
const ALIKE_ALL_ROUND = 0.3;
/**
 * A dip at least this many times its ring's mean is a point, a shake's path, even where the
 * page's own print (regular lines of letters) outweighs the shake's streak; a disk's dip is its
 * ring's mean give or take the grain (on the scan-fidelity photos 2-4 times it, shakes' 11-54).
 */
const LONE_DIP = 8;
/**
 * A streak across at most this share of the one along gives the path on its own; between this
 * and `ALIKE_ALL_ROUND` it only confirms a dip along it. Text lines streak the cepstrum down
 * the page by themselves: on the scan-fidelity photos a defocused, curled page streaked at
 * 0.16, while the shakes found by the streak alone streaked at 0.07 and less.
 */
const STREAK_ALONE = 0.1;
/** A dip this close to the streak's direction (degrees) is the same path, its length read better. */
const SAME_DIRECTION = 15;

/** A straight blur path: the page was smeared from -(dx, dy) / 2 to (dx, dy) / 2. */
export interface MotionBlur {
  dx: number;
  dy: number;
}

/**
 * The path of a camera shake, from the page's cepstrum (`pageCepstrum`). Two readings: the
 * cepstrum's deepest dip (`deepestDip`), sharp in length on short paths, and the streak
 * (`shakeStreak`), which also finds long paths and tells a shake from a blur alike all round.
 * A dip along the streak is the path; a clean streak with no dip along it gives the path
 * itself; otherwise only a dip standing alone on its ring is taken (a disk's pulls its whole
 * ring down). Only call this on a page already known to be blurred: on sharp pages the
 * character pitch and line spacing make dips and streaks as strong. On the scan-fidelity
 * photos the streak mended shakes of 12-14 px that the dip alone missed or placed on a text
 * structure, and kept the paths of the pages the dip had mended.
 */
export function estimateMotionBlur(cepstrum: Float64Array): MotionBlur | null {
  const dip = deepestDip(cepstrum);
  const streak = shakeStreak(cepstrum);
  const refined = dip && refinedDip(cepstrum, dip);
  if (!streak) return refined;
  if (streak.across < ALIKE_ALL_ROUND) {
    if (dip && isAlong(dip, streak)) return refined;
    if (streak.across <= STREAK_ALONE) return { dx: streak.dx, dy: streak.dy };
  }
  return dip && isLone(cepstrum, dip) ? refined : null;
}

function isAlong(dip: MotionBlur, streak: MotionBlur): boolean {
  const cos =
    Math.abs(dip.dx * streak.dx + dip.dy * streak.dy) / Math.hypot(dip.dx, dip.dy) / Math.hypot(streak.dx, streak.dy);
  return cos >= Math.cos((SAME_DIRECTION * Math.PI) / 180);
}

/** Whether the dip at the path's end is deep beside its ring's mean (or its ring is not below zero). */
function isLone(cepstrum: Float64Array, { dx, dy }: MotionBlur): boolean {
  const ring = ringMean(cepstrum, Math.round(Math.hypot(dx, dy)));
  return ring >= 0 || cepstrumAt(cepstrum, dx, dy) <= LONE_DIP * ring;
}

/**
 * The shake's path as the cepstrum's deepest dip: smearing along a path of length L multiplies
 * the spectrum by a sinc whose zeros recur every 1/L along the path's direction, which shows
 * in the cepstrum as a negative dip at (dx, dy), the path itself, at whole offsets (the path
 * taken is then refined to a fraction of a pixel by `refinedDip`: a path between two whole
 * lengths splits its dip between them, and a kernel half a pixel off leaves the blur's zeros in
 * place). Null when no dip is strong enough.
 */
function deepestDip(cepstrum: Float64Array): MotionBlur | null {
  let best: MotionBlur | null = null;
  let deepest = STRONG_DIP;
  // Half the plane: the cepstrum of a real image is symmetric about the origin.
  for (let dy = 0; dy <= LONGEST; dy++) {
    for (let dx = -LONGEST; dx <= LONGEST; dx++) {
      const r = Math.hypot(dx, dy);
      if (r < SHORTEST || r > LONGEST || (dy === 0 && dx < 0)) continue;
      const dip = cepstrumAt(cepstrum, dx, dy);
      if (dip < deepest) {
        deepest = dip;
        best = { dx, dy };
      }
    }
  }
  return best;
}
