import { distance, Point, signedArea } from '../geometry/point';
import { along, clipToFrame, intersect, Line, offset, parallelism } from './line';
import { LineSupport } from './line-support';
import { patternedSideCredit } from './patterned-side';

/** A quadrilateral hypothesis: corners in polygon order and the line of each side k -> k+1. */
export interface QuadCandidate {
  corners: [Point, Point, Point, Point];
  sides: [Line, Line, Line, Line];
  score: number;
  /** Share of the in-frame perimeter backed by edges of the chosen polarity, 0..1. */
  support: number;
}

/**
 * Cost of each in-frame pixel of a side that no edge backs, relative to a backed one. Low:
 * fingers, glare, shadows and background patches the colour of paper hide parts of real sides.
 * Pixels backed by an edge of the other polarity (the page darker than a bright patch of the
 * background, or in shadow) are not charged, and credited only on a side with smooth paper
 * inside and a pattern outside (see `patternedSideCredit`).
 */
const GAP_COST = 0.3;
/** Credit for each pixel of a side outside the frame or along the frame's border (unknown). */
const UNSEEN_CREDIT = 0.1;
/** Opposite sides differ by at most this angle (perspective tilts them towards each other). */
const MAX_OPPOSITE_COS = Math.cos((50 * Math.PI) / 180);
const MAX_BORDER_OPPOSITE_COS = Math.cos((75 * Math.PI) / 180);
/** Adjacent sides meet at no sharper angle than this. */
const MIN_CORNER_SIN = Math.sin((30 * Math.PI) / 180);
/** Corners may lie this far outside the frame, as a share of its size (pages partly out). */
const OUTSIDE_MARGIN = 0.3;
/**
 * Most pairs of pairs looked at: a regular texture (wood grain, stripes) yields many long
 * lines of similar strength that the bound cannot prune; the best-bound pairs come first, so
 * the cap drops only the least promising hypotheses and keeps detection time bounded.
 */
const MAX_VISITS = 400_000;
/** Candidates kept score at least this share of the best one. */
const KEEP_SHARE = 0.8;
/** Smallest page, as a share of the frame's area (a business card far away). */
const MIN_AREA_SHARE = 0.02;
/** Narrowest outline accepted, short side over long side (a long receipt is about 1:6). */
const MIN_SIDE_RATIO = 0.12;

/** A side source: a detected line with its edge evidence, or one of the frame's borders. */
export interface SideSource {
  support: LineSupport;
  border: boolean;
}

/**
 * Tries every quadrilateral made of two pairs of roughly opposite lines and scores it by the
 * edge evidence along its four sides: backed pixels count, gaps cost, unseen parts (outside
 * the frame, or the frame border standing in for a side cut off by it) earn a little.
 * Only edges of the quad's dominant polarity back it (the page brighter than its
 * surroundings, or darker), which denies most hypotheses made of texture lines their credit.
 * Returns at most `keep` candidates scoring at least KEEP_SHARE of the best, best first.
 */
export function searchQuads(sources: SideSource[], w: number, h: number, keep: number): QuadCandidate[] {
  const n = sources.length;
  const lines = sources.map((s) => s.support.line);
  const lo: Point = [-OUTSIDE_MARGIN * w, -OUTSIDE_MARGIN * h];
  const hi: Point = [(1 + OUTSIDE_MARGIN) * w, (1 + OUTSIDE_MARGIN) * h];
  const frameLo: Point = [0, 0];
  const frameHi: Point = [w - 1, h - 1];

  const crossings: (Point | null)[][] = lines.map((a) => lines.map((b) => (a === b ? null : intersect(a, b))));
  // The most a line can add to any quad: all its edge pixels of one polarity plus credit for
  // its stretch outside the frame where corners may still lie. Pairs are visited best bound
  // first, so once the bound falls below the current candidates the rest can be skipped.
  // The credit on patterned sides is left out of the bound: bounding by both polarities
  // lets texture lines crowd out the page within MAX_VISITS (the pattern and card variants
  // of detect-variants lose 0.02 and 0.08), and the bound still orders pairs by their evidence.
  const bound = sources.map((s) => {
    const total = s.support.query(-Infinity, Infinity);
    if (s.border) return UNSEEN_CREDIT * total.inFrame;
    const l = s.support.line;
    const shifted = { ...l, rho: l.rho - l.nx * lo[0] - l.ny * lo[1] };
    const reach = clipToFrame(shifted, hi[0] - lo[0] + 1, hi[1] - lo[1] + 1);
    const outside = reach ? reach[1] - reach[0] - total.inFrame : 0;
    return Math.max(total.positive, total.negative) + UNSEEN_CREDIT * Math.max(0, outside + 2);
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
  // Candidates far below the best are not worth refining: they bound the search too.
  const floor = () =>
    best.length === 0
      ? -Infinity
      : Math.max(best.length === keep ? best[keep - 1].score : -Infinity, KEEP_SHARE * best[0].score);
  let visits = 0;
  for (let p = 0; p < pairs.length && visits < MAX_VISITS; p++) {
    if (pairs[p].bound + (pairs[p + 1]?.bound ?? 0) <= floor()) break;
    const { a: a1, b: a2 } = pairs[p];
    for (let q = p + 1; q < pairs.length; q++) {
      if (pairs[p].bound + pairs[q].bound <= floor()) break;
      const { a: b1, b: b2 } = pairs[q];
      visits++;
      if (b1 === a1 || b1 === a2 || b2 === a1 || b2 === a2) continue;
      const c0 = crossings[a1][b1];
      const c1 = crossings[b1][a2];
      const c2 = crossings[a2][b2];
      const c3 = crossings[b2][a1];
      if (!c0 || !c1 || !c2 || !c3) continue;
      const corners: [Point, Point, Point, Point] = [c0, c1, c2, c3];
      if (!isPageShaped(corners, w, h)) continue;
      const sideIdx = [b1, a2, b2, a1];
      const scored = scoreSides(sources, sideIdx, corners);
      if (scored.score <= floor()) continue;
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
  const inside = centroid(corners);
  const pieces = [0, 1, 2, 3].map((k) => sideEvidence(sources[idx[k]], corners[k], corners[(k + 1) % 4], inside));
  return scorePieces(pieces);
}

/** Edge evidence along one stretch of a side, split by which way the brightness turns. */
export interface SideEvidence {
  inFrame: number;
  /** Edge weight where the inside is brighter than the outside, and where it is darker. */
  brighterInside: number;
  darkerInside: number;
  /** Length outside the frame or along the frame's border. */
  unseen: number;
  /** Texture (gradient magnitude summed along the stretch) just inside and just outside. */
  textureInside: number;
  textureOutside: number;
}

/** Evidence of the stretch from a to b of a side source, `inside` being a point within the quad. */
export function sideEvidence(s: SideSource, a: Point, b: Point, inside: Point): SideEvidence {
  const line = s.support.line;
  const ta = along(line, a);
  const tb = along(line, b);
  const length = Math.abs(tb - ta);
  if (s.border) {
    return { inFrame: 0, brighterInside: 0, darkerInside: 0, unseen: length, textureInside: 0, textureOutside: 0 };
  }
  const r = s.support.query(ta, tb);
  // Gradients point towards brighter pixels; is the inside on the normal's side?
  const insideAlongNormal = offset(line, inside) > 0;
  return {
    inFrame: r.inFrame,
    brighterInside: insideAlongNormal ? r.positive : r.negative,
    darkerInside: insideAlongNormal ? r.negative : r.positive,
    unseen: length - r.inFrame,
    textureInside: insideAlongNormal ? r.texturePositive : r.textureNegative,
    textureOutside: insideAlongNormal ? r.textureNegative : r.texturePositive,
  };
}

/**
 * Score of pieces that share one polarity: the dominant one backs them, the other is neutral
 * except on patterned sides.
 */
export function scorePieces(pieces: readonly SideEvidence[]): {
  score: number;
  support: number;
} {
  let brighterInside = 0;
  let darkerInside = 0;
  let inFrameTotal = 0;
  let unseen = 0;
  for (const p of pieces) {
    brighterInside += p.brighterInside;
    darkerInside += p.darkerInside;
    inFrameTotal += p.inFrame;
    unseen += p.unseen;
  }
  const backed = Math.max(brighterInside, darkerInside);
  const flipped = Math.min(brighterInside, darkerInside);
  const gaps = inFrameTotal - backed - flipped;
  const patterned = patternedSideCredit(pieces, brighterInside >= darkerInside);
  const score = backed + patterned - GAP_COST * gaps + UNSEEN_CREDIT * unseen;
  return { score, support: inFrameTotal > 0 ? backed / inFrameTotal : 0 };
}

export function centroid(corners: readonly Point[]): Point {
  return [
    (corners[0][0] + corners[1][0] + corners[2][0] + corners[3][0]) / 4,
    (corners[0][1] + corners[1][1] + corners[2][1] + corners[3][1]) / 4,
  ];
}

/**
 * Whether corners could be a page's in a w x h frame: near enough to the frame, convex with
 * sane corner angles, not too small and not a sliver.
 */
export function isPageShaped(c: readonly Point[], w: number, h: number): boolean {
  return isPageOutline(c, w, h) && isPlausibleShape(c);
}

/**
 * Whether corners could outline a page, sliver or not: near enough to the frame, convex with
 * sane corner angles, not too small. A short side along the frame's border is a cut, not a
 * sliver, when the frame runs across a page's corner.
 */
export function isPageOutline(c: readonly Point[], w: number, h: number): boolean {
  for (const [x, y] of c) {
    if (x < -OUTSIDE_MARGIN * w || x > (1 + OUTSIDE_MARGIN) * w) return false;
    if (y < -OUTSIDE_MARGIN * h || y > (1 + OUTSIDE_MARGIN) * h) return false;
  }
  return isConvexWithSaneCorners(c) && Math.abs(signedArea(c)) >= MIN_AREA_SHARE * w * h;
}

/** Rejects slivers: a strip between two text lines is not a page. */
function isPlausibleShape(c: readonly Point[]): boolean {
  const sides = [0, 1, 2, 3].map((k) => distance(c[k], c[(k + 1) % 4]));
  return Math.min(...sides) >= MIN_SIDE_RATIO * Math.max(...sides);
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
