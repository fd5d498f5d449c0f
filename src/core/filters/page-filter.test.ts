import { describe, expect, it } from 'vitest';
import { Raster } from '../image/raster';
import { boxBlur } from '../testing/box-blur';
import { picturePage, uniformPage } from '../testing/plain-pages';
import { shaken } from '../testing/shaken';
import { renderTextPage } from '../testing/synthetic-text';
import { applyPageFilter, PAGE_FILTERS } from './page-filter';

/** A text page in a photo's light: warm paper at about 170, darkening to about 110 towards one side. */
function shadedPage(): Raster {
  const page = renderTextPage({ width: 300, height: 420, paper: [180, 170, 150], ink: [50, 45, 40] });
  const d = page.data;
  for (let y = 0; y < page.height; y++) {
    for (let x = 0; x < page.width; x++) {
      const light = 1 - 0.35 * (x / page.width);
      for (let c = 0; c < 3; c++) d[(y * page.width + x) * 4 + c] *= light;
    }
  }
  return page;
}

function meanOf(r: Raster, x0: number, y0: number, x1: number, y1: number): number[] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      for (let c = 0; c < 3; c++) sum[c] += r.data[(y * r.width + x) * r.channels + c];
      n++;
    }
  }
  return sum.map((s) => s / n);
}

/** Share of pixels whose luminance is below 64 / above 191. */
function darkAndLight(r: Raster): [number, number] {
  let dark = 0;
  let light = 0;
  for (let p = 0; p < r.data.length; p += r.channels) {
    const v = (r.data[p] + r.data[p + 1] + r.data[p + 2]) / 3;
    if (v < 64) dark++;
    if (v > 191) light++;
  }
  const n = r.width * r.height;
  return [dark / n, light / n];
}

describe('page filters', () => {
  const page = shadedPage();
  // Blank margin strips on the lit and the shaded side.
  const margins = (r: Raster) => [
    meanOf(r, 2, 2, 20, r.height - 2),
    meanOf(r, r.width - 20, 2, r.width - 2, r.height - 2),
  ];

  it('"Enhanced" whitens shaded paper on both sides and keeps the ink dark', () => {
    const out = applyPageFilter(page, 'enhanced');
    for (const margin of margins(out)) for (const level of margin) expect(level).toBeGreaterThanOrEqual(245);
    const [dark] = darkAndLight(out);
    expect(dark).toBeGreaterThan(0.05);
  });

  it('"Original" is the photo; "Grayscale" is gray with the photo\'s brightness', () => {
    expect(applyPageFilter(page, 'original')).toBe(page);
    const gray = applyPageFilter(page, 'grayscale');
    const [r, g, b] = meanOf(gray, 2, 2, 20, 100);
    expect(r).toBe(g);
    expect(g).toBe(b);
    expect(Math.abs(g - meanOf(page, 2, 2, 20, 100)[1])).toBeLessThan(8);
  });

  // Black ink on white paper; greys (two of them) only where a stroke's edge crosses a pixel.
  it.each([
    ['sharp', 1],
    ['blurred', 3],
  ])('"Black & white" makes a %s page\'s paper pure white and its ink pure black, greys at edges only', (_, blur) => {
    const print = shadedPage();
    const bw = applyPageFilter(boxBlur(print, blur), 'bw');
    const { width, height } = bw;
    const ink = (x: number, y: number) => print.data[(y * width + x) * 4] < 80;
    const around = (x: number, y: number, r: number, test: (x: number, y: number) => boolean) => {
      for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) if (!test(x + dx, y + dy)) return false;
      return true;
    };
    // Away from any edge by the blur's reach and a pixel: paper and ink; the rest is along edges.
    const reach = 1 + (blur - 1) / 2;
    const seen = { paper: new Set<number>(), ink: new Set<number>(), edge: new Set<number>() };
    let greys = 0;
    for (let y = reach + 1; y < height - reach - 1; y++) {
      for (let x = reach + 1; x < width - reach - 1; x++) {
        const v = bw.data[(y * width + x) * 4];
        const kind = around(x, y, reach + 1, (i, j) => !ink(i, j))
          ? 'paper'
          : around(x, y, reach, ink)
            ? 'ink'
            : 'edge';
        seen[kind].add(v);
        if (v === 85 || v === 170) greys++;
      }
    }
    expect(seen.paper).toEqual(new Set([255]));
    expect(seen.ink).toEqual(new Set([0]));
    for (const v of seen.edge) expect([0, 85, 170, 255]).toContain(v);
    if (blur > 1) expect(greys).toBeGreaterThan(0.01 * width * height);
    const [dark, light] = darkAndLight(bw);
    expect(dark + light).toBeGreaterThan(0.9);
    expect(dark).toBeGreaterThan(0.05);
  });

  // Grey print: on a sharp page the ink along a letter's edge comes out darker than the ink
  // inside it (the edge made steeper); a blurred page is not sharpened (it only read worse for
  // it), so there the ink inside stays the darker.
  it.each([
    ['sharp', 0, true],
    ['blurred', 3, false],
  ])('"Enhanced" steepens the edges of a %s page only', (_, blur, steepened) => {
    const print = renderTextPage({ width: 320, height: 420, paper: [220, 220, 220], ink: [120, 120, 120] });
    const out = applyPageFilter(blur ? boxBlur(print, blur) : print, 'enhanced');
    const ink = (x: number, y: number) => print.data[(y * print.width + x) * 4] < 170;
    const levels = { edge: [0, 0], inside: [0, 0] };
    for (let y = 1; y < print.height - 1; y++) {
      for (let x = 1; x < print.width - 1; x++) {
        if (!ink(x, y)) continue;
        const edge = !ink(x - 1, y) || !ink(x + 1, y) || !ink(x, y - 1) || !ink(x, y + 1);
        const sum = levels[edge ? 'edge' : 'inside'];
        sum[0] += out.data[(y * print.width + x) * 4 + 1];
        sum[1]++;
      }
    }
    const edge = levels.edge[0] / levels.edge[1];
    const inside = levels.inside[0] / levels.inside[1];
    if (steepened) expect(edge).toBeLessThan(inside - 5);
    else expect(edge).toBeGreaterThan(inside);
  });

  // A thin rule at a slight slope falls between two rows of pixels along part of its length,
  // each row then keeping half its depth: on quiet paper that half is not clipped to white, so
  // the rule stays a line instead of breaking into dashes that reading takes for print.
  it('"Enhanced" keeps a faint thin rule on quiet paper unbroken', () => {
    const width = 480;
    const page = renderTextPage({ width, height: 640, paper: [200, 200, 200], ink: [60, 60, 60] });
    const [top, x0, x1] = [300, 40, 440];
    for (let y = top - 12; y < top + 16; y++) page.data.fill(200, y * width * 4, (y + 1) * width * 4);
    for (let x = x0; x < x1; x++) {
      const y = top + (4 * (x - x0)) / (x1 - x0);
      const share = y - Math.floor(y);
      for (const [row, weight] of [
        [Math.floor(y), 1 - share],
        [Math.floor(y) + 1, share],
      ]) {
        page.data.fill(Math.round(200 * (1 - 0.25 * weight)), (row * width + x) * 4, (row * width + x) * 4 + 3);
      }
    }
    const out = applyPageFilter(page, 'enhanced');
    let faintest = 0;
    for (let x = x0 + 2; x < x1 - 2; x++) {
      let darkest = 255;
      for (let y = top - 1; y <= top + 6; y++) darkest = Math.min(darkest, out.data[(y * width + x) * 4 + 1]);
      faintest = Math.max(faintest, darkest);
    }
    expect(faintest).toBeLessThan(230);
  });

  it('"Enhanced" keeps coloured ink coloured', () => {
    const red = renderTextPage({ width: 240, height: 300, paper: [200, 195, 185], ink: [170, 40, 40] });
    const out = applyPageFilter(red, 'enhanced');
    let reddest = 0;
    for (let p = 0; p < out.data.length; p += 4) reddest = Math.max(reddest, out.data[p] - out.data[p + 1]);
    expect(reddest).toBeGreaterThan(100);
  });

  it.each(PAGE_FILTERS)('"%s" gives the same pixels from an RGB page as from its RGBA page', (filter) => {
    const rgb: Raster = { ...page, channels: 3, data: page.data.filter((_, i) => i % 4 !== 3) };
    const fromRgba = applyPageFilter(page, filter).data.filter((_, i) => i % 4 !== 3);
    expect(Buffer.from(applyPageFilter(rgb, filter).data).equals(Buffer.from(fromRgba))).toBe(true);
  });

  // Undoing a shake lifts the photo's grain into specks that reading takes for print.
  it.each([
    [8, 0],
    [9, 4],
    [5, 10],
  ])('"Enhanced" leaves the bare paper of a page shaken along (%i, %i) white and its print dark', (dx, dy) => {
    const print = renderTextPage({ width: 640, height: 840, paper: [225, 220, 210], ink: [40, 40, 45] });
    const photo = uniformPage(640, 840, 0);
    for (let i = 0; i < photo.data.length; i += 4) photo.data.set([225, 220, 210, 255], i);
    photo.data.set(print.data.subarray(0, 640 * 420 * 4));
    const out = applyPageFilter(shaken(photo, dx, dy), 'enhanced');
    // Rows well below the print, clear of its smear.
    const bare = out.data.subarray(500 * 640 * 4, 800 * 640 * 4);
    const specks = bare.filter((v, i) => i % 4 === 1 && v < 250).length / (300 * 640);
    expect(specks).toBeLessThan(0.001);
    expect(darkAndLight({ ...out, data: out.data.subarray(0, 400 * 640 * 4), height: 400 })[0]).toBeGreaterThan(0.05);
  });

  // A shaken page is deblurred into a copy that "Enhanced" then writes over: never the photo.
  it.each([
    ['sharp', renderTextPage({ width: 640, height: 840 })],
    ['shaken', shaken(renderTextPage({ width: 640, height: 840 }), 8, 0)],
  ])('every filter leaves a %s photo as it was', (_, photo) => {
    const before = photo.data.slice();
    for (const filter of PAGE_FILTERS) {
      applyPageFilter(photo, filter);
      expect(Buffer.from(photo.data).equals(Buffer.from(before)), filter).toBe(true);
    }
  });

  // Whatever the photo, every filter gives a page of the same size; those that remap tones give
  // one that is neither all black nor all white ("Original" and "Grayscale" keep the photo's light).
  it.each([
    ['blank paper', uniformPage(200, 260, 228)],
    ['a very dark photo', renderTextPage({ width: 200, height: 260, paper: [30, 28, 25], ink: [8, 8, 8] })],
    ['an all-picture page', picturePage(200, 260)],
    ['a photo of a photo (a print with a white border)', framedPicture(200, 260, 12)],
  ])('%s gives a usable page with every filter', (name, photo) => {
    for (const filter of PAGE_FILTERS) {
      const out = applyPageFilter(photo, filter);
      expect([out.width, out.height, out.channels]).toEqual([photo.width, photo.height, photo.channels]);
      if (filter === 'original' || filter === 'grayscale') continue;
      const [dark, light] = darkAndLight(out);
      expect(dark, filter).toBeLessThan(0.99);
      if (name !== 'blank paper') expect(light, filter).toBeLessThan(0.99);
    }
  });
});

/** `picturePage` inside a white border `border` pixels wide, like a photographic print. */
function framedPicture(width: number, height: number, border: number): Raster {
  const inner = picturePage(width - 2 * border, height - 2 * border);
  const out = uniformPage(width, height, 250);
  for (let y = 0; y < inner.height; y++) {
    const from = y * inner.width * 4;
    out.data.set(inner.data.subarray(from, from + inner.width * 4), ((y + border) * width + border) * 4);
  }
  return out;
}
