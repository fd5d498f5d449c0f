import { EdgeMap } from './edges';
import { Line } from './line';

/** How edge pixels vote: over which angles, and whether the two polarities vote apart. */
export interface HoughVoting {
  /** Each edge pixel votes within this many degrees of its own gradient direction. */
  spread: number;
  /**
   * With `polar`, angles run a whole turn and a line's normal points the way its edges'
   * gradients do, so an edge brighter on one side and one brighter on the other make two lines.
   */
  polar: boolean;
}

/** Fast, and few false peaks: edge pixels vote near their gradient's direction, either polarity. */
export const NARROW_VOTING: HoughVoting = { spread: 4, polar: false };

/**
 * Straight-line candidates from a Hough transform of the thinned edges, strongest first,
 * with near-duplicates suppressed. Angles are 1 degree and distances 1 pixel coarse; callers
 * refine the lines on the edge pixels.
 */
export function houghLines(
  e: EdgeMap,
  maxLines: number,
  minVotes: number,
  { spread, polar }: HoughVoting = NARROW_VOTING,
): Line[] {
  const { width: w, height: h } = e;
  const bins = polar ? 360 : 180;
  const turn = polar ? 2 * Math.PI : Math.PI;
  const diag = Math.ceil(Math.hypot(w, h));
  const rhoBins = 2 * diag + 1;
  const acc = new Float32Array(bins * rhoBins);
  const cos = new Float64Array(bins);
  const sin = new Float64Array(bins);
  for (let b = 0; b < bins; b++) {
    cos[b] = Math.cos((b * turn) / bins);
    sin[b] = Math.sin((b * turn) / bins);
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0, i = y * w; x < w; x++, i++) {
      if (!e.edge[i]) continue;
      let angle = Math.atan2(e.gy[i], e.gx[i]);
      if (angle < 0) angle += turn;
      if (angle >= turn) angle -= turn;
      const centre = Math.round((angle / turn) * bins);
      for (let k = -spread; k <= spread; k++) {
        const b = (centre + k + bins) % bins;
        const rho = Math.round(x * cos[b] + y * sin[b]) + diag;
        acc[b * rhoBins + rho] += 1;
      }
    }
  }
  const cells = cellsByVotes(acc, minVotes);
  const picked: { b: number; rho: number }[] = [];
  const lines: Line[] = [];
  for (const cell of cells) {
    if (lines.length >= maxLines) break;
    const b = Math.floor(cell / rhoBins);
    const rho = (cell % rhoBins) - diag;
    if (picked.some((p) => isNear(p.b, p.rho, b, rho, bins, polar))) continue;
    picked.push({ b, rho });
    lines.push({ nx: cos[b], ny: sin[b], rho });
  }
  return lines;
}

/**
 * Cells with at least `minVotes`, most votes first and, among equal votes, in index order.
 * Votes are whole counts, so a counting sort does it in linear time: a comparison sort of the
 * tens of thousands of cells a textured photo fills took most of the transform's time.
 */
function cellsByVotes(acc: Float32Array, minVotes: number): Int32Array {
  let top = 0;
  for (let i = 0; i < acc.length; i++) if (acc[i] > top) top = acc[i];
  if (top < minVotes) return new Int32Array(0);
  // starts[k]: where cells with top - k votes begin in the output.
  const starts = new Int32Array(top + 2);
  for (let i = 0; i < acc.length; i++) if (acc[i] >= minVotes) starts[top - acc[i] + 1]++;
  for (let k = 1; k < starts.length; k++) starts[k] += starts[k - 1];
  const cells = new Int32Array(starts[starts.length - 1]);
  for (let i = 0; i < acc.length; i++) if (acc[i] >= minVotes) cells[starts[top - acc[i]]++] = i;
  return cells;
}

/**
 * Same line within a few degrees and pixels. Bins near both ends of the range meet: over half
 * a turn with rho flipped (the same line, its normal reversed), over a whole turn as they are.
 */
function isNear(b1: number, r1: number, b2: number, r2: number, bins: number, polar: boolean): boolean {
  const angleGap = 4;
  const rhoGap = 8;
  const db = Math.abs(b1 - b2);
  if (db <= angleGap && Math.abs(r1 - r2) <= rhoGap) return true;
  return bins - db <= angleGap && Math.abs(polar ? r1 - r2 : r1 + r2) <= rhoGap;
}
