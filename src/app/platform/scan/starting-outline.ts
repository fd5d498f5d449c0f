import type { Quad } from '../../../core/geometry/point';
import { meanCornerDistance } from '../../../core/live/outline-tracker';

/** Full-photo detection within this share of the photo's diagonal of the live outline refines it. */
const AGREES = 0.05;

/**
 * The outline the review starts from, in photo pixels. A photo taken with a live outline starts
 * from that outline, so the review shows what the user saw; detection on the full photo, being
 * sharper, replaces it when the two agree, and is ignored when it found something else (the
 * user aimed at the page they meant). Without a live outline, the detection as it is.
 */
export function startingOutline(live: Quad | null, detected: Quad | null, width: number, height: number): Quad | null {
  if (!live) return detected;
  if (!detected) return live;
  return meanCornerDistance(live, detected) <= AGREES * Math.hypot(width, height) ? detected : live;
}
