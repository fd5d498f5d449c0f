import { EdgeMap } from './edges';
import { clipToFrame, Line, pointAt } from './line';

const DIRECTION_COS = 0.9;
/**
 * Texture beside a line is sampled this far off it on each side, in working-copy pixels: clear
 * of the line's own edge, which smoothing and the gradient spread over about two pixels.
 */
const TEXTURE_OFFSETS = [3, 5];

/**
 * How much of a line is backed by edge pixels, as prefix counts along it, split by polarity:
 * `positive` where the image gets brighter towards the line's normal, `negative` where darker.
 * Answers "how many pixels of the stretch [ta, tb] are edge" in constant time, which makes it
 * cheap to score tens of thousands of quadrilaterals. Also sums the texture (gradient magnitude)
 * a few pixels to each side of the line, to tell smooth paper from a patterned background.
 */
export class LineSupport {
  readonly t0: number;
  readonly t1: number;
  private readonly positive: Float64Array;
  private readonly negative: Float64Array;
  private readonly texturePositive: Float64Array;
  private readonly textureNegative: Float64Array;

  constructor(
    e: EdgeMap,
    readonly line: Line,
  ) {
    const range = clipToFrame(line, e.width, e.height);
    this.t0 = range ? Math.ceil(range[0]) : 0;
    this.t1 = range ? Math.floor(range[1]) : -1;
    const n = Math.max(0, this.t1 - this.t0 + 1);
    this.positive = new Float64Array(n + 1);
    this.negative = new Float64Array(n + 1);
    this.texturePositive = new Float64Array(n + 1);
    this.textureNegative = new Float64Array(n + 1);
    const w = e.width;
    for (let k = 0; k < n; k++) {
      const [px, py] = pointAt(line, this.t0 + k);
      let sign = 0;
      let weight = 0;
      for (let o = -1; o <= 1 && sign === 0; o++) {
        const x = Math.round(px + o * line.nx);
        const y = Math.round(py + o * line.ny);
        if (x < 0 || y < 0 || x >= w || y >= e.height) continue;
        const i = y * w + x;
        if (!e.edge[i]) continue;
        const along = e.gx[i] * line.nx + e.gy[i] * line.ny;
        if (Math.abs(along) >= DIRECTION_COS * e.magnitude[i]) {
          sign = along > 0 ? 1 : -1;
          weight = Math.min(1, e.magnitude[i] / e.strongEdge);
        }
      }
      this.positive[k + 1] = this.positive[k] + (sign > 0 ? weight : 0);
      this.negative[k + 1] = this.negative[k] + (sign < 0 ? weight : 0);
      let ahead = 0;
      let behind = 0;
      for (const o of TEXTURE_OFFSETS) {
        ahead += magnitudeAt(e, px + o * line.nx, py + o * line.ny);
        behind += magnitudeAt(e, px - o * line.nx, py - o * line.ny);
      }
      this.texturePositive[k + 1] = this.texturePositive[k] + ahead / TEXTURE_OFFSETS.length;
      this.textureNegative[k + 1] = this.textureNegative[k] + behind / TEXTURE_OFFSETS.length;
    }
  }

  /** In-frame length of [ta, tb], its edge counts of each polarity and the texture beside it. */
  query(ta: number, tb: number): LineStretch {
    if (ta > tb) [ta, tb] = [tb, ta];
    const a = Math.max(0, Math.ceil(ta) - this.t0);
    const b = Math.min(this.t1 - this.t0 + 1, Math.floor(tb) - this.t0 + 1);
    if (b <= a) return { inFrame: 0, positive: 0, negative: 0, texturePositive: 0, textureNegative: 0 };
    return {
      inFrame: b - a,
      positive: this.positive[b] - this.positive[a],
      negative: this.negative[b] - this.negative[a],
      texturePositive: this.texturePositive[b] - this.texturePositive[a],
      textureNegative: this.textureNegative[b] - this.textureNegative[a],
    };
  }
}

/** Evidence along a stretch of a line. */
export interface LineStretch {
  inFrame: number;
  /** Edge weight where the image gets brighter towards the normal, and where darker. */
  positive: number;
  negative: number;
  /** Summed gradient magnitude a few pixels off the line, on the normal's side and the other. */
  texturePositive: number;
  textureNegative: number;
}

function magnitudeAt(e: EdgeMap, x: number, y: number): number {
  const px = Math.round(x);
  const py = Math.round(y);
  if (px < 0 || py < 0 || px >= e.width || py >= e.height) return 0;
  return e.magnitude[py * e.width + px];
}
