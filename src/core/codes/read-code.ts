import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { Raster } from '../image/raster';

/** A code read from a picture: its text and its symbology as zxing-cpp names it ("QRCode", "EAN-13", ...). */
export interface CodeRead {
  text: string;
  format: string;
}

const WHOLE_PHOTO: ReaderOptions = {
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 1,
};

/**
 * Reads the one barcode or 2-D code in a photo, or null. zxing-wasm must have been prepared
 * (its WebAssembly located) by the caller.
 */
export async function readCode(photo: Raster): Promise<CodeRead | null> {
  const [found] = await readBarcodes(toImageData(photo), WHOLE_PHOTO);
  return found ? { text: found.text, format: found.format } : null;
}

/** The RGBA pixel layout zxing-wasm takes (an ImageData or anything shaped like one). */
function toImageData(r: Raster): ImageData {
  if (r.channels === 4) return { data: r.data, width: r.width, height: r.height } as unknown as ImageData;
  const n = r.width * r.height;
  const rgba = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) {
    const j = i * r.channels;
    rgba[i * 4] = r.data[j];
    rgba[i * 4 + 1] = r.data[r.channels === 1 ? j : j + 1];
    rgba[i * 4 + 2] = r.data[r.channels === 1 ? j : j + 2];
    rgba[i * 4 + 3] = 255;
  }
  return { data: rgba, width: r.width, height: r.height } as unknown as ImageData;
}
