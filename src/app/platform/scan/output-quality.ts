import { outputSize } from '../../../core/geometry/output-size';
import { pageAspect } from '../../../core/geometry/page-aspect';
import type { Quad } from '../../../core/geometry/point';

/**
 * Cap of the straightened page's long side for a quality setting: the page's full output size
 * (its resolution in the photo, at most 4000 pixels) divided by the quality, so 1 is full size
 * and 5 a fifth. Uses the same aspect as the warp, so quality 1 never shrinks the page.
 */
export function longSideForQuality(corners: Quad, photoWidth: number, photoHeight: number, quality: number): number {
  const full = outputSize(corners, pageAspect(corners, photoWidth, photoHeight));
  return Math.max(1, Math.round(Math.max(full.width, full.height) / quality));
}
