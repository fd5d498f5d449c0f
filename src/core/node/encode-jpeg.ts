import jpeg from 'jpeg-js';
import { Raster } from '../image/raster';

/** JPEG quality of straightened pages (0.9 on the 0..1 scale of the browser encoder). */
export const PAGE_JPEG_QUALITY = 90;

/** Encodes a raster as baseline JPEG, in a buffer of its own. */
export function encodeJpeg(r: Raster, quality = PAGE_JPEG_QUALITY): Uint8Array {
  const rgba = toRgba(r);
  const encoded = jpeg.encode({ width: r.width, height: r.height, data: rgba }, quality);
  // A small result can be a slice of Node's shared buffer pool: copy it into its own buffer,
  // since consumers (the PDF writer among them) may read the whole underlying ArrayBuffer.
  return Uint8Array.prototype.slice.call(encoded.data);
}

function toRgba(r: Raster): Uint8Array | Uint8ClampedArray {
  if (r.channels === 4) return r.data;
  const n = r.width * r.height;
  const out = new Uint8Array(n * 4);
  for (let i = 0; i < n; i++) {
    const j = i * r.channels;
    out[i * 4] = r.data[j];
    out[i * 4 + 1] = r.data[r.channels === 1 ? j : j + 1];
    out[i * 4 + 2] = r.data[r.channels === 1 ? j : j + 2];
    out[i * 4 + 3] = 255;
  }
  return out;
}
