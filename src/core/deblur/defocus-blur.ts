import { cepstrumAt } from './page-cepstrum';

/** Smallest and largest disk diameters looked for, in pixels. */
const SMALLEST = 4;
const LARGEST = 16;
/**
 * How far below zero the ring's mean must lie for its radius to be trusted. On the blurred
 * pages of the scan-fidelity photos rings at -0.0017 and deeper gave radii within 10% of the
 * disk's true one (measured against the clean pages); at -0.0014 and above, radii twice too
 * large, which wreck a page.
 */
const CLEAR_RING = -0.0015;

/** An out-of-focus blur: the page spread evenly over a disk. */
export interface DefocusBlur {
  radius: number;
}

/**
 * The disk of a defocus blur, from the page's cepstrum (`pageCepstrum`): a disk of radius R
 * multiplies the spectrum by a jinc whose zero rings recur about every 1 / (2R), which shows in
 * the cepstrum as a negative ring at the diameter. The cepstrum is averaged over rings one pixel
 * wide; the deepest ring's diameter is refined between its neighbours (a parabola through the
 * three). Only call this on a page known to be blurred alike all round (not by a shake, whose
 * one dip also pulls its ring down). Null when no ring is clearly negative.
 */
export function estimateDefocusBlur(cepstrum: Float64Array): DefocusBlur | null {
  const rings = new Float64Array(LARGEST + 2);
  const counts = new Float64Array(LARGEST + 2);
  for (let dy = -LARGEST - 1; dy <= LARGEST + 1; dy++) {
    for (let dx = -LARGEST - 1; dx <= LARGEST + 1; dx++) {
      const r = Math.round(Math.hypot(dx, dy));
      if (r > LARGEST + 1) continue;
      rings[r] += cepstrumAt(cepstrum, dx, dy);
      counts[r]++;
    }
  }
  for (let r = 0; r < rings.length; r++) rings[r] /= counts[r];
  let best = SMALLEST;
  for (let d = SMALLEST; d <= LARGEST; d++) if (rings[d] < rings[best]) best = d;
  if (rings[best] >= CLEAR_RING) return null;
  const [before, at, after] = [rings[best - 1], rings[best], rings[best + 1]];
  const curvature = before - 2 * at + after;
  const shift = curvature > 0 ? Math.max(-0.5, Math.min(0.5, (before - after) / (2 * curvature))) : 0;
  return { radius: (best + shift) / 2 };
}
