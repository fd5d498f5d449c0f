import { Raster } from './raster';

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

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
  const rowLength = width * ch;
  const out = new Uint8Array(rowLength * height);
  const sums = new Uint32Array(rowLength);
  const area = factor * factor;
  const s = src.data;
  const srcStride = src.width * ch;
  const blockStride = factor * ch;
  // RGBA rows are read a whole pixel at a time: four times fewer memory reads.
  const words =
    ch === 4 && LITTLE_ENDIAN && s.byteOffset % 4 === 0
      ? new Uint32Array(s.buffer, s.byteOffset, s.length >> 2)
      : null;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const rowStart = (y * factor + dy) * srcStride;
      if (words) {
        sumRgbaRow(words, rowStart >> 2, width, factor, sums);
        continue;
      }
      // Sum one source row into the block sums, channel by channel (tight inner loops).
      for (let c = 0; c < ch; c++) {
        let i = rowStart + c;
        for (let o = c; o < rowLength; o += ch) {
          let acc = 0;
          const end = i + blockStride;
          for (; i < end; i += ch) acc += s[i];
          sums[o] += acc;
        }
      }
    }
    const base = y * rowLength;
    const half = area >> 1;
    for (let k = 0; k < rowLength; k++) out[base + k] = ((sums[k] + half) / area) | 0;
  }
  return { raster: { width, height, channels: ch, data: out }, factor };
}

/** Maps a coordinate of the downscaled image to the source (pixel centres at integers). */
export function toSourceCoord(v: number, factor: number): number {
  return v * factor + (factor - 1) / 2;
}

function sumRgbaRow(
  words: Uint32Array,
  start: number,
  width: number,
  factor: number,
  sums: Uint32Array,
): void {
  let i = start;
  for (let x = 0, o = 0; x < width; x++, o += 4) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let end = i + factor; i < end; i++) {
      const v = words[i];
      r += v & 0xff;
      g += (v >>> 8) & 0xff;
      b += (v >>> 16) & 0xff;
      a += v >>> 24;
    }
    sums[o] += r;
    sums[o + 1] += g;
    sums[o + 2] += b;
    sums[o + 3] += a;
  }
}
