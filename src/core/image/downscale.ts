import { Raster } from './raster';

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export interface Downscaled {
  raster: Raster;
  /** Source pixels per output pixel along each axis (a whole number, 1 when not reduced). */
  factor: number;
}

/** Samples per block along each axis: enough to anti-alias, few enough for a 12 MP photo. */
export const MAX_TAPS = 4;

/**
 * Shrinks by a whole factor so the long side is at most `maxLongSide`, averaging each
 * factor x factor block over a grid of at most MAX_TAPS x MAX_TAPS samples placed
 * symmetrically about the block's centre. A box average is the fastest sound anti-aliasing
 * filter; sampling it sparsely keeps the cost of a 12 MP photo to a few million reads, and a
 * whole factor keeps the coordinate map between the two images trivial (see `toSourceCoord`).
 */
export function downscaleToFit(src: Raster, maxLongSide: number): Downscaled {
  const factor = Math.max(1, Math.ceil(Math.max(src.width, src.height) / maxLongSide));
  if (factor === 1) return { raster: src, factor };
  const width = Math.floor(src.width / factor);
  const height = Math.floor(src.height / factor);
  const ch = src.channels;
  const taps = Int32Array.from(blockTaps(factor));
  const out = new Uint8Array(width * height * ch);
  const s = src.data;
  // RGBA is read a whole pixel at a time: four times fewer memory reads.
  const words =
    ch === 4 && LITTLE_ENDIAN && s.byteOffset % 4 === 0 ? new Uint32Array(s.buffer, s.byteOffset, s.length >> 2) : null;
  if (words) sampleRgba(words, src.width, factor, taps, width, height, out);
  else sampleChannels(src, factor, taps, width, height, out);
  return { raster: { width, height, channels: ch, data: out }, factor };
}

/**
 * Offsets of the samples within a block: evenly spread, mirrored about the block's centre
 * (floor on the near half, ceil on the far half), so the average stays centred on it.
 */
export function blockTaps(factor: number): number[] {
  const n = Math.min(factor, MAX_TAPS);
  return Array.from({ length: n }, (_, j) => {
    const p = ((j + 0.5) * factor) / n - 0.5;
    return j < n / 2 ? Math.floor(p) : Math.ceil(p);
  });
}

/** Maps a coordinate of the downscaled image to the source (pixel centres at integers). */
export function toSourceCoord(v: number, factor: number): number {
  return v * factor + (factor - 1) / 2;
}

function sampleRgba(
  words: Uint32Array,
  stride: number,
  factor: number,
  taps: Int32Array,
  width: number,
  height: number,
  out: Uint8Array,
): void {
  const n = taps.length;
  const count = n * n;
  const half = count >> 1;
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += 4) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let j = 0; j < n; j++) {
        const row = (y * factor + taps[j]) * stride + x * factor;
        for (let k = 0; k < n; k++) {
          const v = words[row + taps[k]];
          r += v & 0xff;
          g += (v >>> 8) & 0xff;
          b += (v >>> 16) & 0xff;
          a += v >>> 24;
        }
      }
      out[o] = ((r + half) / count) | 0;
      out[o + 1] = ((g + half) / count) | 0;
      out[o + 2] = ((b + half) / count) | 0;
      out[o + 3] = ((a + half) / count) | 0;
    }
  }
}

function sampleChannels(
  src: Raster,
  factor: number,
  taps: Int32Array,
  width: number,
  height: number,
  out: Uint8Array,
): void {
  const ch = src.channels;
  const s = src.data;
  const n = taps.length;
  const count = n * n;
  const half = count >> 1;
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < ch; c++, o++) {
        let sum = 0;
        for (let j = 0; j < n; j++) {
          const row = (y * factor + taps[j]) * src.width + x * factor;
          for (let k = 0; k < n; k++) sum += s[(row + taps[k]) * ch + c];
        }
        out[o] = ((sum + half) / count) | 0;
      }
    }
  }
}
