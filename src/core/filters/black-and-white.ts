import { Raster } from '../image/raster';
import { rgbaWords } from '../image/rgba-words';
import { enhancePage } from './enhance';

/**
 * Threshold on the enhanced page's luminance. Enhancing has already divided out the local
 * paper level (which is what makes the threshold adaptive), stretched the ink and taken out
 * shake, so one level serves the whole page. On the scan-fidelity pages (detected outlines,
 * deblurred) 150, 160, 170, 180 and 200 read at cer_ratio 6.89, 6.38, 6.39, 6.36 and 6.90, both
 * halves of the kit best at 180; a midpoint between each cell's ink and white read 6.74 and
 * removing lone pixels after the threshold 6.97.
 */
const THRESHOLD = 180;

/**
 * "Black & white": every pixel pure black or pure white, decided against the paper around it.
 * Crisp text and a small file (flat white compresses to almost nothing).
 */
export function blackAndWhitePage(page: Raster): Raster {
  const enhanced = enhancePage(page);
  const { channels: ch, data } = enhanced;
  const words = rgbaWords(enhanced);
  if (words) {
    for (let i = 0; i < words.length; i++) {
      const px = words[i];
      const v = ((px & 255) * 77 + ((px >>> 8) & 255) * 150 + ((px >>> 16) & 255) * 29) >> 8;
      words[i] = (px & 0xff000000) | (v < THRESHOLD ? 0 : 0xffffff);
    }
    return enhanced;
  }
  for (let p = 0; p < data.length; p += ch) {
    const v = ch === 1 ? data[p] : (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
    const bw = v < THRESHOLD ? 0 : 255;
    data[p] = bw;
    if (ch >= 3) data[p + 1] = data[p + 2] = bw;
  }
  return enhanced;
}
