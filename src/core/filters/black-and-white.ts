import { Raster } from '../image/raster';
import { rgbaWords } from '../image/rgba-words';
import { enhance } from './enhance';

/**
 * Threshold on the enhanced page's luminance. Enhancing has already divided out the local
 * paper level (which is what makes the threshold adaptive), stretched the ink, taken out shake
 * and sharpened sharp pages, so one level serves the whole page. On the scan-fidelity pages
 * (detected outlines) 155, 165, 180 and 195 read at cer_ratio 6.27, 6.14, 6.27 and 6.91, both
 * halves of the kit best near 165 (Enhanced: 5.72). Also tried, and worse: a midpoint between
 * each cell's darkest ink and white (6.74), and clearing lone pixels after the threshold (6.97).
 */
const THRESHOLD = 165;
/**
 * The level on a page a shake was taken out of, whose paper "Enhanced" whitens from a lower
 * level (strokes come out lighter): on those scan-fidelity pages the sum of their CERs was
 * 7.22 at 165, 6.81 at 190 and 7.15 at 210, both halves of the set best at 190.
 */
const SHAKEN_THRESHOLD = 190;

/**
 * "Black & white": every pixel pure black or pure white, decided against the paper around it.
 * Crisp text and a small file (flat white compresses to almost nothing).
 */
export function blackAndWhitePage(page: Raster): Raster {
  const { page: enhanced, shake } = enhance(page);
  const threshold = shake ? SHAKEN_THRESHOLD : THRESHOLD;
  const { channels: ch, data } = enhanced;
  const words = rgbaWords(enhanced);
  if (words) {
    for (let i = 0; i < words.length; i++) {
      const px = words[i];
      const v = ((px & 255) * 77 + ((px >>> 8) & 255) * 150 + ((px >>> 16) & 255) * 29) >> 8;
      words[i] = (px & 0xff000000) | (v < threshold ? 0 : 0xffffff);
    }
    return enhanced;
  }
  for (let p = 0; p < data.length; p += ch) {
    const v = ch === 1 ? data[p] : (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
    const bw = v < threshold ? 0 : 255;
    data[p] = bw;
    if (ch >= 3) data[p + 1] = data[p + 2] = bw;
  }
  return enhanced;
}
