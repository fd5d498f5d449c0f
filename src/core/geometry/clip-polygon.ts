/*
 * Walks the edges once, keeping corners on the non-negative side and adding a point at each
 * crossing.
 */
import { Point } from './point';

/** Part of a polygon where a*x + b*y + c >= 0 (Sutherland-Hodgman). */
export function clipHalfPlane(poly: readonly Point[], a: number, b: number, c: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % poly.length];
    const fp = a * p[0] + b * p[1] + c;
    const fq = a * q[0] + b * q[1] + c;
    if (fp >= 0) out.push(p);
    if (fp >= 0 !== fq >= 0) {
      // The signs differ here, so the divisor is not zero: fp = 1, fq = -3 gives t = 0.25.
      const t = fp / (fp - fq);
      out.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
    }
  }
  return out;
}
