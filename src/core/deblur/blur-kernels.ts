import { TILE } from './page-cepstrum';

/** Points along a blur path spread onto the kernel's pixels: many more than the path is long. */
const PATH_SAMPLES = 200;
/** Samples a pixel takes across and down to weigh how much of it the disk covers. */
const EDGE_SAMPLES = 8;

/**
 * A straight path of camera shake, from -(dx, dy) / 2 to (dx, dy) / 2, as a tile-sized kernel
 * centred on the origin (wrapping), summing to 1.
 */
export function linePsf(dx: number, dy: number): Float64Array {
  const psf = new Float64Array(TILE * TILE);
  for (let i = 0; i < PATH_SAMPLES; i++) {
    const t = i / (PATH_SAMPLES - 1) - 0.5;
    const x = t * dx;
    const y = t * dy;
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    add(psf, x0, y0, (1 - fx) * (1 - fy));
    add(psf, x0 + 1, y0, fx * (1 - fy));
    add(psf, x0, y0 + 1, (1 - fx) * fy);
    add(psf, x0 + 1, y0 + 1, fx * fy);
  }
  return normalised(psf);
}

/** An out-of-focus lens's blur: a uniform disk of the given radius, as `linePsf` lays it out. */
export function diskPsf(radius: number): Float64Array {
  const psf = new Float64Array(TILE * TILE);
  const reach = Math.ceil(radius);
  for (let y = -reach; y <= reach; y++) {
    for (let x = -reach; x <= reach; x++) {
      let covered = 0;
      for (let j = 0; j < EDGE_SAMPLES; j++) {
        for (let i = 0; i < EDGE_SAMPLES; i++) {
          const u = x + (i + 0.5) / EDGE_SAMPLES - 0.5;
          const v = y + (j + 0.5) / EDGE_SAMPLES - 0.5;
          if (u * u + v * v <= radius * radius) covered++;
        }
      }
      add(psf, x, y, covered);
    }
  }
  return normalised(psf);
}

function add(psf: Float64Array, x: number, y: number, weight: number): void {
  psf[((y + TILE) % TILE) * TILE + ((x + TILE) % TILE)] += weight;
}

function normalised(psf: Float64Array): Float64Array {
  let sum = 0;
  for (const v of psf) sum += v;
  for (let i = 0; i < psf.length; i++) psf[i] /= sum;
  return psf;
}
