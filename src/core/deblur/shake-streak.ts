import { cepstrumAt } from './page-cepstrum';

/** Directions tried, over half a turn (2 degrees apart). */
const DIRECTIONS = 90;
/** Distances from the origin over which a direction's streak is summed, in pixels. */
const STREAK_FROM = 2;
const STREAK_TO = 6;
/** Nearest the streak may end, and farthest: the longest shake looked for. */
const SHORTEST = 3;
const LONGEST = 40;
/** How far past the streak's end its trough is looked for. */
const TROUGH_REACH = 6;

/** A shake's path read from the streak it leaves in the cepstrum. */
export interface ShakeStreak {
  dx: number;
  dy: number;
  /**
   * The streak across the path over the one along it: near 0 for a shake, which smears one
   * way only, near 1 for a blur alike all round (defocus).
   */
  across: number;
}

/**
 * A camera shake's direction and length from the page's cepstrum (`pageCepstrum`): a shake
 * along a path of length L leaves a positive streak from the origin along the path, ending in
 * a trough near L. Unlike the single dip at L (`deepestDip`), which fades into the photo's grain
 * once the sinc's zeros beyond the first two are lost in it, the streak stays clear on long
 * paths (on the scan-fidelity photos, shakes of 12-14 px whose dip was missed or lost to the
 * text's). The direction is the one with the strongest streak near the origin; the length, the
 * trough just past where the streak falls to zero along it. Null when it never does.
 */
export function shakeStreak(cepstrum: Float64Array): ShakeStreak | null {
  const strength = new Float64Array(DIRECTIONS);
  for (let k = 0; k < DIRECTIONS; k++) {
    const angle = (Math.PI * k) / DIRECTIONS;
    for (let r = STREAK_FROM; r <= STREAK_TO; r += 0.5) {
      strength[k] += sampled(cepstrum, r * Math.cos(angle), r * Math.sin(angle));
    }
  }
  let best = 0;
  for (let k = 1; k < DIRECTIONS; k++) if (strength[k] > strength[best]) best = k;
  const across = strength[(best + DIRECTIONS / 2) % DIRECTIONS] / strength[best];
  const c = Math.cos((Math.PI * best) / DIRECTIONS);
  const s = Math.sin((Math.PI * best) / DIRECTIONS);
  const along = (r: number) => sampled(cepstrum, r * c, r * s);
  let end = 0;
  for (let r = SHORTEST; r <= LONGEST && !end; r += 0.5) if (along(r) <= 0) end = r;
  if (!end) return null;
  let length = end;
  for (let r = end; r <= Math.min(LONGEST, end + TROUGH_REACH); r += 0.5) if (along(r) < along(length)) length = r;
  return { dx: length * c, dy: length * s, across };
}

/** The cepstrum read bilinearly at (x, y) from the origin. */
function sampled(cepstrum: Float64Array, x: number, y: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const top = cepstrumAt(cepstrum, x0, y0) * (1 - fx) + cepstrumAt(cepstrum, x0 + 1, y0) * fx;
  const bottom = cepstrumAt(cepstrum, x0, y0 + 1) * (1 - fx) + cepstrumAt(cepstrum, x0 + 1, y0 + 1) * fx;
  return top * (1 - fy) + bottom * fy;
}
