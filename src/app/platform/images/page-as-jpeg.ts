import { OUTPUT_JPEG_QUALITY } from '../scan/scan-settings';
import { imageToJpeg } from './jpeg-blob';

/**
 * A page's picture as JPEG, for the files and documents that must hold one (an image saved
 * as ".jpg", an ID card's side): a black-and-white page, stored as PNG, is encoded at the
 * scanner's quality; a JPEG is kept as it is.
 */
export function pageAsJpeg(picture: Blob, path: string): Promise<Blob> {
  return path.endsWith('.png') ? imageToJpeg(picture, OUTPUT_JPEG_QUALITY * 100) : Promise.resolve(picture);
}
