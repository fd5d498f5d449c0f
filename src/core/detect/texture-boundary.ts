import { Point } from '../geometry/point';
import { EdgeMap } from './edges';

/** The bands looked at run from this far to this far off the side, in working-copy pixels. */
const BAND_NEAR = 2;
const BAND_FAR = 6;
/** Edges whose gradient lies within about 14 degrees of the side's normal run along it. */
const ALONG_SIDE_COS = 0.97;
/** Share of a page's side, found by this test alone, along which the desk's texture must stop. */
export const MIN_QUIET_SIDE = 0.35;
/**
 * Share of a page side's run on past a found corner along which the desk's texture must stop
 * (see `textureStopsAlong`): the page's sides on a mottled desk. A line running on beyond a
 * page lying alone crosses the desk or the page with the same texture on both sides.
 */
export const MIN_QUIET_RUN_ON = 0.2;

/**
 * How much of the stretch a-b of a quad's outline has a busy background outside and quiet
 * paper inside: the share of its in-frame samples whose outer band holds an edge pixel while
 * the inner band holds none, less the share where it is the other way round. Near 0 where both
 * sides are alike (plain desk and plain paper, or texture on both sides); null where no sample
 * lies in the frame.
 *
 * Why: on a light mottled desk a page's side can be too faint, and swing too often between
 * brighter and darker than the desk, for edges to back it, and the paper's colour is the
 * desk's; but the desk's texture stops at the side and the paper's margin is plain.
 */
export function quietInsideShare(e: EdgeMap, [a, b]: readonly [Point, Point], inside: Point): number | null {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = Math.hypot(dx, dy);
  if (length < 1) return null;
  let nx = -dy / length;
  let ny = dx / length;
  if ((inside[0] - a[0]) * nx + (inside[1] - a[1]) * ny < 0) [nx, ny] = [-nx, -ny];
  let seen = 0;
  let balance = 0;
  for (let s = 0; s <= length; s++) {
    const px = a[0] + (dx * s) / length;
    const py = a[1] + (dy * s) / length;
    const inner = bandHasEdge(e, px, py, nx, ny);
    const outer = bandHasEdge(e, px, py, -nx, -ny);
    if (inner === null || outer === null) continue;
    seen++;
    if (outer !== inner) balance += outer ? 1 : -1;
  }
  return seen === 0 ? null : balance / seen;
}

/** Whether the desk's texture stops along every stretch by at least `min` (unseen ones fail). */
export function textureStopsAlong(
  e: EdgeMap,
  stretches: readonly (readonly [Point, Point])[],
  inside: Point,
  min: number,
): boolean {
  return stretches.every((s) => (quietInsideShare(e, s, inside) ?? -1) >= min);
}

/**
 * Whether the band on one side of (px, py) holds a texture edge pixel, one not running along
 * the side (a board's seam or a second page's side beside it is a line, not texture); null
 * where the band leaves the frame.
 */
function bandHasEdge(e: EdgeMap, px: number, py: number, nx: number, ny: number): boolean | null {
  for (let d = BAND_NEAR; d <= BAND_FAR; d++) {
    const x = Math.round(px + d * nx);
    const y = Math.round(py + d * ny);
    if (x < 0 || y < 0 || x >= e.width || y >= e.height) return null;
    const i = x + y * e.width;
    if (e.edge[i] && Math.abs(e.gx[i] * nx + e.gy[i] * ny) < ALONG_SIDE_COS * e.magnitude[i]) return true;
  }
  return false;
}
