/*
 * Turns a colour page grey in a new buffer, one 32-bit word a pixel where both rasters have a word
 * view, byte by byte otherwise; a one-channel page comes back itself, not a copy.
 */
import { Raster } from '../image/raster';
import { rgbaWords } from '../image/rgba-words';

/** "Grayscale": the photographed page's luminance (Rec. 601 weights) in every colour channel. */
export function grayscalePage(page: Raster): Raster {
  const { width, height, channels: ch, data } = page;
  if (ch === 1) return page;
  const out = new Uint8Array(data.length);
  const result: Raster = { width, height, channels: ch, data: out };
  const in32 = rgbaWords(page);
  const out32 = in32 && rgbaWords(result);
  if (out32) {
    for (let i = 0; i < out32.length; i++) {
      const px = in32![i];
      // The weights sum to 256 and the 128 rounds to nearest: white gives (65280 + 128) >> 8 =
      // 255.
      const v = ((px & 255) * 77 + ((px >>> 8) & 255) * 150 + ((px >>> 16) & 255) * 29 + 128) >> 8;
      out32[i] = (px & 0xff000000) | (v * 0x010101);
    }
    return result;
  }
  for (let p = 0; p < data.length; p += ch) {
    const v = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29 + 128) >> 8;
    out[p] = out[p + 1] = out[p + 2] = v;
    if (ch === 4) out[p + 3] = data[p + 3];
  }
  return result;
}
