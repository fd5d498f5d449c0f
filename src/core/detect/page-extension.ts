import { Point } from '../geometry/point';
import { Raster } from '../image/raster';
import { EdgeMap } from './edges';
import { MIN_QUIET_RUN_ON, MIN_QUIET_SIDE, textureStopsAlong } from './texture-boundary';
import { intersect, parallelism, runOn } from './line';
import { regionContrast } from './region-contrast';
import {
  centroid,
  isPageShaped,
  QuadCandidate,
  scorePieces,
  SideEvidence,
  sideEvidence,
  SideSource,
} from './quad-search';

/**
 * Share of the added strip's visible outline that edges must back: the page's sides run on
 * straight past the inner boundary; the far side may be washed out by glare in part.
 */
const MIN_STRIP_SUPPORT = 0.5;
/**
 * Share of the two side lines' run beyond the inner boundary that edges of the strip's polarity
 * must back: a line beyond a page lying alone on a desk has nothing running on to it.
 */
const MIN_RUN_ON_SUPPORT = 0.3;
/**
 * The strip's colour must stand this far from the colour just outside it, in units of the
 * outside's spread: a strip of the desk between texture lines has the desk's own colour.
 */
const MIN_STRIP_CONTRAST = 1;
/**
 * The far side turns from the side it replaces by at most this angle: a picture's edge is
 * printed parallel to the page's, and perspective tilts a strip's two ends only a little.
 */
const MAX_STRIP_TURN_COS = Math.cos((20 * Math.PI) / 180);
/** The strip must be at least this wide, as a share of the side it grows from. */
const MIN_STRIP_SHARE = 0.08;

/**
 * Grows a found quad across one side when the page goes on beyond it.
 *
 * Why: a picture printed to the page's edge meets the text part in a straight, strong edge,
 * and each part alone then makes a convincing quad: the picture darker than its surroundings
 * on all four sides, or the text part brighter. The whole page has no single polarity (the
 * picture part darker than the desk, the paper part brighter), so the search, which credits
 * one polarity per quad, ranks it below its part. Here each side is tried swapped for a line
 * further out, keeping the other three; the strip this adds is scored with its own polarity.
 * It is taken only when it looks like more of the page: its outline backed along most of its
 * length, the two side lines running on past the old side (nothing runs on from the sides of
 * a page lying alone on a desk to a line beyond it), and its colour standing apart from the
 * desk just outside it (a strip of wood grain between two grain lines does not).
 */
export function extendAcrossInnerSide(
  r: Raster,
  e: EdgeMap,
  c: QuadCandidate,
  sides: readonly SideSource[],
  sources: readonly SideSource[],
): QuadCandidate {
  const inside = centroid(c.corners);
  let best = c;
  for (let k = 0; k < 4; k++) {
    if (sides[k].border) continue;
    const before = sides[(k + 3) % 4];
    const after = sides[(k + 1) % 4];
    const kept = [1, 2, 3].map((d) => {
      const j = (k + d) % 4;
      return sideEvidence(sides[j], c.corners[j], c.corners[(j + 1) % 4], inside);
    });
    const keptScore = scorePieces(kept);
    const a = c.corners[k];
    const b = c.corners[(k + 1) % 4];
    const minWidth = MIN_STRIP_SHARE * Math.hypot(b[0] - a[0], b[1] - a[1]);
    for (const far of sources) {
      // The frame's border says nothing of where a page ends: a page cut off by the frame is
      // the search's to find.
      if (far.border || far === sides[k] || far === before || far === after) continue;
      if (parallelism(far.support.line, sides[k].support.line) < MAX_STRIP_TURN_COS) continue;
      const a2 = intersect(before.support.line, far.support.line);
      const b2 = intersect(far.support.line, after.support.line);
      if (!a2 || !b2) continue;
      // Both side lines go on past the old side, by at least minWidth.
      if (runOn(c.corners[(k + 3) % 4], a, a2).beyond < minWidth) continue;
      if (runOn(c.corners[(k + 2) % 4], b, b2).beyond < minWidth) continue;
      const corners = [...c.corners] as QuadCandidate['corners'];
      corners[k] = a2;
      corners[(k + 1) % 4] = b2;
      if (!isPageShaped(corners, r.width, r.height)) continue;
      const stripCorners = [a, a2, b2, b];
      const stripInside = centroid(stripCorners);
      const strip = [
        sideEvidence(before, a, a2, stripInside),
        sideEvidence(far, a2, b2, stripInside),
        sideEvidence(after, b2, b, stripInside),
      ];
      const stripScore = scorePieces(strip);
      const score = keptScore.score + stripScore.score;
      if (best !== c && score <= best.score) continue;
      const edgeBacked =
        stripScore.support >= MIN_STRIP_SUPPORT &&
        runOnSupport(strip[0], strip[2]) >= MIN_RUN_ON_SUPPORT &&
        regionContrast(r, stripCorners, [0, 1, 2]) >= MIN_STRIP_CONTRAST;
      if (!edgeBacked && !isTextureBacked(e, stripCorners, [before, after])) continue;
      const keptLength = inFrameLength(kept);
      const stripLength = inFrameLength(strip);
      const support =
        (keptScore.support * keptLength + stripScore.support * stripLength) / (keptLength + stripLength || 1);
      const newSides = [...c.sides] as QuadCandidate['sides'];
      newSides[k] = far.support.line;
      best = { corners, sides: newSides, score, support };
    }
  }
  return best;
}

/**
 * Whether the strip is more of a page lying on a light mottled desk, its far side too faint to
 * back by edges and its colour too near the desk's: the desk's texture stops at the far side,
 * and along the run-on of each side line that is not the frame's border.
 */
function isTextureBacked(
  e: EdgeMap,
  [a, a2, b2, b]: readonly Point[],
  [before, after]: readonly SideSource[],
): boolean {
  const inside = centroid([a, a2, b2, b]);
  const runOn: [Point, Point][] = [];
  if (!before.border) runOn.push([a, a2]);
  if (!after.border) runOn.push([b2, b]);
  return (
    textureStopsAlong(e, [[a2, b2]], inside, MIN_QUIET_SIDE) && textureStopsAlong(e, runOn, inside, MIN_QUIET_RUN_ON)
  );
}

function inFrameLength(pieces: readonly SideEvidence[]): number {
  return pieces.reduce((sum, p) => sum + p.inFrame, 0);
}

/** How much of the two side lines' run beyond the inner boundary is backed, in one polarity. */
function runOnSupport(before: SideEvidence, after: SideEvidence): number {
  const inFrame = before.inFrame + after.inFrame;
  if (inFrame === 0) return 0;
  const brighter = before.brighterInside + after.brighterInside;
  const darker = before.darkerInside + after.darkerInside;
  return Math.max(brighter, darker) / inFrame;
}
