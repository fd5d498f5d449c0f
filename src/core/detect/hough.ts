import { EdgeMap } from './edges';
import { Line } from './line';

const ANGLE_BINS = 180;
/** Each edge pixel votes only near its own gradient direction: fast, and few false peaks. */
const ANGLE_SPREAD = 4;

/**
 * Straight-line candidates from a Hough transform of the thinned edges, strongest first,
 * with near-duplicates suppressed. Angles are 1 degree and distances 1 pixel coarse; callers
 * refine the lines on the edge pixels.
 */
export function houghLines(e: EdgeMap, maxLines: number, minVotes: number): Line[] {
  const { width: w, height: h } = e;
  const diag = Math.ceil(Math.hypot(w, h));
  const rhoBins = 2 * diag + 1;
  const acc = new Float32Array(ANGLE_BINS * rhoBins);
  const cos = new Float64Array(ANGLE_BINS);
  const sin = new Float64Array(ANGLE_BINS);
  for (let b = 0; b < ANGLE_BINS; b++) {
    cos[b] = Math.cos((b * Math.PI) / ANGLE_BINS);
    sin[b] = Math.sin((b * Math.PI) / ANGLE_BINS);
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0, i = y * w; x < w; x++, i++) {
      if (!e.edge[i]) continue;
      let angle = Math.atan2(e.gy[i], e.gx[i]);
      if (angle < 0) angle += Math.PI;
      const centre = Math.round((angle / Math.PI) * ANGLE_BINS);
      for (let k = -ANGLE_SPREAD; k <= ANGLE_SPREAD; k++) {
        const b = (centre + k + ANGLE_BINS) % ANGLE_BINS;
        const rho = Math.round(x * cos[b] + y * sin[b]) + diag;
        acc[b * rhoBins + rho] += 1;
      }
    }
  }
  const cells: number[] = [];
  for (let i = 0; i < acc.length; i++) if (acc[i] >= minVotes) cells.push(i);
  cells.sort((a, b) => acc[b] - acc[a]);
  const picked: { b: number; rho: number }[] = [];
  const lines: Line[] = [];
  for (const cell of cells) {
    if (lines.length >= maxLines) break;
    const b = Math.floor(cell / rhoBins);
    const rho = (cell % rhoBins) - diag;
    if (picked.some((p) => isNear(p.b, p.rho, b, rho))) continue;
    picked.push({ b, rho });
    lines.push({ nx: cos[b], ny: sin[b], rho });
  }
  return lines;
}

/** Same line within a few degrees and pixels; bins near 0 and 180 degrees meet with rho flipped. */
function isNear(b1: number, r1: number, b2: number, r2: number): boolean {
  const angleGap = 4;
  const rhoGap = 8;
  const db = Math.abs(b1 - b2);
  if (db <= angleGap && Math.abs(r1 - r2) <= rhoGap) return true;
  return ANGLE_BINS - db <= angleGap && Math.abs(r1 + r2) <= rhoGap;
}
