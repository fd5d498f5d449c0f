import { cepstrumAt } from './page-cepstrum';

/**
 * A dip of the cepstrum at whole offset (dx, dy), its end moved to the lowest point of the
 * parabola through the dip and its two neighbours, across and down in turn (by at most half a
 * pixel). On shaken test pages the path's length comes out within a third of a pixel, where
 * whole offsets are up to half a pixel off.
 */
export function refinedDip(cepstrum: Float64Array, { dx, dy }: { dx: number; dy: number }): { dx: number; dy: number } {
  const at = cepstrumAt(cepstrum, dx, dy);
  return {
    dx: dx + vertex(cepstrumAt(cepstrum, dx - 1, dy), at, cepstrumAt(cepstrum, dx + 1, dy)),
    dy: dy + vertex(cepstrumAt(cepstrum, dx, dy - 1), at, cepstrumAt(cepstrum, dx, dy + 1)),
  };
}

/** Offset (within half a step) of the lowest point of the parabola through three values a step apart. */
function vertex(before: number, at: number, after: number): number {
  const curvature = before - 2 * at + after;
  return curvature > 0 ? Math.max(-0.5, Math.min(0.5, (before - after) / (2 * curvature))) : 0;
}
