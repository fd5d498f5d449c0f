import { toSourceCoord } from '../image/downscale';
import { Raster } from '../image/raster';
import { rgbaWords } from '../image/rgba-words';
import { shrunkLuminance } from '../image/shrunk-luminance';
import { diskPsf, linePsf } from './blur-kernels';
import { estimateDefocusBlur } from './defocus-blur';
import { estimateMotionBlur } from './motion-blur';
import { pageCepstrum } from './page-cepstrum';
import { deconvolve } from './wiener';

/**
 * Blur is taken out on the page scaled by a whole factor to at most this long side: a blurred
 * page has no detail finer than this keeps, and a 12 MP page costs a quarter.
 */
const WORKING_LONG_SIDE = 2000;

/**
 * Takes out camera shake or defocus from a page already measured blurred (`pageBlur`; a blur
 * guessed on a sharp page wrecks it). The blur is read off the cepstrum of the page's tiles with
 * the most print (`pageCepstrum`): a shake's straight path (`estimateMotionBlur`), else a defocus
 * disk (`estimateDefocusBlur`); a Wiener filter undoes it on the luminance and the change is
 * added to every channel, so inks keep their colour. Pages whose blur reads as neither are
 * returned as they are (the same raster).
 * On the scan-fidelity photos the pages tagged blurred read at cer_ratio 5.37 after Enhanced
 * (which also whitens a deshaken page's grain), 6.50 with the cepstrum of the page's quarters and
 * whole-pixel paths, 6.98 with shakes alone (the dip only, a constant noise level) and 7.72
 * without any deblurring; a blurred 12 MP page takes ~230-260 ms in Node (load 10-24 on 15
 * cores), as long as the shake estimate alone took beside it: the Wiener tiles about 45% of it,
 * adding the change to the full-size page 30%.
 */
export function deblurPage(page: Raster): Raster {
  return deblurred(page).page;
}

/** `deblurPage`, telling whether a shake was taken out (it leaves more grain than a disk). */
export function deblurred(page: Raster): { page: Raster; shake: boolean } {
  const factor = Math.max(1, Math.ceil(Math.max(page.width, page.height) / WORKING_LONG_SIDE));
  const width = Math.floor(page.width / factor);
  const height = Math.floor(page.height / factor);
  const gray = shrunkLuminance(page, factor);
  const blur = blurKernel(gray, width, height);
  if (!blur) return { page, shake: false };
  const sharp = deconvolve(gray, width, height, blur.psf, blur.noise);
  for (let i = 0; i < sharp.length; i++) sharp[i] -= gray[i];
  return { page: withChange(page, sharp, width, height, factor), shake: blur.shake };
}

/**
 * Noise-to-signal power the deconvolution assumes (at a quarter cycle a pixel, see `deconvolve`).
 * Lower sharpens more and amplifies the photo's grain more. Shakes: on the scan-fidelity photos
 * 0.003 and 0.01 (constant) turned blurred pages into noise, 0.03 read best, 0.1 gave back less
 * of the lost detail. A disk's spectrum dips to near zero ring after ring, each a band of grain
 * to amplify: defocused pages read best at 0.1 against 0.03 and 0.2; since the filter passes
 * the zero frequency unchanged, 0.06: the ten disk-deblurred pages' CER sum was 5.08 at 0.1,
 * 5.01 at 0.08, 4.88 at 0.06 (even half 3.23 to 3.11, odd 1.85 to 1.77) and 4.91 at 0.04. A
 * per-page level set from the grain measured on bare paper was tried and dropped: the level
 * each page read best at did not follow its grain.
 */
const SHAKE_NOISE = 0.03;
const DEFOCUS_NOISE = 0.06;

/** The page's blur as a kernel for `deconvolve`, with the noise level to undo it at; null when unknown. */
function blurKernel(
  gray: Float32Array,
  width: number,
  height: number,
): { psf: Float64Array; noise: number; shake: boolean } | null {
  const cepstrum = pageCepstrum(gray, width, height);
  if (!cepstrum) return null;
  const motion = estimateMotionBlur(cepstrum);
  if (motion) return { psf: linePsf(motion.dx, motion.dy), noise: SHAKE_NOISE, shake: true };
  const defocus = estimateDefocusBlur(cepstrum);
  return defocus && { psf: diskPsf(defocus.radius), noise: DEFOCUS_NOISE, shake: false };
}

/** Byte value + change + 255, for change in [-255, 255], clipped to a byte: a look-up, no compares. */
const CLIPPED = Uint8Array.from({ length: 766 }, (_, i) => Math.min(255, Math.max(0, i - 255)));

/**
 * The page plus `change` (made at 1 / factor of its size, read bilinearly) in each colour
 * channel. The change is interpolated down the page once a row, then across; each sum is
 * rounded and clipped to a byte.
 */
function withChange(page: Raster, change: Float32Array, cw: number, chh: number, factor: number): Raster {
  const { width, height, channels: ch, data } = page;
  const out = new Uint8ClampedArray(data.length);
  const result: Raster = { width, height, channels: ch, data: out };
  const inWords = rgbaWords(page);
  const outWords = inWords && rgbaWords(result);
  const x0 = new Int32Array(width);
  const fx = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    const u = Math.min(cw - 1, Math.max(0, (x - toSourceCoord(0, factor)) / factor));
    x0[x] = Math.min(cw - 2, Math.floor(u));
    fx[x] = u - x0[x];
  }
  const rowChange = new Float32Array(cw);
  // The change (rounded as the float it is stored as) limited to a byte's range, rounded and
  // offset to index the clipping table: each channel then costs an add and a look-up.
  const offset = new Int32Array(width);
  for (let y = 0; y < height; y++) {
    const v = Math.min(chh - 1, Math.max(0, (y - toSourceCoord(0, factor)) / factor));
    const y0 = Math.min(chh - 2, Math.floor(v));
    const fy = v - y0;
    for (let i = 0, a = y0 * cw; i < cw; i++, a++) rowChange[i] = change[a] + (change[a + cw] - change[a]) * fy;
    if (outWords) {
      for (let x = 0; x < width; x++) {
        const i = x0[x];
        const d = Math.fround(rowChange[i] + (rowChange[i + 1] - rowChange[i]) * fx[x]);
        offset[x] = (Math.min(255, Math.max(-255, d)) + 255.5) | 0;
      }
      for (let x = 0, i = y * width; x < width; x++, i++) {
        const px = inWords![i];
        const d = offset[x];
        const r = CLIPPED[(px & 0xff) + d];
        const g = CLIPPED[((px >>> 8) & 0xff) + d];
        const b = CLIPPED[((px >>> 16) & 0xff) + d];
        outWords[i] = (px & 0xff000000) | (b << 16) | (g << 8) | r;
      }
      continue;
    }
    for (let x = 0, p = y * width * ch; x < width; x++, p += ch) {
      const i = x0[x];
      const d = Math.fround(rowChange[i] + (rowChange[i + 1] - rowChange[i]) * fx[x]);
      out[p] = data[p] + d;
      if (ch === 1) continue;
      out[p + 1] = data[p + 1] + d;
      out[p + 2] = data[p + 2] + d;
      if (ch === 4) out[p + 3] = data[p + 3];
    }
  }
  return result;
}
