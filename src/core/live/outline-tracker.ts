import type { Point, Quad } from '../geometry/point';

/** Share of the way a drawn corner moves towards a new detection each frame. */
const FOLLOW = 0.5;
/** A detection this far from the drawn outline (mean corner distance, in frame units) is a new place: jump there. */
const JUMP = 0.08;
/** Frames without a page before the outline goes, so one missed detection does not blink it away. */
const MISSES_KEPT = 2;

/**
 * Turns per-frame detections into the outline drawn over the preview. Corners are in frame
 * units (0..1 across and down). Small moves are eased (detections on a small copy of a noisy
 * frame wobble by a pixel or two, which looks like jitter when drawn at screen size); a large
 * move is followed at once, so the outline stays on a page that is moved or a camera that is
 * swung; a page missed for a frame or two keeps its outline.
 */
export class OutlineTracker {
  private drawn: Quad | null = null;
  private misses = 0;

  /** Feeds one frame's detection (null: no page) and answers the outline to draw, or null. */
  update(detected: Quad | null): Quad | null {
    if (!detected) {
      if (++this.misses > MISSES_KEPT) this.drawn = null;
      return this.drawn;
    }
    this.misses = 0;
    const drawn = this.drawn;
    this.drawn =
      !drawn || meanCornerDistance(drawn, detected) > JUMP
        ? copyQuad(detected)
        : (drawn.map(([x, y], k) => [x + FOLLOW * (detected[k][0] - x), y + FOLLOW * (detected[k][1] - y)]) as Quad);
    return this.drawn;
  }

  reset(): void {
    this.drawn = null;
    this.misses = 0;
  }
}

export function meanCornerDistance(a: Quad, b: Quad): number {
  return a.reduce((sum, p, k) => sum + Math.hypot(p[0] - b[k][0], p[1] - b[k][1]), 0) / 4;
}

export function maxCornerDistance(a: Quad, b: Quad): number {
  return Math.max(...a.map((p, k) => Math.hypot(p[0] - b[k][0], p[1] - b[k][1])));
}

function copyQuad(q: Quad): Quad {
  return q.map((p): Point => [p[0], p[1]]) as Quad;
}
