import { EdgeMap } from './edges';
import { clipToFrame, Line, pointAt } from './line';

/** An edge pixel counts for a line when its gradient is within about 23 degrees of the normal. */
const DIRECTION_COS = 0.92;

/** Pixels already used by the current fit, as the fit's stamp (no clearing between fits). */
let marks = new Int32Array(0);
let visit = 0;

function visitMarks(size: number): Int32Array {
  if (marks.length < size) {
    marks = new Int32Array(size);
    visit = 0;
  }
  return marks;
}

/**
 * Re-fits a line to the edge pixels within `band` pixels of it whose gradient agrees with its
 * direction (total least squares, magnitude-weighted, edge positions refined to sub-pixel by a
 * parabola across the edge). With `range`, only that stretch of the line is used.
 * Returns the line unchanged when too few pixels agree.
 */
export function fitLine(e: EdgeMap, line: Line, band: number, range?: [number, number]): Line {
  const clipped = clipToFrame(line, e.width, e.height);
  if (!clipped) return line;
  const t0 = Math.max(clipped[0], range ? range[0] : -Infinity);
  const t1 = Math.min(clipped[1], range ? range[1] : Infinity);
  let sw = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  let count = 0;
  const seen = visitMarks(e.width * e.height);
  const stamp = ++visit;
  const w = e.width;
  for (let t = Math.ceil(t0); t <= t1; t++) {
    const [px, py] = pointAt(line, t);
    for (let o = -band; o <= band; o++) {
      const x = Math.round(px + o * line.nx);
      const y = Math.round(py + o * line.ny);
      if (x < 1 || y < 1 || x >= w - 1 || y >= e.height - 1) continue;
      const i = y * w + x;
      if (!e.edge[i] || seen[i] === stamp) continue;
      const m = e.magnitude[i];
      const gx = e.gx[i];
      const gy = e.gy[i];
      if (Math.abs(gx * line.nx + gy * line.ny) < DIRECTION_COS * m) continue;
      seen[i] = stamp;
      const [qx, qy] = subpixel(e, i, x, y);
      sw += m;
      sx += m * qx;
      sy += m * qy;
      sxx += m * qx * qx;
      sxy += m * qx * qy;
      syy += m * qy * qy;
      count++;
    }
  }
  if (count < 8) return line;
  const cx = sx / sw;
  const cy = sy / sw;
  const cxx = sxx / sw - cx * cx;
  const cxy = sxy / sw - cx * cy;
  const cyy = syy / sw - cy * cy;
  const theta = 0.5 * Math.atan2(2 * cxy, cxx - cyy);
  let nx = -Math.sin(theta);
  let ny = Math.cos(theta);
  if (nx * line.nx + ny * line.ny < 0) {
    nx = -nx;
    ny = -ny;
  }
  return { nx, ny, rho: nx * cx + ny * cy };
}

/** Sub-pixel position of an edge pixel: vertex of the parabola through the magnitudes across it. */
function subpixel(e: EdgeMap, i: number, x: number, y: number): [number, number] {
  const w = e.width;
  const ax = Math.abs(e.gx[i]);
  const ay = Math.abs(e.gy[i]);
  let dx: number;
  let dy: number;
  if (ay <= ax * 0.4142) [dx, dy] = [1, 0];
  else if (ax <= ay * 0.4142) [dx, dy] = [0, 1];
  else [dx, dy] = e.gx[i] * e.gy[i] > 0 ? [1, 1] : [-1, 1];
  const step = dy * w + dx;
  const m0 = e.magnitude[i];
  const mMinus = e.magnitude[i - step];
  const mPlus = e.magnitude[i + step];
  const curvature = mMinus - 2 * m0 + mPlus;
  if (curvature >= 0) return [x, y];
  const delta = Math.max(-0.5, Math.min(0.5, (0.5 * (mMinus - mPlus)) / curvature));
  return [x + delta * dx, y + delta * dy];
}
