import { Box } from './page-size';

/**
 * Reads a JPEG's pixel size from its start-of-frame header, walking the marker segments only,
 * so no pixel data is decoded. Throws for anything that is not a well-formed JPEG header.
 */
export function readJpegSize(bytes: Uint8Array): Box {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    throw new Error('not a JPEG image');
  }
  let p = 2;
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff) break;
    const marker = bytes[p + 1];
    if (marker === 0xff) {
      p++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) break;
    const length = (bytes[p + 2] << 8) | bytes[p + 3];
    if (length < 2) break;
    if (isStartOfFrame(marker)) {
      if (p + 9 > bytes.length) break;
      const height = (bytes[p + 5] << 8) | bytes[p + 6];
      const width = (bytes[p + 7] << 8) | bytes[p + 8];
      if (width === 0 || height === 0) break;
      return { width, height };
    }
    p += 2 + length;
  }
  throw new Error('damaged JPEG image: no frame header');
}

/** SOF0..SOF15, except DHT (C4), JPG (C8) and DAC (CC), which share the range. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}
