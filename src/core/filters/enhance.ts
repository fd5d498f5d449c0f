import { deblurred } from '../deblur/deblur-page';
import { BLURRED, pageBlur } from '../deblur/page-blur';
import { Raster } from '../image/raster';
import { rgbaWords } from '../image/rgba-words';
import { estimatePaperBackground, PaperBackground, paperRow } from './paper-background';
import { sharpenInPlace } from './sharpen';

/** Paper at or above this share of its own level comes out pure white (paper grain, JPEG noise). */
const WHITE_POINT = 0.9;
/**
 * The white point of a page a shake was taken out of: undoing a shake lifts the photo's grain
 * into speckles that reading takes for print, so more of the paper's spread is clipped to
 * white. On the scan-fidelity pages whose shake was taken out, the sum of their CERs was 6.71
 * at 0.9, 6.19 at 0.85, 5.91 at 0.8, 6.32 at 0.75 and 7.20 at 0.7 (both halves of the set
 * alike). Defocused pages, deconvolved more gently, read best at the usual 0.9 (4.60 against
 * 4.95 at 0.8 over ten of them).
 */
const SHAKEN_WHITE_POINT = 0.8;
/**
 * On a sharp page, paper is clipped to white from this many standard deviations of its grain
 * below its level (the mean of its brightest samples), between `WHITE_POINT` and
 * `QUIETEST_WHITE_POINT`: where the paper is quiet, the faint half of a thin rule or stroke
 * that falls between two rows of pixels is not clipped away, which broke rules into dashes that
 * reading took for print. Typical grain (3 %) keeps the usual 0.9. On the scan-fidelity sharp
 * pages (with the shadow-following paper estimate) the sum of their CERs went from 1.50 to 1.20:
 * even half 0.72 to 0.47, most of it one form whose table rules had broken up, odd 0.78 to 0.73.
 */
const GRAINS_BELOW_PAPER = 3.3;
const QUIETEST_WHITE_POINT = 0.95;
/** Share of the page taken as the darkest ink when setting the black point. */
const INK_SHARE = 0.005;
/** The darkest ink is never set above this share of the paper: a blank page keeps its grain grey. */
const HIGHEST_BLACK_POINT = 0.5;
/**
 * Unsharp amount on pages measured sharp. On the scan-fidelity pages, sharp ones read at
 * cer_ratio 2.58 unsharpened, 2.00 at 0.5 and 2.24 at 1.0; blurred ones only read worse for it.
 */
const SHARPENING = 0.5;
/** The tone curve is indexed by value / paper in steps of 1 / CURVE_SCALE. */
const CURVE_SCALE = 512;
/**
 * Beyond every index a pixel can reach (255 over the lowest paper level, 1, with room for the
 * rounding of interpolated gains), so no pixel needs a bounds check: a 128 kB table.
 */
const CURVE_SIZE = 256 * CURVE_SCALE;

/**
 * "Enhanced": a page measured blurred (`pageBlur`) has camera shake or defocus taken out first;
 * then every channel is divided by the paper's colour at that spot, so shading, shadows and
 * colour casts go and the paper turns white while inks keep their hue; then a tone curve that
 * clips paper noise to white (more of it where a shake was taken out, less where a sharp page's
 * paper is quiet) and stretches the darkest ink to black; a page measured sharp is then lightly
 * sharpened.
 * Figures (`npm run bench:fidelity`, detected outlines, turned upright): OCR cer_ratio 4.35
 * (sharp pages 1.59, blurred 5.29; even half 3.45, odd 5.88) against 8.36 for the page as
 * photographed; earlier, without the deblurring and sharpening, 6.41 (2.58, 7.72). What still
 * reads badly is heavy blur, the photo's grain drowning what the blur left.
 */
export function enhancePage(photographed: Raster): Raster {
  return enhance(photographed).page;
}

/** The "Enhanced" page, and whether a shake was taken out of it (its tones are then set otherwise). */
export function enhance(photographed: Raster): { page: Raster; shake: boolean } {
  const sharp = pageBlur(photographed) < BLURRED;
  const { page, shake } = sharp ? { page: photographed, shake: false } : deblurred(photographed);
  const bg = estimatePaperBackground(page, { followShadows: true });
  const { width, height, channels: ch, data } = page;
  const curve = toneCurve(inkLevel(page, bg), shake ? SHAKEN_WHITE_POINT : WHITE_POINT);
  // Gains rather than paper levels are interpolated: a multiply a channel instead of a divide.
  // A higher white point is a darker paper level under the one curve.
  const gains = bg.rgb.map(
    (level, k) => (CURVE_SCALE / level) * (sharp ? WHITE_POINT / quietWhitePoint(bg.grain[(k / 3) | 0]) : 1),
  );
  // A deblurred page is this filter's own copy: written over, it spares a page-sized buffer.
  const out = page === photographed ? new Uint8Array(data.length) : data;
  const row = new Float32Array(width * 3);
  const result: Raster = { width, height, channels: ch, data: out };
  const in32 = rgbaWords(page);
  const out32 = in32 && rgbaWords(result);
  for (let y = 0; y < height; y++) {
    paperRow(bg, width, y, row, gains);
    let p = y * width * ch;
    if (ch === 1) {
      for (let x = 0; x < width; x++, p++) out[p] = curve[(data[p] * row[x * 3 + 1]) | 0];
      continue;
    }
    if (out32) {
      for (let x = 0, i = y * width, g = 0; x < width; x++, i++, g += 3) {
        const px = in32![i];
        out32[i] =
          (px & 0xff000000) |
          (curve[(((px >>> 16) & 255) * row[g + 2]) | 0] << 16) |
          (curve[(((px >>> 8) & 255) * row[g + 1]) | 0] << 8) |
          curve[((px & 255) * row[g]) | 0];
      }
      continue;
    }
    for (let x = 0, g = 0; x < width; x++, p += ch, g += 3) {
      out[p] = curve[(data[p] * row[g]) | 0];
      out[p + 1] = curve[(data[p + 1] * row[g + 1]) | 0];
      out[p + 2] = curve[(data[p + 2] * row[g + 2]) | 0];
      if (ch === 4) out[p + 3] = data[p + 3];
    }
  }
  if (sharp) sharpenInPlace(result, SHARPENING);
  return { page: result, shake };
}

/** The white point of a sharp page's paper of the given grain (see `GRAINS_BELOW_PAPER`). */
function quietWhitePoint(grain: number): number {
  return Math.min(QUIETEST_WHITE_POINT, Math.max(WHITE_POINT, 1 - GRAINS_BELOW_PAPER * grain));
}

function toneCurve(black: number, white: number): Uint8Array {
  const curve = new Uint8Array(CURVE_SIZE);
  for (let k = 0; k < CURVE_SIZE; k++) {
    const t = (k / CURVE_SCALE - black) / (white - black);
    curve[k] = Math.round(255 * Math.min(1, Math.max(0, t)));
  }
  return curve;
}

/**
 * The level of the darkest ink relative to its paper: a low percentile of value / paper over
 * a sparse sample of the page, so blurred or faint print is stretched to black.
 */
function inkLevel(page: Raster, bg: PaperBackground): number {
  const { width, height, channels: ch, data } = page;
  const histogram = new Uint32Array(CURVE_SCALE + 1);
  const row = new Float32Array(width * 3);
  const step = Math.max(1, Math.round(Math.sqrt((width * height) / 250_000)));
  let count = 0;
  for (let y = 0; y < height; y += step) {
    paperRow(bg, width, y, row);
    for (let x = 0; x < width; x += step) {
      const p = (y * width + x) * ch;
      const v = ch === 1 ? data[p] : (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
      histogram[Math.min(CURVE_SCALE, ((v / row[x * 3 + 1]) * CURVE_SCALE) | 0)]++;
      count++;
    }
  }
  let k = 0;
  for (let seen = 0, target = count * INK_SHARE; k < CURVE_SCALE; k++) {
    seen += histogram[k];
    if (seen >= target) break;
  }
  return Math.min(HIGHEST_BLACK_POINT, k / CURVE_SCALE);
}
