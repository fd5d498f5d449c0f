import { clipHalfPlane } from '../geometry/clip-polygon';
import { Point, signedArea } from '../geometry/point';
import { intersect, Line } from './line';

/** An axis-aligned rectangle, [x0, x1] x [y0, y1]. */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Two coordinates this close lie on the same border. */
const ON_BORDER = 1e-6;

/**
 * Makes the outline of a page cut off by the frame end on the frame: the sides that leave the
 * photo run to its border, and the border closes the outline there.
 *
 * Why: the search lets corners lie outside the frame and lets the working copy's border stand
 * in for a cut-off side, but what is outside cannot be cropped and the user's handles must lie
 * on the photo. Pulling each corner onto the frame on its own would bend the sides; cutting
 * the quad with the frame keeps them. `reach` is the working copy's own frame (a side along it
 * stands for the photo's border) and `frame` the photo's rectangle in the same coordinates,
 * slightly larger, as shrinking drops the photo's last few pixels.
 *
 * When the cut leaves more than four corners (a corner of the page outside the photo), the
 * corner whose removal loses the least area goes, until four are left. When it leaves fewer
 * (the page shows only a corner), the quad is returned as found.
 */
export function endOnFrame(quad: readonly Point[], reach: Rect, frame: Rect): Point[] {
  const moved = quad.map((a, k) => onFrameBorder(a, quad[(k + 1) % 4], reach, frame));
  const sides = quad.map((a, k) => moved[k] ?? lineThrough(a, quad[(k + 1) % 4]));
  const corners = quad.map((p, k) =>
    moved[k] || moved[(k + 3) % 4] ? (intersect(sides[(k + 3) % 4], sides[k]) ?? p) : p,
  );
  let cut: Point[] = corners;
  for (const [a, b, c] of [
    [1, 0, -frame.x0],
    [-1, 0, frame.x1],
    [0, 1, -frame.y0],
    [0, -1, frame.y1],
  ]) {
    cut = withoutRepeats(clipHalfPlane(cut, a, b, c));
  }
  if (cut.length < 4) return [...quad];
  while (cut.length > 4) cut.splice(leastAreaCorner(cut), 1);
  return cut.map(([x, y]): Point => [clamp(x, frame.x0, frame.x1), clamp(y, frame.y0, frame.y1)]);
}

/** The frame's border line when the side from a to b runs along the working copy's border. */
function onFrameBorder(a: Point, b: Point, reach: Rect, frame: Rect): Line | null {
  const on = (u: number, v: number, at: number) => Math.abs(u - at) < ON_BORDER && Math.abs(v - at) < ON_BORDER;
  if (on(a[0], b[0], reach.x0)) return { nx: 1, ny: 0, rho: frame.x0 };
  if (on(a[0], b[0], reach.x1)) return { nx: 1, ny: 0, rho: frame.x1 };
  if (on(a[1], b[1], reach.y0)) return { nx: 0, ny: 1, rho: frame.y0 };
  if (on(a[1], b[1], reach.y1)) return { nx: 0, ny: 1, rho: frame.y1 };
  return null;
}

function lineThrough(a: Point, b: Point): Line {
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  const nx = -(b[1] - a[1]) / length;
  const ny = (b[0] - a[0]) / length;
  return { nx, ny, rho: nx * a[0] + ny * a[1] };
}

/** Drops corners that coincide with the one before them (a corner lying on the frame). */
function withoutRepeats(poly: Point[]): Point[] {
  return poly.filter((p, i) => {
    const q = poly[(i + poly.length - 1) % poly.length];
    return poly.length === 1 || Math.hypot(p[0] - q[0], p[1] - q[1]) > ON_BORDER;
  });
}

function leastAreaCorner(poly: readonly Point[]): number {
  let best = 0;
  let bestArea = Infinity;
  for (let i = 0; i < poly.length; i++) {
    const area = Math.abs(
      signedArea([poly[(i + poly.length - 1) % poly.length], poly[i], poly[(i + 1) % poly.length]]),
    );
    if (area < bestArea) {
      bestArea = area;
      best = i;
    }
  }
  return best;
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
