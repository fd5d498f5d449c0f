import { Point } from '../geometry/point';

/** The line nx*x + ny*y = rho, with (nx, ny) a unit normal. Its direction is (-ny, nx). */
export interface Line {
  nx: number;
  ny: number;
  rho: number;
}

export function intersect(a: Line, b: Line): Point | null {
  const det = a.nx * b.ny - a.ny * b.nx;
  if (Math.abs(det) < 1e-9) return null;
  return [(a.rho * b.ny - a.ny * b.rho) / det, (a.nx * b.rho - a.rho * b.nx) / det];
}

/** Position of a point along the line's direction. */
export function along(l: Line, p: Point): number {
  return -l.ny * p[0] + l.nx * p[1];
}

/** Signed distance of a point from the line (positive on the normal's side). */
export function offset(l: Line, p: Point): number {
  return l.nx * p[0] + l.ny * p[1] - l.rho;
}

/** Absolute cosine of the angle between two lines' normals (1 = parallel). */
export function parallelism(a: Line, b: Line): number {
  return Math.abs(a.nx * b.nx + a.ny * b.ny);
}

/** The range of `along` values where the line runs inside the rectangle [0,w-1] x [0,h-1]. */
export function clipToFrame(l: Line, w: number, h: number): [number, number] | null {
  // Parametrise p(t) = rho*n + t*d and clip t against the four half-planes.
  let t0 = -Infinity;
  let t1 = Infinity;
  const ox = l.rho * l.nx;
  const oy = l.rho * l.ny;
  const dx = -l.ny;
  const dy = l.nx;
  const clip = (o: number, d: number, lo: number, hi: number) => {
    if (Math.abs(d) < 1e-12) {
      if (o < lo || o > hi) t0 = Infinity;
      return;
    }
    let a = (lo - o) / d;
    let b = (hi - o) / d;
    if (a > b) [a, b] = [b, a];
    t0 = Math.max(t0, a);
    t1 = Math.min(t1, b);
  };
  clip(ox, dx, 0, w - 1);
  clip(oy, dy, 0, h - 1);
  return t0 < t1 ? [t0, t1] : null;
}

export function pointAt(l: Line, t: number): Point {
  return [l.rho * l.nx - t * l.ny, l.rho * l.ny + t * l.nx];
}

/**
 * How far `next` lies beyond `corner` along the side from `from` through `corner` (negative when
 * short of it), and the length from `from` to `corner`.
 */
export function runOn(from: Point, corner: Point, next: Point): { beyond: number; length: number } {
  const dx = corner[0] - from[0];
  const dy = corner[1] - from[1];
  const length = Math.hypot(dx, dy);
  if (length === 0) return { beyond: 0, length };
  return { beyond: ((next[0] - corner[0]) * dx + (next[1] - corner[1]) * dy) / length, length };
}
