import { readExifOrientation, uprightSize } from '../../../core/image/exif-orientation';
import { readImageHeader } from '../../../core/image/image-header';
import { PlatformError } from '../platform-error';
import { MAX_SCAN_PIXELS } from '../scan/scan-settings';

/**
 * Bytes read for an image's size. A JPEG's frame header comes after its metadata segments,
 * each at most 64 KB; a few of them fit.
 */
const HEADER_BYTES = 512 * 1024;

/** Pictures above the scanner's pixel limit are never decoded for the screen: decoding is 4 bytes a pixel. */
export const MAX_DISPLAY_PIXELS = MAX_SCAN_PIXELS;

/**
 * The stored image's pixel size as it is shown (a JPEG's EXIF turn applied), from its header,
 * without decoding it; null when the header does not tell (an unknown format, say).
 * No Angular imports: the thumbnail worker uses it.
 */
export async function storedImageSize(image: Blob): Promise<{ width: number; height: number } | null> {
  const head = new Uint8Array(await image.slice(0, HEADER_BYTES).arrayBuffer());
  const header = readImageHeader(head);
  if (!header) return null;
  const orientation = header.format === 'jpeg' ? readExifOrientation(head) : 1;
  return uprightSize(orientation, header.width, header.height);
}

export function isTooLargeToShow(size: { width: number; height: number }): boolean {
  return size.width * size.height > MAX_DISPLAY_PIXELS;
}

/** The reason a too-large picture is refused: input that cannot be used. */
export function tooLargeToShow(size: { width: number; height: number }): PlatformError {
  return new PlatformError(
    'invalid',
    `too large to show: ${size.width} x ${size.height} pixels, more than ${MAX_DISPLAY_PIXELS / 1e6} MP`,
  );
}
