import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { grayscale, type GrayImage } from '../image/grayscale';
import { Raster } from '../image/raster';
import { findCodeRegions } from './code-regions';
import { cutOffQrViews } from './cut-off-qr';
import { normalized, softenedBinary, softenedNormalized, type Evening } from './local-contrast';
import { moduleSize } from './module-size';
import { readFineEanUpc, readLinearCode } from './read-linear-code';
import { cropRegion } from './region-crop';

/** A code read from a picture: its text and its symbology as zxing-cpp names it ("QRCode", "EAN-13", ...). */
export interface CodeRead {
  text: string;
  format: string;
}

export interface ReadCodeOptions {
  /**
   * 'photo' (the default) also reads evened-out copies of the likeliest regions when nothing
   * reads as it is: slower on a photo without a code. 'frame' stops after the plain tries,
   * for camera frames, where the next frame comes soon.
   */
  effort?: 'photo' | 'frame';
}

const READER: ReaderOptions = {
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 1,
  // A linear code must come out alike on three scan lines, not zxing's default two: with the
  // many cut-outs and evened-out copies tried, a misread EAN agreeing on two lines was seen.
  minLineCount: 3,
};
/** For rebuilt views of QR codes: nothing else can come of them. */
const QR_READER: ReaderOptions = { ...READER, formats: ['QRCode'] };
const EVENINGS: Evening[] = [normalized, softenedBinary, softenedNormalized];
/** Evened-out copies are made of this many regions, the likeliest first. */
const EVENED_REGIONS = 5;
/** A region is cut out at most this long on its long side: a code that large has modules to spare. */
const MAX_CROP_SIDE = 1600;
/**
 * A region shorter than UPSCALE_BELOW, or with modules narrower than SMALL_MODULE pixels, is
 * also tried enlarged, to about UPSCALED_MODULE pixels a module (at least doubled, at most
 * tripled): small modules come out whole.
 */
const UPSCALE_BELOW = 600;
const SMALL_MODULE = 2.5;
const UPSCALED_MODULE = 3;
/** A region's quiet zone: a share of its size plus a few pixels. */
const MARGIN_SHARE = 0.3;
const MARGIN_PX = 8;

/**
 * Reads the one barcode or 2-D code in a photo, or null. zxing-wasm must have been prepared (its
 * WebAssembly located) by the caller.
 * Method: the regions where a code may lie are found by their gradient structure
 * (`findCodeRegions`); each is cut out turned so its bars stand upright, with a quiet zone, and
 * handed to zxing-cpp at its own size, and enlarged when small. Cheap tries come first: when no
 * region reads as it is, our own EAN/UPC and Code 128 decoders measure the bar-like regions' edges
 * to a fraction of a pixel (`readLinearCode`: zxing-cpp loses modules narrower than 2 pixels once
 * blurred, and thin spaces in a faint blurred code); then the likeliest regions are evened out
 * against glare, shadow and noise (`local-contrast.ts`) and read again; then the whole photo is
 * tried. Then a QR code running off the photo is rebuilt from its two visible finder patterns
 * (`cut-off-qr.ts`): only photos where such finders are seen and nothing read pay for it. Last,
 * EAN/UPC digits too fine and blurred for their edges are fitted on the profile itself
 * (`readFineEanUpc`), slow, so only when all else failed. A cut-out is small, so each try is fast,
 * and the reader no longer has to find a small or turned code among the print and texture of a
 * whole photo. Check digits, error correction and agreeing scan lines decide what counts as read:
 * a cut-out or a rebuilt code never adds a guess.
 * Figures (`npm run bench:codes`, 66 photos of 8 symbologies): decode rate 0.92 with 0 wrong reads
 * (zxing-cpp alone on the whole photo: 0.59; regions found on the photo only and no evening out:
 * 0.80; before the EAN/UPC decoder and rebuilding cut-off QR codes: 0.85; before the Code 128
 * decoder: 0.89; before the profile fit: 0.91). DataMatrix, PDF417, Aztec, Code 39, Code 128,
 * EAN-13 and short QR codes all read; QR 0.83, UPC-A 0.83. Median 85-170 ms a photo in Node on a
 * busy shared machine. Misses: QR codes curved round a bottle or with a corner cut off, a UPC-A
 * with 1.6-pixel modules curved, defocused and under glare.
 */
export async function readCode(photo: Raster, options: ReadCodeOptions = {}): Promise<CodeRead | null> {
  const gray = grayscale(photo);
  const crops: { crop: GrayImage; module: number }[] = [];
  const regions = findCodeRegions(gray);
  for (const region of regions) {
    const size = Math.max(region.halfAlong, region.halfAcross);
    const margin = size * MARGIN_SHARE + MARGIN_PX;
    const side = 2 * (size + margin);
    const crop = cropRegion(gray, region, margin, Math.min(1, MAX_CROP_SIDE / side));
    const found = await read(crop, READER);
    if (found) return found;
    const module = moduleSize(crop);
    if (side < UPSCALE_BELOW || module < SMALL_MODULE) {
      const scale = Math.min(Math.max(2, UPSCALED_MODULE / module), 3, MAX_CROP_SIDE / side);
      const enlarged = cropRegion(gray, region, margin, scale);
      const found = await read(enlarged, READER);
      if (found) return found;
      crops.push({ crop: enlarged, module: module * scale });
    } else crops.push({ crop, module });
  }
  for (const region of regions) {
    const found = readLinearCode(gray, region);
    if (found) return found;
  }
  if (options.effort !== 'frame') {
    for (const { crop, module } of crops.slice(0, EVENED_REGIONS)) {
      for (const even of EVENINGS) {
        const found = await read(even(crop, module), READER);
        if (found) return found;
      }
    }
  }
  const found = await read(gray, READER);
  if (found || options.effort === 'frame') return found;
  for (const view of cutOffQrViews(gray)) {
    const found = await read(view, QR_READER);
    if (found) return found;
  }
  for (const region of regions) {
    const found = readFineEanUpc(gray, region);
    if (found) return found;
  }
  return null;
}

async function read(gray: GrayImage, reader: ReaderOptions): Promise<CodeRead | null> {
  const [found] = await readBarcodes(rgbaImageData(gray), reader);
  return found ? { text: found.text, format: found.format } : null;
}

/** A greyscale image in the RGBA layout zxing-wasm takes (an ImageData or anything shaped like one). */
function rgbaImageData(gray: GrayImage): ImageData {
  const rgba = new Uint32Array(gray.width * gray.height);
  // Grey pixels are the same bytes whatever the byte order, alpha opaque.
  for (let i = 0; i < rgba.length; i++) rgba[i] = gray.data[i] * 0x010101 + 0xff000000;
  return { data: new Uint8ClampedArray(rgba.buffer), width: gray.width, height: gray.height } as unknown as ImageData;
}
