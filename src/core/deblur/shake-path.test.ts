import { describe, expect, it } from 'vitest';
import { grayscale } from '../image/grayscale';
import { Raster } from '../image/raster';
import { uniformPage } from '../testing/plain-pages';
import { shaken } from '../testing/shaken';
import { renderTextPage } from '../testing/synthetic-text';
import { estimateMotionBlur } from './motion-blur';
import { pageCepstrum } from './page-cepstrum';
import { printTiles } from './shake-tiles';

function luma(r: Raster): Float32Array {
  return Float32Array.from(grayscale(r).data);
}

/** Paper of `width` x `height` with a block of print whose top-left corner is at (x0, y0). */
function printAt(width: number, height: number, x0: number, y0: number, side: number): Raster {
  const page = uniformPage(width, height, 225);
  const print = renderTextPage({ width: side, height: side, paper: [225, 225, 225], ink: [40, 40, 45] });
  for (let y = 0; y < side; y++)
    page.data.set(print.data.subarray(y * side * 4, (y + 1) * side * 4), ((y0 + y) * width + x0) * 4);
  return page;
}

/** Distance of a found path from the true one; a path and its reverse are the same blur. */
function miss(found: { dx: number; dy: number }, dx: number, dy: number): number {
  return Math.min(Math.hypot(found.dx - dx, found.dy - dy), Math.hypot(found.dx + dx, found.dy + dy));
}

describe('shake path', () => {
  // Paths between whole pixels: a kernel half a pixel off leaves the blur's zeros in place.
  it.each([
    [7.5, 0],
    [6.5, 3],
    [4, 9.5],
  ])('finds a shake along (%f, %f) to within a third of a pixel', (dx, dy) => {
    const page = renderTextPage({ width: 640, height: 840, paper: [225, 220, 210], ink: [40, 40, 45] });
    const found = estimateMotionBlur(pageCepstrum(luma(shaken(page, dx, dy)), page.width, page.height)!);
    expect(found).not.toBeNull();
    expect(miss(found!, dx, dy)).toBeLessThanOrEqual(0.35);
  });

  // Bare paper elsewhere only adds grain to the spectrum: the tiles read must be the print's.
  it.each([
    ['bottom right', 780, 780],
    ['top left', 40, 40],
  ])('finds the shake of print confined to the page %s', (_, x0, y0) => {
    const photo = shaken(printAt(1400, 1400, x0, y0, 580), 9, 4);
    const gray = luma(photo);
    for (const [x, y] of printTiles(gray, 1400, 1400, 512, 1)) {
      // The chosen tile lies mostly over the print.
      expect(Math.abs(x + 256 - (x0 + 290))).toBeLessThan(128);
      expect(Math.abs(y + 256 - (y0 + 290))).toBeLessThan(128);
    }
    const found = estimateMotionBlur(pageCepstrum(gray, 1400, 1400)!);
    expect(found).not.toBeNull();
    expect(miss(found!, 9, 4)).toBeLessThanOrEqual(1);
  });

  it('chooses tiles inside the image and half a tile apart, fewer when no more fit', () => {
    const gray = luma(renderTextPage({ width: 700, height: 1300 }));
    const tiles = printTiles(gray, 700, 1300, 512, 4);
    expect(tiles.length).toBeGreaterThan(1);
    expect(tiles.length).toBeLessThanOrEqual(4);
    for (const [x, y] of tiles) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x + 512).toBeLessThanOrEqual(700);
      expect(y + 512).toBeLessThanOrEqual(1300);
    }
    for (const [i, [x, y]] of tiles.entries()) {
      for (const [u, v] of tiles.slice(i + 1))
        expect(Math.max(Math.abs(x - u), Math.abs(y - v))).toBeGreaterThanOrEqual(256);
    }
  });
});
