import { Raster } from '../image/raster';

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The page's luminance shrunk by a whole factor so the long side is at most `maxLongSide`,
 * each output pixel the mean of 2 x 2 samples spread over its block (the whole block when the
 * factor is 2). Written for speed: one pass, RGBA read a whole pixel at a time, where shrinking
 * in colour and converting afterwards costs several times as much; every later step only needs
 * the grey. Four samples are enough here: strokes of text are wider than the gaps between them.
 */
export function workingGray(page: Raster, maxLongSide: number): Raster {
  const factor = Math.max(1, Math.ceil(Math.max(page.width, page.height) / maxLongSide));
  const width = Math.floor(page.width / factor);
  const height = Math.floor(page.height / factor);
  const out = new Uint8Array(width * height);
  // Samples at about a quarter and three quarters of the block.
  const near = Math.floor((factor - 1) / 4);
  const far = factor - 1 - near;
  const { channels: ch, data: s } = page;
  if (ch === 4 && LITTLE_ENDIAN && s.byteOffset % 4 === 0) {
    const words = new Uint32Array(s.buffer, s.byteOffset, s.length >> 2);
    for (let y = 0, o = 0; y < height; y++) {
      const top = (y * factor + near) * page.width;
      const bottom = (y * factor + far) * page.width;
      for (let x = 0, left = near, right = far; x < width; x++, o++, left += factor, right += factor) {
        const a = words[top + left];
        const b = words[top + right];
        const c = words[bottom + left];
        const d = words[bottom + right];
        const r = (a & 0xff) + (b & 0xff) + (c & 0xff) + (d & 0xff);
        const g = ((a >>> 8) & 0xff) + ((b >>> 8) & 0xff) + ((c >>> 8) & 0xff) + ((d >>> 8) & 0xff);
        const bl = ((a >>> 16) & 0xff) + ((b >>> 16) & 0xff) + ((c >>> 16) & 0xff) + ((d >>> 16) & 0xff);
        out[o] = (r * 77 + g * 150 + bl * 29 + 512) >> 10;
      }
    }
    return { width, height, channels: 1, data: out };
  }
  // Grey and RGB: each channel layout its own loop, so the inner one stays monomorphic.
  if (ch === 1) {
    for (let y = 0, o = 0; y < height; y++) {
      const top = (y * factor + near) * page.width;
      const bottom = (y * factor + far) * page.width;
      for (let x = 0, left = near, right = far; x < width; x++, o++, left += factor, right += factor) {
        out[o] = (s[top + left] + s[top + right] + s[bottom + left] + s[bottom + right] + 2) >> 2;
      }
    }
    return { width, height, channels: 1, data: out };
  }
  for (let y = 0, o = 0; y < height; y++) {
    const top = (y * factor + near) * page.width;
    const bottom = (y * factor + far) * page.width;
    for (let x = 0, left = near, right = far; x < width; x++, o++, left += factor, right += factor) {
      let sum = 0;
      for (const p of [top + left, top + right, bottom + left, bottom + right]) {
        sum += s[p * ch] * 77 + s[p * ch + 1] * 150 + s[p * ch + 2] * 29;
      }
      out[o] = (sum + 512) >> 10;
    }
  }
  return { width, height, channels: 1, data: out };
}
