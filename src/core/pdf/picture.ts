import { readImageHeader } from '../image/image-header';
import { readJpegSize } from './jpeg-size';
import { Box } from './page-size';

/** True for PNG bytes (black-and-white pages are stored so); every other picture is a JPEG. */
export function isPng(bytes: Uint8Array): boolean {
  return readImageHeader(bytes)?.format === 'png';
}

/** A picture's pixel size from its header: a PNG's, else a JPEG's (which throws when damaged). */
export function readPictureSize(bytes: Uint8Array): Box {
  const header = readImageHeader(bytes);
  return header?.format === 'png' ? { width: header.width, height: header.height } : readJpegSize(bytes);
}
