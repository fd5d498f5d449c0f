import { Point } from './point';

/**
 * Whether (x, y) lies in the convex quad q, or within `margin` pixels of its sides: the point is
 * on the same side of every side's line (a side it lies on, or within the margin of, does not count).
 */
export function quadContains(q: readonly Point[], x: number, y: number, margin = 0): boolean {
  let sign = 0;
  for (let k = 0; k < 4; k++) {
    const [ax, ay] = q[k];
    const [bx, by] = q[(k + 1) % 4];
    let cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    if (margin > 0) cross /= Math.hypot(bx - ax, by - ay) || 1;
    if (Math.abs(cross) <= margin) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}
