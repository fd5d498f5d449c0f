import { Point } from '../geometry/point';
import { Raster } from '../image/raster';

/** Samples across a region: GRID x GRID points; along each outer side: SIDE_SAMPLES points. */
const GRID = 8;
const SIDE_SAMPLES = 16;
/** How far outside a side the background is sampled, in working-copy pixels. */
const BAND_OFFSET = 3;

/**
 * How far the colour inside a quad stands from the colour just outside some of its sides,
 * in units of the outside's own spread. A strip of the page differs from the desk around it;
 * a strip of the desk does not, however many texture edges it has.
 */
export function regionContrast(r: Raster, quad: readonly Point[], outerSides: readonly number[]): number {
  const inside = regionColour(r, quad);
  const outside = bandColour(r, quad, outerSides);
  if (inside.n < 8 || outside.n < 8) return 0;
  const spread = Math.sqrt(outside.variance()) + 1;
  return inside.distanceTo(outside) / spread;
}

/** Colour samples across a quad (its in-frame part). */
export function regionColour(r: Raster, quad: readonly Point[]): ColourStats {
  const inside = new ColourStats();
  for (const p of quadGrid(quad, GRID)) inside.add(r, p);
  return inside;
}

/** An n x n grid of points across a quad, spread evenly between its corners. */
export function quadGrid(quad: readonly Point[], n: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const top = lerp(quad[0], quad[1], (i + 0.5) / n);
      const bottom = lerp(quad[3], quad[2], (i + 0.5) / n);
      points.push(lerp(top, bottom, (j + 0.5) / n));
    }
  }
  return points;
}

/** Colour samples just outside some sides of a quad. */
export function bandColour(r: Raster, quad: readonly Point[], outerSides: readonly number[]): ColourStats {
  const cx = (quad[0][0] + quad[1][0] + quad[2][0] + quad[3][0]) / 4;
  const cy = (quad[0][1] + quad[1][1] + quad[2][1] + quad[3][1]) / 4;
  const outside = new ColourStats();
  for (const k of outerSides) {
    const a = quad[k];
    const b = quad[(k + 1) % 4];
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    let nx = -(b[1] - a[1]) / length;
    let ny = (b[0] - a[0]) / length;
    const mid = lerp(a, b, 0.5);
    if ((mid[0] - cx) * nx + (mid[1] - cy) * ny < 0) [nx, ny] = [-nx, -ny];
    for (let s = 0; s < SIDE_SAMPLES; s++) {
      const p = lerp(a, b, (s + 0.5) / SIDE_SAMPLES);
      outside.add(r, [p[0] + BAND_OFFSET * nx, p[1] + BAND_OFFSET * ny]);
    }
  }
  return outside;
}

export function lerp(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** Running colour means and the summed channel variance of in-frame samples. */
export class ColourStats {
  n = 0;
  private readonly sum = [0, 0, 0];
  private readonly sum2 = [0, 0, 0];

  add(r: Raster, [x, y]: Point): void {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= r.width || py >= r.height) return;
    const o = (py * r.width + px) * r.channels;
    for (let c = 0; c < 3; c++) {
      const v = r.data[o + (r.channels === 1 ? 0 : c)];
      this.sum[c] += v;
      this.sum2[c] += v * v;
    }
    this.n++;
  }

  variance(): number {
    let v = 0;
    for (let c = 0; c < 3; c++) v += this.sum2[c] / this.n - (this.sum[c] / this.n) ** 2;
    return Math.max(0, v);
  }

  distanceTo(o: ColourStats): number {
    let d = 0;
    for (let c = 0; c < 3; c++) d += (this.sum[c] / this.n - o.sum[c] / o.n) ** 2;
    return Math.sqrt(d);
  }
}
