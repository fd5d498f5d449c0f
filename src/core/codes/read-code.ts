import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { rgbaPixels } from '../image/channels';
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
  return { data: rgbaPixels(r), width: r.width, height: r.height } as unknown as ImageData;
}
