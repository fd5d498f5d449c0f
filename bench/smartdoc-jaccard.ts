/**
 * Page-outline score in the manner of the SmartDoc 2015 competition (challenge 1), ported from
 * the development set's eval.py: both quadrilaterals are mapped into the true page's own
 * rectified frame (a rectangle of the true aspect, 1000 units high), and the score is the
 * Jaccard index of the two polygons there. Vertex order does not matter; a prediction given in
 * "bow-tie" order is read in the best of its three polygon orders.
 */
import { applyHomography, homographyFromPoints, Mat3 } from '../src/core/geometry/homography';
import { Point } from '../src/core/geometry/point';

const RECT_H = 1000;

export function smartDocJaccard(truth: Point[], aspect: number, pred: Point[] | null): number {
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
  let best = 0;
  for (const order of [
    [0, 1, 2, 3],
    [0, 1, 3, 2],
    [0, 2, 1, 3],
  ]) {
    const q = order.map((i) => pred[i]);
    if (!isSimpleQuad(q) || Math.abs(polygonArea(q)) < 1e-9) continue;
    // Keep only the part of the prediction on the page's side of the projective horizon.
    const kept = clipHalfPlane(q, H[6], H[7], H[8] - 1e-3 * wMin);
    if (kept.length < 3) continue;
    best = Math.max(
      best,
      iouWithRect(
        kept.map((p) => applyHomography(H, p)),
        W,
        RECT_H,
      ),
    );
  }
  return best;
}

function iouWithRect(poly: Point[], W: number, H: number): number {
  let p = poly;
  if (polygonArea(p) < 0) p = [...p].reverse();
  const area = polygonArea(p);
  let c = p;
  for (const [a, b, k] of [
    [1, 0, 0],
    [-1, 0, W],
    [0, 1, 0],
    [0, -1, H],
  ]) {
    c = clipHalfPlane(c, a, b, k);
    if (c.length < 3) break;
  }
  const inter = c.length >= 3 ? Math.abs(polygonArea(c)) : 0;
  const union = area + W * H - inter;
  return union > 0 ? inter / union : 0;
}

/** Part of a polygon where a*x + b*y + c >= 0 (Sutherland-Hodgman). */
function clipHalfPlane(poly: Point[], a: number, b: number, c: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i];
    const q = poly[(i + 1) % poly.length];
    const fp = a * p[0] + b * p[1] + c;
    const fq = a * q[0] + b * q[1] + c;
    if (fp >= 0) out.push(p);
    if (fp >= 0 !== fq >= 0) {
      const t = fp / (fp - fq);
      out.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
    }
  }
  return out;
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
