import { Point } from '../geometry/point';
import { quadContains } from '../geometry/quad-contains';
import { Raster } from '../image/raster';
import { EdgeMap } from './edges';
import { centroid, QuadCandidate, SideSource } from './quad-search';
import { ColourStats, lerp, quadGrid } from './region-contrast';

/** Samples across a quad: GRID x GRID points. */
const GRID = 24;
/** Desk samples are taken this far outside the page's sides, in working-copy pixels. */
const DESK_OFFSET = 5;
const DESK_SAMPLES = 24;
/** The closed quad must cover at least this share of the one it replaces (seen in the frame). */
const MIN_INNER_SHARE = 0.3;
/** The strip cut away must hold at least this many samples to be judged. */
const MIN_STRIP_SAMPLES = 20;
/**
 * A strip at most this share as far in colour from the page as from the desk is of the page's
 * colour, whatever its texture.
 */
const PAGE_COLOUR_SHARE = 0.5;

/**
 * Takes, instead of a best quad that stands two of the frame's borders in for sides, a
 * candidate that closes the page inside the frame within it, when the strip between the two
 * looks like the desk beyond the page's own sides: in texture (its share of edge pixels nearer
 * the desk's than the page's) and not clearly of the page's colour.
 *
 * Why: the frame's borders earn credit for a page running out of the photo. On a light mottled
 * desk, where the paper is the desk's colour and its faint sides swing between brighter and
 * darker than the blotches beside them, two borders covering a corner of the frame can outscore
 * the page's two faintest sides, though the desk's texture fills the strip between. A page that
 * does run out of the frame has more of itself there: print, a picture, paper of its own colour.
 * With a single border standing in, three of the page's sides are seen and back it; such quads
 * are left alone (the cut-off variants of `bench/detect-variants.ts` stay as they were).
 * On the hard set this lifts a page on a light mottled desk from 0.55 to 0.96 and changes no
 * other photo.
 */
export function pullBackFromFrame(
  r: Raster,
  e: EdgeMap,
  best: QuadCandidate,
  candidates: readonly QuadCandidate[],
  sidesOf: (c: QuadCandidate) => readonly SideSource[],
): QuadCandidate {
  if (sidesOf(best).filter((s) => s.border).length < 2) return best;
  const bestSamples = gridSamples(best.corners, r.width, r.height);
  let pick = best;
  for (const c of candidates) {
    if (c === best || c.score <= (pick === best ? -Infinity : pick.score)) continue;
    if (sidesOf(c).some((s) => s.border)) continue;
    if (gridSamples(c.corners, r.width, r.height).some((p) => !quadContains(best.corners, p[0], p[1], 2))) continue;
    const page: Point[] = [];
    const strip: Point[] = [];
    for (const p of bestSamples) (quadContains(c.corners, p[0], p[1]) ? page : strip).push(p);
    if (page.length < MIN_INNER_SHARE * bestSamples.length || strip.length < MIN_STRIP_SAMPLES) continue;
    // Beyond the closed quad's new sides lies the strip: the desk is what lies beyond both quads.
    const desk = deskSamples(c, r.width, r.height).filter((p) => !quadContains(best.corners, p[0], p[1]));
    if (looksLikeDesk(r, e, strip, desk, page)) pick = c;
  }
  return pick;
}

/** Whether the strip's texture is nearer the desk's than the page's, its colour not clearly the page's. */
function looksLikeDesk(r: Raster, e: EdgeMap, strip: Point[], desk: Point[], page: Point[]): boolean {
  const colour = (pts: Point[]) => {
    const s = new ColourStats();
    for (const p of pts) s.add(r, p);
    return s;
  };
  const [stripColour, deskColour, pageColour] = [strip, desk, page].map(colour);
  // Where paper and desk are near in colour, lighting across the desk can make either nearer:
  // only a strip clearly of the page's colour is taken for the page.
  if (stripColour.distanceTo(pageColour) < PAGE_COLOUR_SHARE * stripColour.distanceTo(deskColour)) return false;
  const [stripBusy, deskBusy, pageBusy] = [strip, desk, page].map((pts) => edgeShare(e, pts));
  return Math.abs(stripBusy - deskBusy) < Math.abs(stripBusy - pageBusy);
}

/** Share of the points that have an edge pixel within a pixel of them. */
function edgeShare(e: EdgeMap, pts: readonly Point[]): number {
  let hits = 0;
  for (const [x, y] of pts) {
    const px = Math.round(x);
    const py = Math.round(y);
    let hit = false;
    for (let dy = -1; dy <= 1 && !hit; dy++) {
      for (let dx = -1; dx <= 1 && !hit; dx++) {
        const qx = px + dx;
        const qy = py + dy;
        if (qx >= 0 && qy >= 0 && qx < e.width && qy < e.height && e.edge[qy * e.width + qx]) hit = true;
      }
    }
    if (hit) hits++;
  }
  return pts.length ? hits / pts.length : 0;
}

function gridSamples(q: readonly Point[], w: number, h: number): Point[] {
  return quadGrid(q, GRID).filter(([x, y]) => x >= 0 && y >= 0 && x <= w - 1 && y <= h - 1);
}

/** Points just outside each side of a quad, in the frame. */
function deskSamples(c: QuadCandidate, w: number, h: number): Point[] {
  const out: Point[] = [];
  for (let k = 0; k < 4; k++) {
    const a = c.corners[k];
    const b = c.corners[(k + 1) % 4];
    for (let s = 0; s < DESK_SAMPLES; s++) {
      const m = lerp(a, b, (s + 0.5) / DESK_SAMPLES);
      const p = outward(c.corners, a, b, m);
      if (p[0] >= 0 && p[1] >= 0 && p[0] <= w - 1 && p[1] <= h - 1) out.push(p);
    }
  }
  return out;
}

function outward(q: readonly Point[], a: Point, b: Point, m: Point): Point {
  const [cx, cy] = centroid(q);
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  let nx = -(b[1] - a[1]) / length;
  let ny = (b[0] - a[0]) / length;
  if ((m[0] - cx) * nx + (m[1] - cy) * ny < 0) [nx, ny] = [-nx, -ny];
  return [m[0] + DESK_OFFSET * nx, m[1] + DESK_OFFSET * ny];
}
