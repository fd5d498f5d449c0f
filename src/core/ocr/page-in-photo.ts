import { detectPageInPhoto } from '../detect/detect-page';
import type { Quad } from '../geometry/point';
import { quadContains } from '../geometry/quad-contains';
import { grayscale, type GrayImage } from '../image/grayscale';
import { Raster } from '../image/raster';
import { warpPage } from '../warp/warp-page';

/** Below this share of the outline backed by edges the outline is not trusted. */
const MIN_CONFIDENCE = 0.6;
/** A page filling more of the picture than this is already a crop. */
const MAX_AREA_SHARE = 0.92;
/** The paper must be at least this much brighter (0-255) than what lies around it. */
const MIN_PAPER_CONTRAST = 12;

/**
 * The page of a photo in grey, straightened; the photo's grey itself when it already is a page
 * (what a cropper returns). A crop is told from a photo by what surrounds the outline the
 * detector proposes: a page on a desk is brighter than the desk, while an outline found inside
 * a crop (a table's frame, a box) has the same paper or brighter around it, and is ignored.
 */
export function pageOfPhoto(upright: Raster): GrayImage {
  const found = detectPageInPhoto(upright, 1);
  if (!found || found.confidence < MIN_CONFIDENCE) return grayscale(upright);
  if (quadArea(found.corners) > MAX_AREA_SHARE * upright.width * upright.height) return grayscale(upright);
  const { inside, outside } = meanInsideAndOutside(upright, found.corners);
  if (inside - outside < MIN_PAPER_CONTRAST) return grayscale(upright);
  return grayscale(warpPage(upright, found.corners));
}

function quadArea(q: Quad): number {
  let twice = 0;
  for (let k = 0; k < 4; k++) {
    const [ax, ay] = q[k];
    const [bx, by] = q[(k + 1) % 4];
    twice += ax * by - bx * ay;
  }
  return Math.abs(twice) / 2;
}

/**
 * Mean brightness inside and outside the outline, over a sparse grid of pixels (read from the
 * photo itself: converting all of it to grey first would cost more than the whole estimate).
 */
function meanInsideAndOutside(photo: Raster, q: Quad): { inside: number; outside: number } {
  const { width, height, channels: ch, data } = photo;
  const step = Math.max(1, Math.floor(Math.max(width, height) / 200));
  const sums = [0, 0];
  const counts = [0, 0];
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      const k = quadContains(q, x, y) ? 0 : 1;
      const p = (y * width + x) * ch;
      sums[k] += ch === 1 ? data[p] : (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
      counts[k]++;
    }
  }
  return { inside: sums[0] / Math.max(1, counts[0]), outside: sums[1] / Math.max(1, counts[1]) };
}
