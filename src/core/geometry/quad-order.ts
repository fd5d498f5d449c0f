import { Point, Quad } from './point';

/**
 * Puts four corners in the order top-left, top-right, bottom-right, bottom-left as seen.
 * The corners are first sorted clockwise around their centroid; the starting corner is the one
 * whose outgoing edge (the top edge) is closest to pointing right, so a page turned by less
 * than 45 degrees keeps its own top, and one turned by more is read the way it now lies.
 */
export function orderQuad(points: readonly Point[]): Quad {
  if (points.length !== 4) throw new Error('a quadrilateral needs exactly four corners');
  const cx = (points[0][0] + points[1][0] + points[2][0] + points[3][0]) / 4;
  const cy = (points[0][1] + points[1][1] + points[2][1] + points[3][1]) / 4;
  const clockwise = [...points].sort((a, b) => Math.atan2(a[1] - cy, a[0] - cx) - Math.atan2(b[1] - cy, b[0] - cx));
  let best = 0;
  let bestScore = -Infinity;
  for (let i = 0; i < 4; i++) {
    const a = clockwise[i];
    const b = clockwise[(i + 1) % 4];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    // Cosine of the edge's angle to the x axis; ties (a diamond) go to the upper-left corner.
    const score = (b[0] - a[0]) / len - 1e-9 * (a[0] + a[1]);
    if (score > bestScore) {
      bestScore = score;
      best = i;
    }
  }
  const at = (k: number): Point => [...clockwise[(best + k) % 4]] as Point;
  return [at(0), at(1), at(2), at(3)];
}
