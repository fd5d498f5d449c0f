import type { GrayImage } from '../image/grayscale';
import { boxMean } from './box-mean';

/**
 * Ways of evening out a crop before it is read again, each sized by the code's module width
 * in pixels. Glare and shadow change the brightness across a code far more slowly than its
 * modules do, so measuring light and dark against the neighbourhood of a few modules removes
 * them; averaging over a third of a module first removes most sensor noise and JPEG ringing
 * without merging modules.
 */
export type Evening = (crop: GrayImage, module: number) => GrayImage;

/** Each pixel as standard deviations from its neighbourhood's mean, about mid-grey. */
export const normalized: Evening = (crop, module) => normalizeContrast(crop, window(module));

/** Softened, then black or white as against its neighbourhood's mean. */
export const softenedBinary: Evening = (crop, module) => binarize(soften(crop, module), window(module));

/** Softened, then normalized. */
export const softenedNormalized: Evening = (crop, module) => normalizeContrast(soften(crop, module), window(module));

/** Neighbourhoods of four modules: wider than a finder pattern's core or a wide bar. */
function window(module: number): number {
  return Math.max(3, Math.round(4 * module));
}

function soften(crop: GrayImage, module: number): GrayImage {
  const r = Math.max(1, Math.round(module / 3));
  return { ...crop, data: Uint8Array.from(boxMean(crop.data, crop.width, crop.height, r, r)) };
}

function normalizeContrast(crop: GrayImage, r: number): GrayImage {
  const { width, height, data } = crop;
  const mean = boxMean(data, width, height, r, r);
  const meanSquare = boxMean(
    Float32Array.from(data, (v) => v * v),
    width,
    height,
    r,
    r,
  );
  const out = new Uint8Array(data.length);
  for (let i = 0; i < out.length; i++) {
    // The small floor keeps flat paper from being stretched into noise.
    const sd = Math.sqrt(Math.max(0, meanSquare[i] - mean[i] * mean[i])) + 4;
    out[i] = Math.max(0, Math.min(255, 128 + (50 * (data[i] - mean[i])) / sd));
  }
  return { width, height, data: out };
}

function binarize(crop: GrayImage, r: number): GrayImage {
  const { width, height, data } = crop;
  const mean = boxMean(data, width, height, r, r);
  const out = new Uint8Array(data.length);
  for (let i = 0; i < out.length; i++) out[i] = data[i] < mean[i] - 1 ? 0 : 255;
  return { width, height, data: out };
}
