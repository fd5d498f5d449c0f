import { Raster } from '../image/raster';
import { rgbaWords } from '../image/rgba-words';
import { enhance } from './enhance';

/**
 * Where ink turns to paper on the enhanced page's luminance. Enhancing has already divided out
 * the local paper level (which is what makes one level adaptive), stretched the ink, taken out
 * shake and sharpened sharp pages, so one level serves the whole page; a page a shake was taken
 * out of, whose paper "Enhanced" whitens from a lower level (strokes come out lighter), takes a
 * higher one.
 */
const THRESHOLD = 165;
const SHAKEN_THRESHOLD = 190;
/** How wide a band of luminance each of the two greys takes, below and above the threshold. */
const STEP = 30;

/** The four levels a black-and-white page is made of (and stored in: two bits a pixel). */
export const BLACK_AND_WHITE_LEVELS = [0, 85, 170, 255] as const;

/**
 * "Black & white": pure black ink on pure white paper, with two greys only along the edges of
 * strokes. Ink darker than the threshold by more than a step is black, paper lighter than it
 * by a step is white, and the band between goes to dark grey below the threshold and light
 * grey above it. A hard threshold at about 4 pixels a millimetre throws away where an edge
 * lies within its pixel, which is what reading small print leans on; the two greys keep it.
 *
 * Measured on the scan-fidelity pages (sum of the 60 pages' CERs; "Enhanced" 13.69): a hard
 * threshold 16.48; steps of 20, 30 and 40 14.89, 14.38 and 14.21 (cer_ratio 4.84 at 30,
 * "Enhanced" 4.61), the even and odd halves 7.26 and 7.12 at 30 ("Enhanced" 7.01 and 6.68). At
 * 30, 96% of the pixels are black or white and a page takes 13% of the photo's JPEG (a hard
 * threshold 7%). A single grey (three levels) read worse (15.90), sixteen levels no better
 * (14.62), a wider step on deshaken pages no better (45: 14.34). Also tried, with a hard
 * threshold, and worse: a midpoint between each cell's darkest ink and white, clearing lone
 * pixels.
 */
export function blackAndWhitePage(page: Raster): Raster {
  const { page: enhanced, shake } = enhance(page);
  const levels = levelOfLuminance(shake ? SHAKEN_THRESHOLD : THRESHOLD);
  const { channels: ch, data } = enhanced;
  const words = rgbaWords(enhanced);
  if (words) {
    for (let i = 0; i < words.length; i++) {
      const px = words[i];
      const v = levels[((px & 255) * 77 + ((px >>> 8) & 255) * 150 + ((px >>> 16) & 255) * 29) >> 8];
      words[i] = (px & 0xff000000) | (v * 0x010101);
    }
    return enhanced;
  }
  for (let p = 0; p < data.length; p += ch) {
    const v = levels[ch === 1 ? data[p] : (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8];
    data[p] = v;
    if (ch >= 3) data[p + 1] = data[p + 2] = v;
  }
  return enhanced;
}

/** The page's level for each luminance: one up for each of threshold - step, threshold and threshold + step it reaches. */
function levelOfLuminance(threshold: number): Uint8Array {
  const levels = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const cuts = Number(v >= threshold - STEP) + Number(v >= threshold) + Number(v >= threshold + STEP);
    levels[v] = BLACK_AND_WHITE_LEVELS[cuts];
  }
  return levels;
}
