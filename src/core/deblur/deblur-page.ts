import { downscaleToFit, toSourceCoord } from '../image/downscale';
import { Raster } from '../image/raster';
import { estimateMotionBlur } from './motion-blur';
import { deconvolveMotion } from './wiener';

/**
 * Blur is taken out on the page scaled by a whole factor to at most this long side: a blurred
 * page has no detail finer than this keeps, and a 12 MP page costs a quarter.
 */
const WORKING_LONG_SIDE = 2000;

/**
 * Takes out camera shake from a page already measured blurred (`pageBlur`; a blur path
 * guessed on a sharp page wrecks it): the shake's path comes from the cepstrum and a Wiener
 * filter undoes it on the luminance; the change is added to every channel, so inks keep their
 * colour. Pages blurred otherwise (defocus, or shake with no clear path) are returned as they
 * are (the same raster): deconvolving them with a guessed kernel made them read worse.
 * On the scan-fidelity photos the pages tagged blurred read at cer_ratio 6.97 after Enhanced
 * against 7.72 without this; a blurred 12 MP page takes ~420 ms (490 ms of CPU) in Node on a
 * loaded machine (load 11-13), the Wiener tiles about half of it.
 */
export function deblurPage(page: Raster): Raster {
  const { raster: work, factor } = downscaleToFit(page, WORKING_LONG_SIDE);
  const gray = luminance(work);
  const motion = estimateMotionBlur(gray, work.width, work.height);
  if (!motion) return page;
  const sharp = deconvolveMotion(gray, work.width, work.height, motion);
  for (let i = 0; i < sharp.length; i++) sharp[i] -= gray[i];
  return withChange(page, sharp, work.width, work.height, factor);
}

function luminance(r: Raster): Float32Array {
  const n = r.width * r.height;
  const out = new Float32Array(n);
  const { data, channels: ch } = r;
  if (ch === 1) for (let i = 0; i < n; i++) out[i] = data[i];
  else for (let i = 0, p = 0; i < n; i++, p += ch) out[i] = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) / 256;
  return out;
}

/**
 * The page plus `change` (made at 1 / factor of its size, read bilinearly) in each colour
 * channel. The change is interpolated down the page once a row, then across; the output's
 * clamped bytes round and clip each sum.
 */
function withChange(page: Raster, change: Float32Array, cw: number, chh: number, factor: number): Raster {
  const { width, height, channels: ch, data } = page;
  const out = new Uint8ClampedArray(data.length);
  const x0 = new Int32Array(width);
  const fx = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    const u = Math.min(cw - 1, Math.max(0, (x - toSourceCoord(0, factor)) / factor));
    x0[x] = Math.min(cw - 2, Math.floor(u));
    fx[x] = u - x0[x];
  }
  const rowChange = new Float32Array(cw);
  for (let y = 0; y < height; y++) {
    const v = Math.min(chh - 1, Math.max(0, (y - toSourceCoord(0, factor)) / factor));
    const y0 = Math.min(chh - 2, Math.floor(v));
    const fy = v - y0;
    for (let i = 0, a = y0 * cw; i < cw; i++, a++) rowChange[i] = change[a] + (change[a + cw] - change[a]) * fy;
    for (let x = 0, p = y * width * ch; x < width; x++, p += ch) {
      const i = x0[x];
      const d = rowChange[i] + (rowChange[i + 1] - rowChange[i]) * fx[x];
      if (ch === 1) {
        out[p] = data[p] + d;
        continue;
      }
      out[p] = data[p] + d;
      out[p + 1] = data[p + 1] + d;
      out[p + 2] = data[p + 2] + d;
      if (ch === 4) out[p + 3] = data[p + 3];
    }
  }
  return { width, height, channels: ch, data: out };
}
