import { homographyFromPoints } from '../geometry/homography';
import { outputSize } from '../geometry/output-size';
import { pageAspect } from '../geometry/page-aspect';
import { Point, Quad } from '../geometry/point';
import { Raster } from '../image/raster';

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export interface WarpOptions {
  /** Cap of the output's long side in pixels (default 4000). */
  maxLongSide?: number;
}

/**
 * Straightens the page outlined by `corners` (TL, TR, BR, BL as seen, in the raster's pixel
 * coordinates) into an upright raster with the page's estimated real aspect, at least at the
 * resolution the page has in the source and at most `maxLongSide` on its long side.
 * Sampling is bilinear; parts of the outline outside the source come out white.
 * Because the corners are labelled as seen, this also turns a photo stored sideways or
 * mirrored (EXIF orientation) upright: no separate rotation pass is needed.
 */
export function warpPage(src: Raster, corners: Quad, options: WarpOptions = {}): Raster {
  const aspect = pageAspect(corners, src.width, src.height);
  const { width, height } = outputSize(corners, aspect, options.maxLongSide);
  // The corner pixel centres of the output map onto the outline (a one-pixel-wide output
  // would make the target degenerate, so its far edge is placed one pixel away).
  const right = Math.max(1, width - 1);
  const bottom = Math.max(1, height - 1);
  const target: Point[] = [
    [0, 0],
    [right, 0],
    [right, bottom],
    [0, bottom],
  ];
  const h = homographyFromPoints(target, corners);
  const ch = src.channels;
  const out = new Uint8Array(width * height * ch);
  if (ch === 4 && LITTLE_ENDIAN && src.data.byteOffset % 4 === 0) {
    warpRgba(src, h, new Uint32Array(out.buffer), width, height);
  } else {
    warpGeneric(src, h, out, width, height);
  }
  return { width, height, channels: ch, data: out };
}

type Map3 = readonly number[];

/** RGBA fast path: whole pixels as 32-bit words, 8-bit fixed-point bilinear weights. */
function warpRgba(src: Raster, h: Map3, out: Uint32Array, width: number, height: number): void {
  const s = new Uint32Array(src.data.buffer, src.data.byteOffset, src.width * src.height);
  const sw = src.width;
  const maxX = src.width - 1;
  const maxY = src.height - 1;
  const white = 0xffffffff;
  let o = 0;
  for (let v = 0; v < height; v++) {
    let X = h[1] * v + h[2];
    let Y = h[4] * v + h[5];
    let W = h[7] * v + h[8];
    for (let u = 0; u < width; u++, X += h[0], Y += h[3], W += h[6]) {
      const x = X / W;
      const y = Y / W;
      if (!(x >= 0 && y >= 0 && x <= maxX && y <= maxY)) {
        out[o++] = white;
        continue;
      }
      const x0 = x | 0;
      const y0 = y | 0;
      const fx = ((x - x0) * 256) | 0;
      const fy = ((y - y0) * 256) | 0;
      const i = y0 * sw + x0;
      const dx = x0 < maxX ? 1 : 0;
      const dy = y0 < maxY ? sw : 0;
      const p00 = s[i];
      const p01 = s[i + dx];
      const p10 = s[i + dy];
      const p11 = s[i + dy + dx];
      const w11 = fx * fy;
      const w01 = (fx << 8) - w11;
      const w10 = (fy << 8) - w11;
      const w00 = 65536 - w01 - w10 - w11;
      const r =
        ((p00 & 0xff) * w00 +
          (p01 & 0xff) * w01 +
          (p10 & 0xff) * w10 +
          (p11 & 0xff) * w11 +
          32768) >>>
        16;
      const g =
        (((p00 >>> 8) & 0xff) * w00 +
          ((p01 >>> 8) & 0xff) * w01 +
          ((p10 >>> 8) & 0xff) * w10 +
          ((p11 >>> 8) & 0xff) * w11 +
          32768) >>>
        16;
      const b =
        (((p00 >>> 16) & 0xff) * w00 +
          ((p01 >>> 16) & 0xff) * w01 +
          ((p10 >>> 16) & 0xff) * w10 +
          ((p11 >>> 16) & 0xff) * w11 +
          32768) >>>
        16;
      const a =
        ((p00 >>> 24) * w00 +
          (p01 >>> 24) * w01 +
          (p10 >>> 24) * w10 +
          (p11 >>> 24) * w11 +
          32768) >>>
        16;
      out[o++] = (r | (g << 8) | (b << 16) | (a << 24)) >>> 0;
    }
  }
}

function warpGeneric(src: Raster, h: Map3, out: Uint8Array, width: number, height: number): void {
  const s = src.data;
  const ch = src.channels;
  const sw = src.width;
  const maxX = src.width - 1;
  const maxY = src.height - 1;
  let o = 0;
  for (let v = 0; v < height; v++) {
    for (let u = 0; u < width; u++) {
      const W = h[6] * u + h[7] * v + h[8];
      const x = (h[0] * u + h[1] * v + h[2]) / W;
      const y = (h[3] * u + h[4] * v + h[5]) / W;
      if (!(x >= 0 && y >= 0 && x <= maxX && y <= maxY)) {
        for (let c = 0; c < ch; c++) out[o++] = 255;
        continue;
      }
      const x0 = Math.min(x | 0, maxX);
      const y0 = Math.min(y | 0, maxY);
      const x1 = Math.min(x0 + 1, maxX);
      const y1 = Math.min(y0 + 1, maxY);
      const fx = x - x0;
      const fy = y - y0;
      for (let c = 0; c < ch; c++) {
        const top = s[(y0 * sw + x0) * ch + c] * (1 - fx) + s[(y0 * sw + x1) * ch + c] * fx;
        const bottom = s[(y1 * sw + x0) * ch + c] * (1 - fx) + s[(y1 * sw + x1) * ch + c] * fx;
        out[o++] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
}
