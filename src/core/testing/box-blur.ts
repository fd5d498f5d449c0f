/*
 * Averages each channel over a k by k window, repeating the border pixels where the window leaves
 * the image.
 */
import { Raster } from '../image/raster';

/** A square box blur of odd size `k`. */
export function boxBlur(r: Raster, k: number): Raster {
  const out = new Uint8Array(r.data.length);
  // Whole only for odd k: 5 gives 2, so offsets run from -2 to 2.
  const h = (k - 1) / 2;
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      for (let c = 0; c < r.channels; c++) {
        let sum = 0;
        let n = 0;
        for (let dy = -h; dy <= h; dy++) {
          for (let dx = -h; dx <= h; dx++) {
            const xx = Math.min(r.width - 1, Math.max(0, x + dx));
            const yy = Math.min(r.height - 1, Math.max(0, y + dy));
            sum += r.data[(yy * r.width + xx) * r.channels + c];
            n++;
          }
        }
        // Clamped samples count too, so n is k * k even at corners; the byte array drops the
        // fraction.
        out[(y * r.width + x) * r.channels + c] = sum / n;
      }
    }
  }
  return { ...r, data: out };
}
