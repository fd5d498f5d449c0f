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

/** Seeded grey noise of standard deviation `sigma` (the same in every colour channel). */
function withGrain(page: Raster, sigma: number, seed = 7): Raster {
  const data = page.data.slice();
  let s = seed;
  const uniform = () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return (s + 1) / 0x80000001;
  };
  for (let p = 0; p < data.length; p += 4) {
    const normal = Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
    for (let c = 0; c < 3; c++) data[p + c] = Math.max(0, Math.min(255, Math.round(data[p + c] + sigma * normal)));
  }
  return { ...page, data };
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

  // Grain as a share of the paper's level: the same noise is twice the grain on paper half as bright.
  it.each([
    [200, 0, 0],
    [200, 4, 0.02],
    [200, 10, 0.05],
    [120, 6, 0.05],
  ])('measures the grain of paper at %i with noise of sigma %i as %f of its level', (paper, sigma, share) => {
    const page = withGrain(renderTextPage({ width: 400, height: 560, paper: [paper, paper, paper] }), sigma);
    const sorted = [...estimatePaperBackground(page).grain].sort((a, b) => a - b);
    const median = sorted[sorted.length >> 1];
    expect(median).toBeGreaterThan(share * 0.75);
    expect(median).toBeLessThan(share * 1.25 + 0.006);
  });
});
