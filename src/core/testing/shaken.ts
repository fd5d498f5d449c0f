import { Raster } from '../image/raster';

/**
 * The page smeared evenly along (dx, dy) and back, as a hand-held camera shakes, with a
 * photo's grain (a noiseless page has a spectrum no photo has). The path's two ends weigh half a
 * point each (the trapezoid rule), so the smear is (dx, dy) long, not a step longer.
 */
export function shaken(r: Raster, dx: number, dy: number): Raster {
  const steps = 2 * Math.ceil(Math.hypot(dx, dy)) + 1;
  const out = new Uint8Array(r.data.length);
  const sum = new Float32Array(r.data.length);
  const at = (x: number, y: number, c: number) =>
    r.data[(Math.min(r.height - 1, Math.max(0, y)) * r.width + Math.min(r.width - 1, Math.max(0, x))) * 4 + c];
  const total = steps - 1;
  for (let s = 0; s < steps; s++) {
    const weight = s === 0 || s === steps - 1 ? 0.5 : 1;
    // Points along the path read bilinearly, so the smear is the same on both sides of a pixel.
    const ox = (s / (steps - 1) - 0.5) * dx;
    const oy = (s / (steps - 1) - 0.5) * dy;
    const ix = Math.floor(ox);
    const iy = Math.floor(oy);
    const fx = ox - ix;
    const fy = oy - iy;
    for (let y = 0; y < r.height; y++) {
      for (let x = 0; x < r.width; x++) {
        for (let c = 0; c < 3; c++) {
          const top = at(x + ix, y + iy, c) * (1 - fx) + at(x + ix + 1, y + iy, c) * fx;
          const bottom = at(x + ix, y + iy + 1, c) * (1 - fx) + at(x + ix + 1, y + iy + 1, c) * fx;
          sum[(y * r.width + x) * 4 + c] += weight * (top * (1 - fy) + bottom * fy);
        }
      }
    }
  }
  let seed = 7;
  for (let i = 0; i < sum.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    out[i] = i % 4 === 3 ? 255 : Math.round(sum[i] / total + (seed / 0x7fffffff - 0.5) * 16);
  }
  return { ...r, data: out };
}
