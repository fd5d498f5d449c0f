import type { Point, Quad } from '../geometry/point';

/** Opens the JPEG comment that carries the outline; anything else in a comment is not ours. */
const TAG = 'quillora-outline ';
/** Corners further than this outside the frame are not an outline this app wrote. */
const SLACK = 0.5;

/**
 * The photo with the page outline the user saw while aiming, in frame units (0..1 across and
 * down, TL, TR, BR, BL), as a JPEG comment segment. Frame units hold at any photo size, so
 * the outline scales to the photo by its width and height. Inserted after the leading APPn
 * segments (JFIF and EXIF readers expect those first); decoders skip comments, so the picture
 * is untouched, and the outline travels with the file wherever its path goes.
 */
export function withPhotoOutline(jpeg: Uint8Array, outline: Quad): Uint8Array {
  if (!isJpeg(jpeg)) return jpeg;
  const text = TAG + outline.map(([x, y]) => `${x.toFixed(5)},${y.toFixed(5)}`).join(' ');
  const body = new TextEncoder().encode(text);
  const segment = new Uint8Array(4 + body.length);
  segment.set([0xff, 0xfe, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  segment.set(body, 4);
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] >= 0xe0 && jpeg[at + 1] <= 0xef) {
    at += 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3]);
  }
  at = Math.min(at, jpeg.length);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, at));
  out.set(segment, at);
  out.set(jpeg.subarray(at), at + segment.length);
  return out;
}

/** The outline kept by `withPhotoOutline`, or null when the photo has none (or a malformed one). */
export function readPhotoOutline(jpeg: Uint8Array): Quad | null {
  if (!isJpeg(jpeg)) return null;
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (marker === 0xda || marker === 0xd9 || length < 2) return null;
    if (marker === 0xfe) {
      const outline = parseOutline(new TextDecoder().decode(jpeg.subarray(at + 4, at + 2 + length)));
      if (outline) return outline;
    }
    at += 2 + length;
  }
  return null;
}

function parseOutline(text: string): Quad | null {
  if (!text.startsWith(TAG)) return null;
  const corners = text
    .slice(TAG.length)
    .split(' ')
    .map((pair) => pair.split(',').map(Number));
  const valid = (v: number) => Number.isFinite(v) && v >= -SLACK && v <= 1 + SLACK;
  if (corners.length !== 4 || corners.some((c) => c.length !== 2 || !c.every(valid))) return null;
  return corners as Point[] as Quad;
}

function isJpeg(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0xff && b[1] === 0xd8;
}
