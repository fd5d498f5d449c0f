import { writePng } from './png-file';
import { Raster } from './raster';
import { rgbaWords } from './rgba-words';

/**
 * Encodes a black-and-white page as a 2-bit greyscale PNG: black, white and the two greys its
 * strokes' edges are drawn in (0, 85, 170, 255). A thresholded page in JPEG stays nearly as
 * large as the photo (every edge rings), and the browser's PNG encoder writes 32 bits a pixel;
 * at two bits a pixel a text page takes about a seventh of its colour JPEG. Other pixels are
 * stored as the nearest of the four levels by luminance.
 */
export function encodeBlackAndWhitePng(page: Raster): Promise<Uint8Array> {
  const { width, height, channels: ch, data } = page;
  const words = rgbaWords(page);
  const stride = 1 + Math.ceil(width / 4);
  // Each row: filter type 0 (none), then the pixels, four a byte, the first in the top bits.
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride + 1;
    for (let x = 0, i = y * width, p = i * ch; x < width; x++, i++, p += ch) {
      let luma: number;
      if (words) {
        const px = words[i];
        luma = ((px & 255) * 77 + ((px >>> 8) & 255) * 150 + ((px >>> 16) & 255) * 29) >> 8;
      } else {
        luma = ch === 1 ? data[p] : (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
      }
      const level = ((luma + 42) / 85) | 0;
      rows[row + (x >> 2)] |= level << (6 - 2 * (x & 3));
    }
  }
  return writePng({ width, height, bitDepth: 2, colourType: 0 }, rows);
}
