import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { flattenAlphaOverWhite } from '../image/channels';
import { Raster } from '../image/raster';

/**
 * Largest image accepted, in pixels: 50 megapixels (a 4:3 photo of about 8200 x 6100).
 * Decoded as RGBA that is 200 MB; past it a file is refused with a message instead of
 * risking running out of memory. Phone photos (12 to 48 MP) fit.
 */
export const MAX_PIXELS = 50_000_000;

export class ImageDecodeError extends Error {}

/** Decodes JPEG or PNG bytes to RGBA (transparent PNG areas become white). */
export function decodeImage(bytes: Uint8Array): Raster {
  if (bytes.length === 0) throw new ImageDecodeError('empty file');
  if (isJpeg(bytes)) return decodeJpeg(bytes);
  if (isPng(bytes)) return decodePng(bytes);
  throw new ImageDecodeError('not a JPEG or PNG image');
}

export function isJpeg(b: Uint8Array): boolean {
  return b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

function isPng(b: Uint8Array): boolean {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return b.length >= 8 && sig.every((v, i) => b[i] === v);
}

function decodeJpeg(bytes: Uint8Array): Raster {
  let img: { width: number; height: number; data: Uint8Array };
  try {
    img = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: MAX_PIXELS / 1e6,
      maxMemoryUsageInMB: 1024,
    });
  } catch (err) {
    const message = (err as Error).message ?? String(err);
    if (/maxResolutionInMP|maxMemoryUsageInMB/.test(message)) {
      throw new ImageDecodeError(`image too large (limit ${MAX_PIXELS / 1e6} megapixels)`);
    }
    throw new ImageDecodeError(`damaged or unsupported JPEG (${message})`);
  }
  if (!img.width || !img.height) throw new ImageDecodeError('JPEG without image data');
  return { width: img.width, height: img.height, channels: 4, data: img.data };
}

function decodePng(bytes: Uint8Array): Raster {
  // Width and height sit in the IHDR chunk right after the signature: check before inflating.
  if (bytes.length < 24) throw new ImageDecodeError('truncated PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width * height > MAX_PIXELS) {
    throw new ImageDecodeError(`image too large (limit ${MAX_PIXELS / 1e6} megapixels)`);
  }
  let png: PNG;
  try {
    png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch (err) {
    throw new ImageDecodeError(`damaged or unsupported PNG (${(err as Error).message})`);
  }
  const rgba: Raster = { width: png.width, height: png.height, channels: 4, data: png.data };
  return flattenAlphaOverWhite(rgba);
}
