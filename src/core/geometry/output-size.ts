import { distance, Quad } from './point';

/** Upper bound of the straightened page's long side, in pixels. */
export const MAX_OUTPUT_LONG_SIDE = 4000;

/**
 * Pixel size of the straightened page: the given aspect, at least as many pixels along each
 * axis as the longer of the two matching sides of the quad in the source (so no detail is
 * lost), scaled down when the long side would exceed `maxLongSide`.
 */
export function outputSize(
  quad: Quad,
  aspect: number,
  maxLongSide = MAX_OUTPUT_LONG_SIDE,
): { width: number; height: number } {
  const sourceWidth = Math.max(distance(quad[0], quad[1]), distance(quad[3], quad[2]));
  const sourceHeight = Math.max(distance(quad[0], quad[3]), distance(quad[1], quad[2]));
  let height = Math.max(sourceHeight, sourceWidth / aspect, 1);
  let width = height * aspect;
  const long = Math.max(width, height);
  if (long > maxLongSide) {
    width *= maxLongSide / long;
    height *= maxLongSide / long;
  }
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}
