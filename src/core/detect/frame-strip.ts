import { Point } from '../geometry/point';
import { Raster } from '../image/raster';
import { EdgeMap } from './edges';
import { MIN_QUIET_SIDE, textureStopsAlong } from './texture-boundary';
import { intersect, runOn } from './line';
import { bandColour, regionColour, regionContrast } from './region-contrast';
import { centroid, isPageOutline, QuadCandidate, SideEvidence, sideEvidence, SideSource } from './quad-search';

/**
 * Share of the side lines' run from the found side to the frame that edges of the quad's own
 * polarity must back: the page's sides go on to the frame.
 */
const MIN_RUN_ON_SUPPORT = 0.75;
/** Shortest run-on seen in the frame, in working-copy pixels, that can show the sides go on. */
const MIN_RUN_ON_LENGTH = 20;
/** The strip's colour must stand this far from the background beside it (see `regionContrast`). */
const MIN_STRIP_CONTRAST = 3;
/**
 * Longest run-on, as a share of the side's length within the quad: a line across the page
 * may leave only its top part found, but not a mere corner of it.
 */
const MAX_STRIP_SHARE = 3;
/**
 * The same where the desk's texture backs the run-on (see `isTextureBacked`): that evidence
 * holds along the whole run-on, so a picture over a short end of the page may be all that is found.
 */
const MAX_TEXTURED_STRIP_SHARE = 6;

/**
 * Runs a quad on to the frame across a side that is a line on the page, not its edge.
 *
 * Why: when the frame cuts a page off, a line of text, a fold or the edge of a shaded block
 * running across the page is backed along its whole length, brighter paper on one side and
 * darker print on the other, and so outscores the frame's border, which stands in for the
 * unseen side with little credit. The strip between that line and the frame is then more of
 * the page: the page's sides run on through it to the frame (one of them may be the frame's
 * border itself, when the frame also cuts a side), it stands apart from the background beside
 * it, and its colour is nearer the page's just inside the line than that background. A page
 * lying inside the frame has the background beyond its side, which matches the background
 * beside that strip; and nothing runs on from its sides.
 */
export function runOnToFrame(
  r: Raster,
  e: EdgeMap,
  c: QuadCandidate,
  sides: readonly SideSource[],
  borders: readonly SideSource[],
): QuadCandidate {
  const inside = centroid(c.corners);
  const own = sides.map((s, k) => sideEvidence(s, c.corners[k], c.corners[(k + 1) % 4], inside));
  const brighterPage = sum(own, 'brighterInside') >= sum(own, 'darkerInside');
  for (let k = 0; k < 4; k++) {
    if (sides[k].border) continue;
    const before = sides[(k + 3) % 4];
    const after = sides[(k + 1) % 4];
    if (before.border && after.border) continue;
    const a = c.corners[k];
    const b = c.corners[(k + 1) % 4];
    for (const frame of borders) {
      const a2 = intersect(before.support.line, frame.support.line);
      const b2 = intersect(frame.support.line, after.support.line);
      if (!a2 || !b2) continue;
      const from = c.corners[(k + 3) % 4];
      const to = c.corners[(k + 2) % 4];
      const runsOnAtMost = (share: number) => isShortRunOn(from, a, a2, share) && isShortRunOn(to, b, b2, share);
      if (!runsOnAtMost(MAX_TEXTURED_STRIP_SHARE)) continue;
      const corners = [...c.corners] as QuadCandidate['corners'];
      corners[k] = a2;
      corners[(k + 1) % 4] = b2;
      if (!isPageOutline(corners, r.width, r.height)) continue;
      // The run-on pieces, seen from the quad's inside: the page keeps its polarity.
      const runOn = [sideEvidence(before, a2, a, inside), sideEvidence(after, b, b2, inside)];
      const inFrame = sum(runOn, 'inFrame');
      if (inFrame < MIN_RUN_ON_LENGTH) continue;
      const backed = sum(runOn, brighterPage ? 'brighterInside' : 'darkerInside');
      const byColour =
        runsOnAtMost(MAX_STRIP_SHARE) &&
        backed >= MIN_RUN_ON_SUPPORT * inFrame &&
        looksLikeMoreOfThePage(r, a, b, a2, b2);
      if (
        !byColour &&
        !isTextureBacked(
          [before, after],
          [
            [a2, a],
            [b, b2],
          ],
          e,
          inside,
        )
      )
        continue;
      const newSides = [...c.sides] as QuadCandidate['sides'];
      newSides[k] = frame.support.line;
      return { ...c, corners, sides: newSides };
    }
  }
  return c;
}

/**
 * Whether the strip from side a-b to a2-b2 is more of the page: its colour stands apart from the
 * background beside it, and is nearer the page's own just inside a-b than that background
 * (a stripe of the desk that lines up with the page's side passes the first test, not this).
 */
function looksLikeMoreOfThePage(r: Raster, a: Point, b: Point, a2: Point, b2: Point): boolean {
  const strip: Point[] = [a, a2, b2, b];
  if (regionContrast(r, strip, [0, 2]) < MIN_STRIP_CONTRAST) return false;
  const mirrored: Point[] = [a, [2 * a[0] - a2[0], 2 * a[1] - a2[1]], [2 * b[0] - b2[0], 2 * b[1] - b2[1]], b];
  const colour = regionColour(r, strip);
  return colour.distanceTo(regionColour(r, mirrored)) < colour.distanceTo(bandColour(r, strip, [0, 2]));
}

/**
 * Whether a page's sides on a light mottled desk run on to the frame: too faint there to back by
 * edges, and the paper the desk's colour, but the desk's texture stops along each run-on that
 * is not the frame's border.
 */
function isTextureBacked(
  sides: readonly SideSource[],
  pieces: readonly [Point, Point][],
  e: EdgeMap,
  inside: Point,
): boolean {
  return textureStopsAlong(
    e,
    pieces.filter((_, k) => !sides[k].border),
    inside,
    MIN_QUIET_SIDE,
  );
}

function isShortRunOn(from: Point, corner: Point, next: Point, maxShare: number): boolean {
  const { beyond, length } = runOn(from, corner, next);
  return beyond > 0 && beyond <= maxShare * length;
}

function sum(pieces: readonly SideEvidence[], key: keyof SideEvidence): number {
  return pieces.reduce((total, p) => total + p[key], 0);
}
