import { Raster } from './raster';

/** EXIF orientation tag value, 1 (as stored) to 8. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/**
 * Reads the orientation tag of a JPEG's EXIF block; 1 when there is none or it is damaged.
 * Walks the markers up to the start of the image data, so it never scans the pixel data.
 */
export function readExifOrientation(bytes: Uint8Array): Orientation {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let p = 2;
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff) return 1;
    const marker = bytes[p + 1];
    if (marker === 0xff) {
      p++;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = (bytes[p + 2] << 8) | bytes[p + 3];
    if (length < 2) return 1;
    if (marker === 0xe1) {
      const found = orientationFromApp1(bytes, p + 4, Math.min(p + 2 + length, bytes.length));
      if (found) return found;
    }
    p += 2 + length;
  }
  return 1;
}

function orientationFromApp1(b: Uint8Array, start: number, end: number): Orientation | null {
  // "Exif\0\0" then a TIFF header.
  if (end - start < 14) return null;
  const sig = [0x45, 0x78, 0x69, 0x66, 0, 0];
  for (let i = 0; i < 6; i++) if (b[start + i] !== sig[i]) return null;
  const tiff = start + 6;
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  if (!little && !(b[tiff] === 0x4d && b[tiff + 1] === 0x4d)) return null;
  const u16 = (o: number) => (little ? b[o] | (b[o + 1] << 8) : (b[o] << 8) | b[o + 1]);
  const u32 = (o: number) =>
    little
      ? (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16)) + b[o + 3] * 0x1000000
      : b[o] * 0x1000000 + ((b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]);
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return null;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? (value as Orientation) : null;
    }
  }
  return null;
}

/** True when the orientation swaps width and height. */
export function swapsAxes(o: Orientation): boolean {
  return o >= 5;
}

/** Size of the image as it is meant to be seen. */
export function uprightSize(o: Orientation, width: number, height: number) {
  return swapsAxes(o) ? { width: height, height: width } : { width, height };
}

/**
 * Maps a point of the upright view to the stored image (pixel centres at integers), for an
 * image stored `width` x `height`. Each case follows the tag's meaning: where the stored
 * first row and first column appear when the image is shown.
 */
export function uprightToStored(o: Orientation, width: number, height: number, x: number, y: number): [number, number] {
  const w1 = width - 1;
  const h1 = height - 1;
  switch (o) {
    case 1:
      return [x, y];
    case 2:
      return [w1 - x, y];
    case 3:
      return [w1 - x, h1 - y];
    case 4:
      return [x, h1 - y];
    case 5:
      return [y, x];
    case 6:
      return [y, h1 - x];
    case 7:
      return [w1 - y, h1 - x];
    case 8:
      return [w1 - y, x];
  }
}

/** Returns the upright view of a stored raster (a copy; the same raster for orientation 1). */
export function applyOrientation(src: Raster, o: Orientation): Raster {
  if (o === 1) return src;
  const { width, height } = uprightSize(o, src.width, src.height);
  const ch = src.channels;
  const out = new Uint8Array(width * height * ch);
  const s = src.data;
  // The stored position moves linearly along an upright row: find its start and step.
  for (let y = 0; y < height; y++) {
    const [x0, y0] = uprightToStored(o, src.width, src.height, 0, y);
    const [x1, y1] = uprightToStored(o, src.width, src.height, 1, y);
    const step = ((y1 - y0) * src.width + (x1 - x0)) * ch;
    let i = (y0 * src.width + x0) * ch;
    let j = y * width * ch;
    for (let x = 0; x < width; x++, i += step) {
      for (let c = 0; c < ch; c++) out[j++] = s[i + c];
    }
  }
  return { width, height, channels: ch, data: out };
}
