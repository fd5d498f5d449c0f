import { Raster } from './raster';

export interface Downscaled {
  raster: Raster;
  /** Source pixels per output pixel along each axis (a whole number, 1 when not reduced). */
  factor: number;
}

/**
 * Shrinks by a whole factor so the long side is at most `maxLongSide`, averaging each
 * factor x factor block. A box average is the fastest sound anti-aliasing filter, and a
 * whole factor keeps the coordinate map between the two images trivial (see `toSourceCoord`).
 */
export function downscaleToFit(src: Raster, maxLongSide: number): Downscaled {
  const factor = Math.max(1, Math.ceil(Math.max(src.width, src.height) / maxLongSide));
  if (factor === 1) return { raster: src, factor };
  const width = Math.floor(src.width / factor);
  const height = Math.floor(src.height / factor);
  const ch = src.channels;
  const out = new Uint8Array(width * height * ch);
  const rowSums = new Uint32Array(width * ch);
  const area = factor * factor;
  const s = src.data;
  const srcStride = src.width * ch;
  for (let y = 0; y < height; y++) {
    rowSums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      let i = (y * factor + dy) * srcStride;
      for (let x = 0; x < width; x++) {
        const o = x * ch;
        for (let dx = 0; dx < factor; dx++) {
          for (let c = 0; c < ch; c++) rowSums[o + c] += s[i + c];
          i += ch;
        }
      }
    }
    const base = y * width * ch;
    for (let k = 0; k < width * ch; k++) out[base + k] = (rowSums[k] + (area >> 1)) / area;
  }
  return { raster: { width, height, channels: ch, data: out }, factor };
}

/** Maps a coordinate of the downscaled image to the source (pixel centres at integers). */
export function toSourceCoord(v: number, factor: number): number {
  return v * factor + (factor - 1) / 2;
}
