import { Point } from './point';

/** Row-major 3x3 projective map. */
export type Mat3 = [number, number, number, number, number, number, number, number, number];

/** The projective map sending each `from[i]` to `to[i]` (four point pairs, no three collinear). */
export function homographyFromPoints(from: readonly Point[], to: readonly Point[]): Mat3 {
  // Eight linear equations in h0..h7 with h8 = 1, solved by Gaussian elimination.
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  const h = solveLinear(a);
  if (!h) throw new Error('degenerate quadrilateral: no projective map');
  const m: Mat3 = [h[0], h[1], h[2], h[3], h[4], h[5], h[6], h[7], 1];
  // Three collinear corners give a solvable system but a map that flattens the plane.
  const norm = Math.hypot(...m);
  if (!(Math.abs(determinant(m)) > 1e-12 * norm ** 3)) {
    throw new Error('degenerate quadrilateral: no projective map');
  }
  return m;
}

function determinant(m: Mat3): number {
  const [a, b, c, d, e, f, g, k, l] = m;
  return a * (e * l - f * k) - b * (d * l - f * g) + c * (d * k - e * g);
}

/** Solves the n x (n+1) augmented system with partial pivoting; null when singular. */
function solveLinear(a: number[][]): number[] | null {
  const n = a.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(a[r][col]) > Math.abs(a[pivot][col])) pivot = r;
    if (Math.abs(a[pivot][col]) < 1e-12) return null;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = a[r][col] / a[col][col];
      if (f === 0) continue;
      for (let c = col; c <= n; c++) a[r][c] -= f * a[col][c];
    }
  }
  return a.map((row, i) => row[n] / row[i]);
}

export function applyHomography(h: Mat3, p: Point): Point {
  const w = h[6] * p[0] + h[7] * p[1] + h[8];
  return [(h[0] * p[0] + h[1] * p[1] + h[2]) / w, (h[3] * p[0] + h[4] * p[1] + h[5]) / w];
}

export function invertHomography(h: Mat3): Mat3 {
  const [a, b, c, d, e, f, g, k, l] = h;
  const A = e * l - f * k;
  const B = -(d * l - f * g);
  const C = d * k - e * g;
  const det = determinant(h);
  if (Math.abs(det) < 1e-15) throw new Error('projective map is not invertible');
  const adjugate: Mat3 = [
    A,
    -(b * l - c * k),
    b * f - c * e,
    B,
    a * l - c * g,
    -(a * f - c * d),
    C,
    -(a * k - b * g),
    a * e - b * d,
  ];
  return adjugate.map((v) => v / det) as Mat3;
}
