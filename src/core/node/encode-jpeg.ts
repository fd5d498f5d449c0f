import jpeg from 'jpeg-js';
import { rgbaPixels } from '../image/channels';
import { Raster } from '../image/raster';

/** JPEG quality of straightened pages (0.9 on the 0..1 scale of the browser encoder). */
export const PAGE_JPEG_QUALITY = 90;

/** Encodes a raster as baseline JPEG, in a buffer of its own. */
export function encodeJpeg(r: Raster, quality = PAGE_JPEG_QUALITY): Uint8Array {
  const rgba = rgbaPixels(r);
  const encoded = jpeg.encode({ width: r.width, height: r.height, data: rgba }, quality);
  // A small result can be a slice of Node's shared buffer pool: copy it into its own buffer,
  // since consumers (the PDF writer among them) may read the whole underlying ArrayBuffer.
  return Uint8Array.prototype.slice.call(encoded.data);
}
