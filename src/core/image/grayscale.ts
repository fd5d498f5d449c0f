import { Raster } from './raster';

/** One 8-bit channel, row-major. */
export interface GrayImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Luminance (Rec. 601 weights) of a grey, RGB or RGBA raster. */
export function grayscale(r: Raster): GrayImage {
  const n = r.width * r.height;
  const out = new Uint8Array(n);
  const d = r.data;
  if (r.channels === 1) out.set(d.subarray(0, n));
  else {
    const ch = r.channels;
    for (let i = 0, j = 0; i < n; i++, j += ch) out[i] = (d[j] * 77 + d[j + 1] * 150 + d[j + 2] * 29 + 128) >> 8;
  }
  return { width: r.width, height: r.height, data: out };
}
