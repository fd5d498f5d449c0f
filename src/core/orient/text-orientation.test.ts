/*
 * Checks the turn and confidence that text orientation detection reports for rendered, blurred,
 * photographed and textless pages. Text pages are turned by each of the four quarter turns and
 * must come back upright, a single large line may also be left as it is, and pages without text
 * must not be turned. The pages are built once while the module loads and are shared by the cases,
 * which hand turned copies to the detector.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Quad } from '../geometry/point';
import { Raster } from '../image/raster';
import { rotateRaster } from '../image/rotate';
import { boxBlur } from '../testing/box-blur';
import { decodeImage } from '../node/decode-image';
import { renderTextPage } from '../testing/synthetic-text';
import { warpPage } from '../warp/warp-page';
import { detectTextOrientation } from './text-orientation';

/**
 * At 600 px its long side is below the 1000 px working size, so it is analysed unshrunk and gets
 * no second look at twice the size.
 */
const upright = renderTextPage({ width: 420, height: 600 });
const fixtures = resolve(import.meta.dirname, '../../../e2e/fixtures');
/** The page of a 960 x 720 photo (small print at about 2 px/mm), straightened along its true outline. */
const smallPhotoPage = warpPage(
  decodeImage(readFileSync(resolve(fixtures, 'document-photo.jpg'))),
  JSON.parse(readFileSync(resolve(fixtures, 'document-photos.json'), 'utf8'))['document-photo.jpg'].corners as Quad,
);
/** "Hello World" in bold 72 px type, as Chromium draws it: one line, letters taller than the vote's tiles. */
const largePrintLine = decodeImage(readFileSync(resolve(import.meta.dirname, 'large-print-line.jpg')));

describe('detectTextOrientation', () => {
  it.each([
    ['clear print', upright],
    // Ascenders melt into the line: the line ends must decide.
    ['print blurred past its letter shapes', boxBlur(upright, 7)],
    ['faint grey print', renderTextPage({ width: 420, height: 600, ink: [165, 165, 170] })],
    // Shrunk to the working size first.
    ['a page of a 12 MP photo', renderTextPage({ width: 2480, height: 3500 })],
    ['a small photo', smallPhotoPage],
  ] as const)('stands a page of %s upright from each of the four turns', (_, page) => {
    for (const turned of [0, 1, 2, 3] as const) {
      const found = detectTextOrientation(rotateRaster(page, turned));
      // Found and applied turns must add up to a full circle: a page turned by 1 needs 3 more, an
      // unturned one 0.
      expect((found.turns + turned) % 4, `turned ${turned}`).toBe(0);
      // An undecided page also reports 0 turns, which would pass for the unturned case; demanding
      // confidence rules that out.
      expect(found.confidence).toBeGreaterThan(0.1);
    }
  });

  it('turns a single line of large print upright or leaves it, never across its lines', () => {
    for (const turned of [0, 1, 2, 3] as const) {
      const { turns } = detectTextOrientation(rotateRaster(largePrintLine, turned));
      // For a line turned by 1, the answers 0 and 3 pass while 1 and 2 fail.
      expect(turns === 0 || (turns + turned) % 4 === 0, `turned ${turned}: ${turns}`).toBe(true);
    }
  });

  it.each([
    ['a blank page', { width: 300, height: 400, channels: 4, data: new Uint8Array(300 * 400 * 4).fill(230) }],
    ['a black photo', { width: 300, height: 400, channels: 4, data: new Uint8Array(300 * 400 * 4) }],
    ['a picture of noise', noise(300, 400)],
    ['a grey page', { width: 300, height: 400, channels: 1, data: new Uint8Array(300 * 400).fill(128) }],
  ] as const)('keeps %s as it is', (_, page: Raster) => {
    expect(detectTextOrientation(page).turns).toBe(0);
  });
});

function noise(width: number, height: number): Raster {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < data.length; i++) {
    // The fixed seed gives the same picture on every run; masking to 31 bits keeps it
    // non-negative, so the shift by 23 leaves a byte, 0 to 255.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    data[i] = seed >> 23;
  }
  return { width, height, channels: 4, data };
}
