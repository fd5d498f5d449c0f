import { describe, expect, it } from 'vitest';
import { Raster } from '../image/raster';
import { renderTextPage } from '../testing/synthetic-text';
import { estimatePaperBackground, paperRow } from './paper-background';

/** The green paper level the estimate gives at each column of row `y`. */
function levelsAlong(page: Raster, y: number): Float32Array {
  const bg = estimatePaperBackground(page, { followShadows: true });
  const row = new Float32Array(page.width * 3);
  paperRow(bg, page.width, y, row);
  return row.filter((_, i) => i % 3 === 1);
}

/** A text page whose right part, from column `edge` on, lies in a shadow keeping `light` of the light. */
function shadowedPage(width: number, height: number, edge: number, light: number): Raster {
  const page = renderTextPage({ width, height, paper: [200, 200, 200], ink: [60, 60, 60] });
  for (let y = 0; y < height; y++) {
    for (let x = edge; x < width; x++) for (let c = 0; c < 3; c++) page.data[(y * width + x) * 4 + c] *= light;
  }
  return page;
}

describe('paper background', () => {
  // The estimate of shadowed paper next to the shadow's edge: taking a lit neighbour's level
  // there would leave that paper grey once divided.
  it('follows a shadow to within a few cells of its edge, on both sides', () => {
    const width = 480;
    const edge = 240;
    const page = shadowedPage(width, 640, edge, 0.45);
    const cell = 640 / 48;
    const levels = levelsAlong(page, 320);
    for (let x = Math.ceil(edge + 2.5 * cell); x < width; x++) expect(levels[x]).toBeLessThan(90 * 1.05);
    for (let x = 0; x < edge - 2.5 * cell; x++) expect(levels[x]).toBeGreaterThan(200 * 0.95);
  });
});
