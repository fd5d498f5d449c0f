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
 * Sampling is bilinear; parts of the outline more than half a pixel outside the source come
 * out white (rounding at the border must not whiten the page's own edge pixels).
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

/** Output tile edge: a rotated page reads the source across its rows, tiles keep that in cache. */
const TILE = 64;

/**
 * RGBA fast path: whole pixels as 32-bit words, blended two channels at a time with 7-bit
 * fixed-point weights, the output walked in tiles.
 */
function warpRgba(src: Raster, h: Map3, out: Uint32Array, width: number, height: number): void {
  const s = new Uint32Array(src.data.buffer, src.data.byteOffset, src.width * src.height);
  const sw = src.width;
  const maxX = src.width - 1;
  const maxY = src.height - 1;
  const white = 0xffffffff;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = h;
  for (let tv = 0; tv < height; tv += TILE) {
    const vEnd = Math.min(height, tv + TILE);
    for (let tu = 0; tu < width; tu += TILE) {
      const uEnd = Math.min(width, tu + TILE);
      for (let v = tv; v < vEnd; v++) {
        let X = h0 * tu + h1 * v + h2;
        let Y = h3 * tu + h4 * v + h5;
        let W = h6 * tu + h7 * v + h8;
        let o = v * width + tu;
        for (let u = tu; u < uEnd; u++, X += h0, Y += h3, W += h6) {
          const inv = 1 / W;
          let x = X * inv;
          let y = Y * inv;
          if (!(x > -0.5 && y > -0.5 && x < maxX + 0.5 && y < maxY + 0.5)) {
            out[o++] = white;
            continue;
          }
          x = x < 0 ? 0 : x > maxX ? maxX : x;
          y = y < 0 ? 0 : y > maxY ? maxY : y;
          const x0 = x | 0;
          const y0 = y | 0;
          const fx = ((x - x0) * 128) | 0;
          const fy = ((y - y0) * 128) | 0;
          const i = y0 * sw + x0;
          const dx = x0 < maxX ? 1 : 0;
          const dy = y0 < maxY ? sw : 0;
          const top = lerp2(s[i], s[i + dx], fx);
          const bottom = lerp2(s[i + dy], s[i + dy + dx], fx);
          out[o++] = lerp2(top, bottom, fy);
        }
      }
    }
  }
}

/**
 * Blends two RGBA words by f/128 (rounded), red+blue and green+alpha each in one multiply;
 * 7-bit weights keep every intermediate a small integer.
 */
function lerp2(p: number, q: number, f: number): number {
  const g = 128 - f;
  const rb = (((p & 0xff00ff) * g + (q & 0xff00ff) * f + 0x400040) >> 7) & 0xff00ff;
  const ag = ((((p >>> 8) & 0xff00ff) * g + ((q >>> 8) & 0xff00ff) * f + 0x400040) >> 7) & 0xff00ff;
  return rb | (ag << 8);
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
      let x = (h[0] * u + h[1] * v + h[2]) / W;
      let y = (h[3] * u + h[4] * v + h[5]) / W;
      if (!(x > -0.5 && y > -0.5 && x < maxX + 0.5 && y < maxY + 0.5)) {
        for (let c = 0; c < ch; c++) out[o++] = 255;
        continue;
      }
      x = x < 0 ? 0 : x > maxX ? maxX : x;
      y = y < 0 ? 0 : y > maxY ? maxY : y;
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
