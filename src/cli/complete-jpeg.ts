import { isTruncatedJpeg, readImageHeader } from '../core/image/image-header';
import { MAX_PIXELS } from '../core/node/decode-image';

/**
 * Refuses a JPEG that a PDF would carry broken: one cut short (no end-of-image marker after its
 * scan data) or one whose header claims more pixels than the photos `scan` accepts, which no
 * viewer could open. The PDF embeds the bytes as they are, so this reads headers only.
 */
export function checkCompleteJpeg(bytes: Uint8Array): void {
  const header = readImageHeader(bytes);
  if (header?.format !== 'jpeg') throw new Error('not a JPEG image');
  if (header.width === 0 || header.height === 0) throw new Error('damaged JPEG image: no frame size');
  if (header.width * header.height > MAX_PIXELS) {
    throw new Error(`image too large (${header.width} x ${header.height}; limit ${MAX_PIXELS / 1e6} megapixels)`);
  }
  if (isTruncatedJpeg(bytes)) throw new Error('damaged JPEG image: the data is cut short');
}
