/**
 * Page-outline score in the manner of the SmartDoc 2015 competition (challenge 1), ported from
 * the development set's eval.py: both quadrilaterals are mapped into the true page's own
 * rectified frame (a rectangle of the true aspect, 1000 units high), and the score is the
 * Jaccard index of the two polygons there. Vertex order does not matter; a prediction given in
 * "bow-tie" order is read in the best of its three polygon orders.
 */
import { clipHalfPlane } from '../src/core/geometry/clip-polygon';
import { applyHomography, homographyFromPoints, Mat3 } from '../src/core/geometry/homography';
import { Point } from '../src/core/geometry/point';

const RECT_H = 1000;

export function smartDocJaccard(truth: Point[], aspect: number, pred: Point[] | null): number {
  return scoreInPageFrame(truth, aspect, pred, null);
}

/**
 * The same score with both outlines first cut to the photo's rectangle (pixel centres 0 to
 * width - 1): for a page cut off by the frame, the part of it that can be seen. An answer that
 * ends on the frame can score 1 here, where `smartDocJaccard` caps it well below (the truth
 * there includes the page's part outside the photo). Equals `smartDocJaccard` for a page
 * wholly inside the photo.
 */
export function smartDocJaccardInFrame(
  truth: Point[],
  aspect: number,
  pred: Point[] | null,
  width: number,
  height: number,
): number {
  return scoreInPageFrame(truth, aspect, pred, [
    [1, 0, 0],
    [-1, 0, width - 1],
    [0, 1, 0],
    [0, -1, height - 1],
  ]);
}

/** Half-planes a*x + b*y + c >= 0, in photo coordinates, that both outlines are cut to. */
type Cut = [number, number, number][];

function scoreInPageFrame(truth: Point[], aspect: number, pred: Point[] | null, cut: Cut | null): number {
  if (!pred || pred.length !== 4 || !pred.every((p) => p.length === 2 && p.every(Number.isFinite))) {
    return 0;
  }
  const W = RECT_H * aspect;
  const rect: Point[] = [
    [0, 0],
    [W, 0],
    [W, RECT_H],
    [0, RECT_H],
  ];
  let H = homographyFromPoints(truth, rect);
  const wOf = (p: Point) => H[6] * p[0] + H[7] * p[1] + H[8];
  if (truth.reduce((s, p) => s + wOf(p), 0) < 0) H = H.map((v) => -v) as Mat3;
  const wMin = Math.min(...truth.map(wOf));
  const target = cut ? clipAll(truth, cut).map((p) => applyHomography(H, p)) : rect;
  if (target.length < 3) return 0;
  let best = 0;
  for (const order of [
    [0, 1, 2, 3],
    [0, 1, 3, 2],
    [0, 2, 1, 3],
  ]) {
    const q = order.map((i) => pred[i]);
    if (!isSimpleQuad(q) || Math.abs(polygonArea(q)) < 1e-9) continue;
    // Keep only the part of the prediction on the page's side of the projective horizon.
    const kept = clipAll(clipHalfPlane(q, H[6], H[7], H[8] - 1e-3 * wMin), cut ?? []);
    if (kept.length < 3) continue;
    best = Math.max(
      best,
      convexIou(
        kept.map((p) => applyHomography(H, p)),
        target,
      ),
    );
  }
  return best;
}

function clipAll(poly: Point[], cut: Cut): Point[] {
  let c = poly;
  for (const [a, b, k] of cut) {
    if (c.length < 3) break;
    c = clipHalfPlane(c, a, b, k);
  }
  return c;
}

/** Jaccard index of a simple polygon and a convex one. */
function convexIou(poly: Point[], convex: Point[]): number {
  const p = polygonArea(poly) < 0 ? [...poly].reverse() : poly;
  const q = polygonArea(convex) < 0 ? [...convex].reverse() : convex;
  // Counter-clockwise (in these y-down coordinates, positive area) edges keep their left side.
  const cut: Cut = q.map((a, i) => {
    const b = q[(i + 1) % q.length];
    return [-(b[1] - a[1]), b[0] - a[0], (b[1] - a[1]) * a[0] - (b[0] - a[0]) * a[1]];
  });
  const c = clipAll(p, cut);
  const inter = c.length >= 3 ? Math.abs(polygonArea(c)) : 0;
  const union = polygonArea(p) + polygonArea(q) - inter;
  return union > 0 ? inter / union : 0;
}

function polygonArea(p: Point[]): number {
  let s = 0;
  for (let i = 0; i < p.length; i++) {
    const [x1, y1] = p[i];
    const [x2, y2] = p[(i + 1) % p.length];
    s += x1 * y2 - x2 * y1;
  }
  return s / 2;
}

function isSimpleQuad(q: Point[]): boolean {
  const cross = (a: Point, b: Point, c: Point) => (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
  const segmentsCross = (p1: Point, p2: Point, p3: Point, p4: Point) =>
    cross(p3, p4, p1) * cross(p3, p4, p2) < 0 && cross(p1, p2, p3) * cross(p1, p2, p4) < 0;
  return !(segmentsCross(q[0], q[1], q[2], q[3]) || segmentsCross(q[1], q[2], q[3], q[0]));
}
