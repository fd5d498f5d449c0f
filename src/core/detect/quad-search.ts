import { Point, signedArea } from '../geometry/point';
import { along, intersect, Line, offset, parallelism } from './line';
import { LineSupport } from './line-support';

/** A quadrilateral hypothesis: corners in polygon order and the line of each side k -> k+1. */
export interface QuadCandidate {
  corners: [Point, Point, Point, Point];
  sides: [Line, Line, Line, Line];
  score: number;
  /** Share of the in-frame perimeter backed by edges of the chosen polarity, 0..1. */
  support: number;
}

/** Cost of each in-frame pixel of a side that no edge backs, relative to a backed one. */
const GAP_COST = 0.5;
/** Credit for each pixel of a side outside the frame or along the frame's border (unknown). */
const UNSEEN_CREDIT = 0.15;
/** Opposite sides differ by at most this angle (perspective tilts them towards each other). */
const MAX_OPPOSITE_COS = Math.cos((50 * Math.PI) / 180);
const MAX_BORDER_OPPOSITE_COS = Math.cos((75 * Math.PI) / 180);
/** Adjacent sides meet at no sharper angle than this. */
const MIN_CORNER_SIN = Math.sin((30 * Math.PI) / 180);
/** Corners may lie this far outside the frame, as a share of its size (pages partly out). */
const OUTSIDE_MARGIN = 0.3;
/** Smallest page, as a share of the frame's area (a business card far away). */
const MIN_AREA_SHARE = 0.02;

/** A side source: a detected line with its edge evidence, or one of the frame's borders. */
export interface SideSource {
  support: LineSupport;
  border: boolean;
}

/**
 * Tries every quadrilateral made of two pairs of roughly opposite lines and scores it by the
 * edge evidence along its four sides: backed pixels count, gaps cost, unseen parts (outside
 * the frame, or the frame border standing in for a side cut off by it) earn a little.
 * All four sides must agree on polarity (the page brighter than its surroundings on every
 * side, or darker on every side), which rejects most hypotheses made of texture lines.
 * Returns the best `keep` candidates, best first.
 */
export function searchQuads(sources: SideSource[], w: number, h: number, keep: number): QuadCandidate[] {
  const n = sources.length;
  const lines = sources.map((s) => s.support.line);
  const minArea = MIN_AREA_SHARE * w * h;
  const lo: Point = [-OUTSIDE_MARGIN * w, -OUTSIDE_MARGIN * h];
  const hi: Point = [(1 + OUTSIDE_MARGIN) * w, (1 + OUTSIDE_MARGIN) * h];
  const frameLo: Point = [0, 0];
  const frameHi: Point = [w - 1, h - 1];
  const inBounds = (p: Point) => p[0] >= lo[0] && p[0] <= hi[0] && p[1] >= lo[1] && p[1] <= hi[1];

  const crossings: (Point | null)[][] = lines.map((a) => lines.map((b) => (a === b ? null : intersect(a, b))));
  // The most a line can add to any quad: all its edge pixels of one polarity plus credit for
  // the longest stretch outside the frame a side could have. Pairs are visited best bound
  // first, so once the bound falls below the current candidates the rest can be skipped.
  const reach = OUTSIDE_MARGIN * 2 * (w + h);
  const bound = sources.map((s) => {
    const total = s.support.query(-Infinity, Infinity);
    return s.border ? UNSEEN_CREDIT * total.inFrame : Math.max(total.positive, total.negative) + UNSEEN_CREDIT * reach;
  });
  const pairs: { a: number; b: number; bound: number }[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      if (sources[i].border && sources[j].border) continue;
      // A frame border stands in for the part of a page cut off by the frame, so it need not
      // run parallel to the page's opposite side, and the two may meet just outside the frame.
      const withBorder = sources[i].border || sources[j].border;
      if (parallelism(lines[i], lines[j]) < (withBorder ? MAX_BORDER_OPPOSITE_COS : MAX_OPPOSITE_COS)) continue;
      const x = crossings[i][j];
      // Opposite sides of a page do not cross inside the picture.
      const [xlo, xhi] = withBorder ? [frameLo, frameHi] : [lo, hi];
      if (x && x[0] > xlo[0] && x[0] < xhi[0] && x[1] > xlo[1] && x[1] < xhi[1]) continue;
      pairs.push({ a: i, b: j, bound: bound[i] + bound[j] });
    }
  }
  pairs.sort((p, q) => q.bound - p.bound);

  const best: QuadCandidate[] = [];
  for (let p = 0; p < pairs.length; p++) {
    if (best.length === keep && pairs[p].bound + (pairs[p + 1]?.bound ?? 0) <= best[keep - 1].score) break;
    const { a: a1, b: a2 } = pairs[p];
    for (let q = p + 1; q < pairs.length; q++) {
      if (best.length === keep && pairs[p].bound + pairs[q].bound <= best[keep - 1].score) break;
      const { a: b1, b: b2 } = pairs[q];
      if (b1 === a1 || b1 === a2 || b2 === a1 || b2 === a2) continue;
      const c0 = crossings[a1][b1];
      const c1 = crossings[b1][a2];
      const c2 = crossings[a2][b2];
      const c3 = crossings[b2][a1];
      if (!c0 || !c1 || !c2 || !c3) continue;
      if (!inBounds(c0) || !inBounds(c1) || !inBounds(c2) || !inBounds(c3)) continue;
      const corners: [Point, Point, Point, Point] = [c0, c1, c2, c3];
      if (!isConvexWithSaneCorners(corners)) continue;
      const area = Math.abs(signedArea(corners));
      if (area < minArea) continue;
      const sideIdx = [b1, a2, b2, a1];
      const scored = scoreSides(sources, sideIdx, corners);
      if (best.length === keep && scored.score <= best[keep - 1].score) continue;
      const candidate: QuadCandidate = {
        corners,
        sides: sideIdx.map((k) => lines[k]) as QuadCandidate['sides'],
        ...scored,
      };
      insertSorted(best, candidate, keep);
    }
  }
  return best;
}

/** Scores the four sides of a quad (side k runs from corner k to corner k+1 on source idx[k]). */
export function scoreSides(
  sources: SideSource[],
  idx: number[],
  corners: readonly Point[],
): { score: number; support: number } {
  const cx = (corners[0][0] + corners[1][0] + corners[2][0] + corners[3][0]) / 4;
  const cy = (corners[0][1] + corners[1][1] + corners[2][1] + corners[3][1]) / 4;
  let brighterInside = 0;
  let darkerInside = 0;
  let inFrameTotal = 0;
  let unseen = 0;
  for (let k = 0; k < 4; k++) {
    const s = sources[idx[k]];
    const line = s.support.line;
    const a = corners[k];
    const b = corners[(k + 1) % 4];
    const ta = along(line, a);
    const tb = along(line, b);
    const length = Math.abs(tb - ta);
    const r = s.support.query(ta, tb);
    if (s.border) {
      unseen += length;
      continue;
    }
    unseen += length - r.inFrame;
    inFrameTotal += r.inFrame;
    // Gradients point towards brighter pixels; is the inside on the normal's side?
    const insideAlongNormal = offset(line, [cx, cy]) > 0;
    brighterInside += insideAlongNormal ? r.positive : r.negative;
    darkerInside += insideAlongNormal ? r.negative : r.positive;
  }
  const backed = Math.max(brighterInside, darkerInside);
  const score = backed - GAP_COST * (inFrameTotal - backed) + UNSEEN_CREDIT * unseen;
  return { score, support: inFrameTotal > 0 ? backed / inFrameTotal : 0 };
}

function isConvexWithSaneCorners(c: readonly Point[]): boolean {
  let sign = 0;
  for (let k = 0; k < 4; k++) {
    const p = c[(k + 3) % 4];
    const q = c[k];
    const r = c[(k + 1) % 4];
    const ux = q[0] - p[0];
    const uy = q[1] - p[1];
    const vx = r[0] - q[0];
    const vy = r[1] - q[1];
    const cross = ux * vy - uy * vx;
    const lens = Math.hypot(ux, uy) * Math.hypot(vx, vy);
    if (lens === 0) return false;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
    // |sin| of the turn equals |sin| of the corner angle: too sharp or too flat fails.
    if (Math.abs(cross) < MIN_CORNER_SIN * lens) return false;
  }
  return sign !== 0;
}

function insertSorted(list: QuadCandidate[], c: QuadCandidate, keep: number): void {
  let i = list.length;
  while (i > 0 && list[i - 1].score < c.score) i--;
  list.splice(i, 0, c);
  if (list.length > keep) list.pop();
}
