import { Raster } from '../image/raster';

/** "Grayscale": the photographed page's luminance (Rec. 601 weights) in every colour channel. */
export function grayscalePage(page: Raster): Raster {
  const { width, height, channels: ch, data } = page;
  if (ch === 1) return page;
  const out = new Uint8Array(data.length);
  for (let p = 0; p < data.length; p += ch) {
    const v = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29 + 128) >> 8;
    out[p] = out[p + 1] = out[p + 2] = v;
    if (ch === 4) out[p + 3] = data[p + 3];
  }
  return { width, height, channels: ch, data: out };
}
