import { homographyFromPoints, type Mat3 } from '../geometry/homography';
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
  const { width, height, map } = straightening(src, corners, options);
  const ch = src.channels;
  if (ch === 4 && LITTLE_ENDIAN && src.data.byteOffset % 4 === 0) {
    return { width, height, channels: 4, data: warpRgba(src, map, width, height) };
  }
  const out = new Uint8Array(width * height * ch);
  warpGeneric(src, map, out, width, height);
  return { width, height, channels: ch, data: out };
}

/** The size `warpPage` gives the page and the projective map from its pixels to the source's. */
export function straightening(
  src: { width: number; height: number },
  corners: Quad,
  options: WarpOptions = {},
): { width: number; height: number; map: Mat3 } {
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
  return { width, height, map: homographyFromPoints(target, corners) };
}

type Map3 = readonly number[];

/** Output tile edge: a rotated page reads the source across its rows, tiles keep that in cache. */
const TILE = 128;
/**
 * Within a run of output pixels the projective map is followed linearly in 16.16 fixed point,
 * so the exact map, and its one division, is evaluated once per run. Runs are as long as the
 * map's curvature allows, from MIN_RUN to a tile's width: over a run of n pixels the linear
 * path strays from the exact one by about n^2 / 8 times the map's second derivative.
 */
const MIN_RUN = 16;
const MAX_STRAY = 1 / 128;

/**
 * The longest run (a power of two) along which the linear path stays within MAX_STRAY pixels
 * of the map. Along an output row the map's second derivative is -2 h6 / w times its first,
 * largest at one of the output's corners.
 */
function runLength(h: Map3, width: number, height: number): number {
  let bend = 0;
  for (const [u, v] of [
    [0, 0],
    [width, 0],
    [0, height],
    [width, height],
  ]) {
    const w = h[6] * u + h[7] * v + h[8];
    const x = (h[0] * u + h[1] * v + h[2]) / w;
    const y = (h[3] * u + h[4] * v + h[5]) / w;
    const slope = Math.hypot(h[0] - h[6] * x, h[3] - h[6] * y) / Math.abs(w);
    bend = Math.max(bend, (2 * Math.abs(h[6] / w) * slope) / 8);
  }
  let run = MIN_RUN;
  while (run < TILE && (run * 2) ** 2 * bend <= MAX_STRAY) run *= 2;
  return run;
}

/**
 * RGBA fast path: whole pixels as 32-bit words, blended two channels at a time with 7-bit
 * fixed-point weights, the output walked in tiles and runs. Runs lying wholly inside the
 * source skip all bounds checks; the others go pixel by pixel. Signed views: every use of a
 * pixel word is bitwise, so the words never leave 32-bit integer arithmetic. A 12 MP photo
 * straightened to 9.8 MP takes about 160 ms of CPU on a loaded machine, 1.6-1.8 times
 * OpenCV's single-threaded bilinear warpPerspective on the same job (npm run bench:warp).
 */
function warpRgba(src: Raster, h: Map3, width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(width * height * 4);
  const out = new Int32Array(bytes.buffer);
  const s = new Int32Array(src.data.buffer, src.data.byteOffset, src.width * src.height);
  const sw = src.width;
  const maxX = src.width - 1;
  const maxY = src.height - 1;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = h;
  const span = runLength(h, width, height);
  for (let tv = 0; tv < height; tv += TILE) {
    const vEnd = Math.min(height, tv + TILE);
    for (let tu = 0; tu < width; tu += TILE) {
      const uEnd = Math.min(width, tu + TILE);
      for (let v = tv; v < vEnd; v++) {
        // Each run ends where the next begins, so the exact map is evaluated once per run.
        let r = 1 / (h6 * tu + h7 * v + h8);
        let x0 = (h0 * tu + h1 * v + h2) * r;
        let y0 = (h3 * tu + h4 * v + h5) * r;
        for (let u0 = tu; u0 < uEnd;) {
          const u1 = Math.min(uEnd, u0 + span);
          r = 1 / (h6 * u1 + h7 * v + h8);
          const x1 = (h0 * u1 + h1 * v + h2) * r;
          const y1 = (h3 * u1 + h4 * v + h5) * r;
          let o = v * width + u0;
          if (x0 >= 0 && y0 >= 0 && x0 < maxX && y0 < maxY && x1 >= 0 && y1 >= 0 && x1 < maxX && y1 < maxY) {
            let X = Math.round(x0 * 65536);
            let Y = Math.round(y0 * 65536);
            const dX = Math.round(((x1 - x0) / (u1 - u0)) * 65536);
            const dY = Math.round(((y1 - y0) / (u1 - u0)) * 65536);
            for (const end = o + u1 - u0; o < end; X += dX, Y += dY) {
              const i = (Y >> 16) * sw + (X >> 16);
              out[o++] = bilinear(s[i], s[i + 1], s[i + sw], s[i + sw + 1], (X >> 9) & 127, (Y >> 9) & 127);
            }
          } else {
            for (let u = u0; u < u1; u++) out[o++] = samplePixel(s, sw, maxX, maxY, h, u, v);
          }
          u0 = u1;
          x0 = x1;
          y0 = y1;
        }
      }
    }
  }
  return bytes;
}

/** One output pixel by the exact map, white when more than half a pixel outside the source. */
function samplePixel(s: Int32Array, sw: number, maxX: number, maxY: number, h: Map3, u: number, v: number): number {
  const W = h[6] * u + h[7] * v + h[8];
  let x = (h[0] * u + h[1] * v + h[2]) / W;
  let y = (h[3] * u + h[4] * v + h[5]) / W;
  if (!(x > -0.5 && y > -0.5 && x < maxX + 0.5 && y < maxY + 0.5)) return -1;
  x = x < 0 ? 0 : x > maxX ? maxX : x;
  y = y < 0 ? 0 : y > maxY ? maxY : y;
  const x0 = x | 0;
  const y0 = y | 0;
  const fx = ((x - x0) * 128) | 0;
  const fy = ((y - y0) * 128) | 0;
  const i = y0 * sw + x0;
  const dx = x0 < maxX ? 1 : 0;
  const dy = y0 < maxY ? sw : 0;
  return bilinear(s[i], s[i + dx], s[i + dy], s[i + dy + dx], fx, fy);
}

/**
 * Blends the RGBA words of a 2x2 block (top left, top right, bottom left, bottom right) by
 * fx/128 across and fy/128 down: red+blue and green+alpha each as one word, every blend
 * p + (q - p) * f rounded in one multiply. A negative difference borrows from the channel
 * above, but the shift and mask give each channel back floor((p * (128 - f) + q * f + 64) / 128)
 * all the same, and 7-bit weights keep every intermediate within 32 bits.
 */
function bilinear(p00: number, p01: number, p10: number, p11: number, fx: number, fy: number): number {
  let a = p00 & 0xff00ff;
  let b = p10 & 0xff00ff;
  const topRb = (a + ((((p01 & 0xff00ff) - a) * fx + 0x400040) >> 7)) & 0xff00ff;
  const bottomRb = (b + ((((p11 & 0xff00ff) - b) * fx + 0x400040) >> 7)) & 0xff00ff;
  a = (p00 >>> 8) & 0xff00ff;
  b = (p10 >>> 8) & 0xff00ff;
  const topAg = (a + (((((p01 >>> 8) & 0xff00ff) - a) * fx + 0x400040) >> 7)) & 0xff00ff;
  const bottomAg = (b + (((((p11 >>> 8) & 0xff00ff) - b) * fx + 0x400040) >> 7)) & 0xff00ff;
  const rb = (topRb + (((bottomRb - topRb) * fy + 0x400040) >> 7)) & 0xff00ff;
  const ag = (topAg + (((bottomAg - topAg) * fy + 0x400040) >> 7)) & 0xff00ff;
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
