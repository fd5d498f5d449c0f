import { readFile } from 'node:fs/promises';
import { Orientation, readExifOrientation } from '../image/exif-orientation';
import { Raster } from '../image/raster';
import { decodeImage, ImageDecodeError, isJpeg } from './decode-image';

export interface Photo {
  /** Pixels as stored in the file. */
  raster: Raster;
  /** How the stored pixels are meant to be turned for viewing (JPEG EXIF; 1 for PNG). */
  orientation: Orientation;
}

/** Reads and decodes a photo file; throws ImageDecodeError with a readable reason. */
export async function readPhoto(path: string): Promise<Photo> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (err) {
    throw new ImageDecodeError(`cannot read file (${(err as NodeJS.ErrnoException).code ?? err})`);
  }
  const raster = decodeImage(bytes);
  return { raster, orientation: isJpeg(bytes) ? readExifOrientation(bytes) : 1 };
}
