import { writePng } from './png-file';
import { Raster } from './raster';
import { rgbaWords } from './rgba-words';

/** Pixels at or above this luminance are white. */
const WHITE_FROM = 128;

/**
 * Encodes a black-and-white page as a 1-bit greyscale PNG. A thresholded page in JPEG stays
 * nearly as large as the photo (every edge rings), and the browser's PNG encoder writes
 * 32 bits a pixel; at one bit a pixel a text page takes about a tenth of its colour JPEG.
 * Grey or coloured pixels are thresholded by luminance.
 */
export function encodeBilevelPng(page: Raster): Promise<Uint8Array> {
  const { width, height, channels: ch, data } = page;
  const words = rgbaWords(page);
  const stride = 1 + Math.ceil(width / 8);
  // Each row: filter type 0 (none), then the pixels, most significant bit first, 1 = white.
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
      if (luma >= WHITE_FROM) rows[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return writePng({ width, height, bitDepth: 1, colourType: 0 }, rows);
}
