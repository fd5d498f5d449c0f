import { describe, expect, it } from 'vitest';
import { grayscale } from '../image/grayscale';
import { decodeImage } from '../node/decode-image';
import { codePhoto, type CodeLook, type TestFormat } from '../testing/code-photo';
import { findCodeRegions } from './code-regions';
import { readLinearCode } from './read-linear-code';

describe('readLinearCode', () => {
  // Lines square to the leaning bars leave the code's quiet zone before its end: missed
  // before lines were also run along the region's own axis.
  it.each<[string, TestFormat, CodeLook]>([
    ['PKG 343501YT14', 'Code128', { angle: 25, size: 0.35, noise: 40, shear: 20 }],
    ['PKG 343501YT14', 'Code128', { angle: 25, size: 0.35, noise: 40, shear: -20 }],
    ['LOT-54ZKSZ47TWJG3', 'Code128', { angle: 110, size: 0.4, noise: 40, shear: 15 }],
  ])('reads %s (%s) whose bars lean in perspective, taken %o', async (text, format, look) => {
    const gray = grayscale(decodeImage(await codePhoto(text, format, 1280, 720, look)));
    const reads = findCodeRegions(gray).map((region) => readLinearCode(gray, region));
    expect(reads.filter((read) => read !== null)).toContainEqual({ text, format });
  });
});
