import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { rgbaPixels } from '../image/channels';
import { grayscale, type GrayImage } from '../image/grayscale';
import { Raster } from '../image/raster';
import { findCodeRegions, type CodeRegion } from './code-regions';
import { cropRegion } from './region-crop';

/** A code read from a picture: its text and its symbology as zxing-cpp names it ("QRCode", "EAN-13", ...). */
export interface CodeRead {
  text: string;
  format: string;
}

const READER: ReaderOptions = {
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 1,
};
/**
 * Shares of the brightest cells' edge energy that a cell needs to join a region: the lower
 * finds faint codes, the higher separates a code from busy print beside it.
 */
const REGION_THRESHOLDS = [0, 0.4];
/** Two regions whose centres are closer than this share of their size are one. */
const SAME_REGION = 0.25;
/**
 * A region is tried at its own size (at most MAX_CROP_SIDE on its long side: a code that
 * large has modules to spare), then, when no longer than UPSCALE_BELOW, doubled: small
 * modules come out whole.
 */
const MAX_CROP_SIDE = 1600;
const UPSCALE_BELOW = 600;
/** A region's quiet zone: a share of its size plus a few pixels. */
const MARGIN_SHARE = 0.3;
const MARGIN_PX = 8;

/**
 * Reads the one barcode or 2-D code in a photo, or null. zxing-wasm must have been prepared
 * (its WebAssembly located) by the caller.
 * Method: the regions where a code may lie are found by their gradient structure
 * (`findCodeRegions`); each is cut out turned so its bars stand upright, with a quiet zone,
 * and handed to zxing-cpp, at its own size and then doubled; the whole photo is the last
 * try. A cut-out is small, so each try is fast, and the reader no longer has to find a small
 * or turned code among the print and texture of a whole photo. zxing's own checks (check
 * digits, error correction) decide what counts as read: a cut-out never adds a guess.
 * Figures (`npm run bench:codes`, 66 photos of 8 symbologies): decode rate 0.80 with 0 wrong
 * reads (zxing-cpp alone on the whole photo: 0.59); DataMatrix, PDF417, Aztec and Code 39 all
 * read, QR 0.71, UPC-A 0.50. Median 120-180 ms a photo in Node, depending on how busy the
 * shared machine is. Misses: curved labels, defocused codes, codes under glare.
 */
export async function readCode(photo: Raster): Promise<CodeRead | null> {
  const gray = grayscale(photo);
  for (const region of candidateRegions(gray)) {
    const margin = Math.max(region.halfAlong, region.halfAcross) * MARGIN_SHARE + MARGIN_PX;
    const side = 2 * (Math.max(region.halfAlong, region.halfAcross) + margin);
    const scales = side < UPSCALE_BELOW ? [1, 2] : [Math.min(1, MAX_CROP_SIDE / side)];
    for (const scale of scales) {
      const found = await read(grayImageData(cropRegion(gray, region, margin, scale)));
      if (found) return found;
    }
  }
  return read({ data: rgbaPixels(photo), width: photo.width, height: photo.height } as unknown as ImageData);
}

function candidateRegions(gray: GrayImage): CodeRegion[] {
  const regions: CodeRegion[] = [];
  for (const threshold of REGION_THRESHOLDS) {
    for (const region of findCodeRegions(gray, threshold)) {
      const size = Math.max(region.halfAlong, region.halfAcross);
      const seen = regions.some(
        (r) =>
          Math.hypot(r.cx - region.cx, r.cy - region.cy) < SAME_REGION * size &&
          Math.abs(Math.max(r.halfAlong, r.halfAcross) - size) < SAME_REGION * size,
      );
      if (!seen) regions.push(region);
    }
  }
  return regions;
}

async function read(image: ImageData): Promise<CodeRead | null> {
  const [found] = await readBarcodes(image, READER);
  return found ? { text: found.text, format: found.format } : null;
}

/** A greyscale image in the RGBA layout zxing-wasm takes (an ImageData or anything shaped like one). */
function grayImageData(gray: GrayImage): ImageData {
  const rgba = new Uint8ClampedArray(gray.width * gray.height * 4);
  for (let i = 0, j = 0; i < gray.data.length; i++, j += 4) {
    rgba[j] = rgba[j + 1] = rgba[j + 2] = gray.data[i];
    rgba[j + 3] = 255;
  }
  return { data: rgba, width: gray.width, height: gray.height } as unknown as ImageData;
}
