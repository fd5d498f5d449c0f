import { Raster } from './raster';

/**
 * Splits a raster into float planes for edge finding: luminance plus two opponent-colour
 * planes (red-green, yellow-blue). Paper on a coloured cloth or a wooden desk often differs
 * more in colour than in brightness, so edges are searched in all three.
 * Gray rasters yield only the luminance plane.
 */
export function colourPlanes(r: Raster): Float32Array[] {
  const n = r.width * r.height;
  const d = r.data;
  const luma = new Float32Array(n);
  if (r.channels === 1) {
    for (let i = 0; i < n; i++) luma[i] = d[i];
    return [luma];
  }
  const redGreen = new Float32Array(n);
  const yellowBlue = new Float32Array(n);
  const ch = r.channels;
  for (let i = 0, j = 0; i < n; i++, j += ch) {
    const red = d[j];
    const green = d[j + 1];
    const blue = d[j + 2];
    luma[i] = 0.299 * red + 0.587 * green + 0.114 * blue;
    redGreen[i] = red - green;
    yellowBlue[i] = 0.5 * (red + green) - blue;
  }
  return [luma, redGreen, yellowBlue];
}

/** Composites an RGBA raster over white into RGB-in-RGBA with opaque alpha (returns a copy). */
export function flattenAlphaOverWhite(r: Raster): Raster {
  if (r.channels !== 4) return r;
  const out = new Uint8Array(r.data.length);
  const d = r.data;
  for (let i = 0; i < d.length; i += 4) {
    const a = d[i + 3];
    const white = 255 * (255 - a);
    out[i] = (d[i] * a + white + 127) / 255;
    out[i + 1] = (d[i + 1] * a + white + 127) / 255;
    out[i + 2] = (d[i + 2] * a + white + 127) / 255;
    out[i + 3] = 255;
  }
  return { ...r, data: out };
}

/** The raster's pixels as opaque RGBA: the data itself when it already is RGBA, else a copy. */
export function rgbaPixels(r: Raster): Uint8Array | Uint8ClampedArray {
  if (r.channels === 4) return r.data;
  const n = r.width * r.height;
  const out = new Uint8Array(n * 4);
  for (let i = 0; i < n; i++) {
    const j = i * r.channels;
    out[i * 4] = r.data[j];
    out[i * 4 + 1] = r.data[r.channels === 1 ? j : j + 1];
    out[i * 4 + 2] = r.data[r.channels === 1 ? j : j + 2];
    out[i * 4 + 3] = 255;
  }
  return out;
}
