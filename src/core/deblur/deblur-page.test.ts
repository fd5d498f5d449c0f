import { describe, expect, it } from 'vitest';
import { grayscale } from '../image/grayscale';
import { Raster } from '../image/raster';
import { boxBlur } from '../testing/box-blur';
import { picturePage, uniformPage } from '../testing/plain-pages';
import { shaken } from '../testing/shaken';
import { renderTextPage } from '../testing/synthetic-text';
import { deblurPage, deblurred } from './deblur-page';
import { estimateDefocusBlur } from './defocus-blur';
import { estimateMotionBlur } from './motion-blur';
import { BLURRED, pageBlur } from './page-blur';
import { pageCepstrum } from './page-cepstrum';

const page = renderTextPage({ width: 640, height: 840, paper: [225, 220, 210], ink: [40, 40, 45] });

/**
 * The page's letters drawn as outlines, strokes a pixel wide as print has: solid 6 px boxes
 * streak the cepstrum down the page more than any print, as much as a shake.
 */
const stroked = outlined(page);

function outlined(r: Raster): Raster {
  const data = r.data.slice();
  const ink = (x: number, y: number) => r.data[(y * r.width + x) * 4] < 128;
  for (let y = 1; y < r.height - 1; y++) {
    for (let x = 1; x < r.width - 1; x++) {
      const inside = ink(x, y) && ink(x - 1, y) && ink(x + 1, y) && ink(x, y - 1) && ink(x, y + 1);
      if (inside) data.set(r.data.subarray(0, 4), (y * r.width + x) * 4);
    }
  }
  return { ...r, data };
}

/** The page seen through a lens out of focus: each pixel spread evenly over a disk. */
function defocused(r: Raster, radius: number): Raster {
  const offsets: [number, number][] = [];
  const reach = Math.floor(radius);
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) if (dx * dx + dy * dy <= radius * radius) offsets.push([dx, dy]);
  }
  const sum = new Float32Array(r.data.length);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      for (const [dx, dy] of offsets) {
        const from =
          (Math.min(r.height - 1, Math.max(0, y + dy)) * r.width + Math.min(r.width - 1, Math.max(0, x + dx))) * 4;
        for (let c = 0; c < 3; c++) sum[(y * r.width + x) * 4 + c] += r.data[from + c] / offsets.length;
      }
    }
  }
  return withGrain(r, sum);
}

/** `levels` (RGBA, alpha ignored) rounded to bytes with a photo's grain, opaque. */
function withGrain(r: Raster, levels: Float32Array): Raster {
  const out = new Uint8Array(levels.length);
  let seed = 7;
  for (let i = 0; i < levels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    out[i] = i % 4 === 3 ? 255 : Math.round(levels[i] + (seed / 0x7fffffff - 0.5) * 16);
  }
  return { ...r, data: out };
}

/** The page with its top two thirds replaced by a soft picture. */
function withPicture(r: Raster): Raster {
  const out = { ...r, data: r.data.slice() };
  out.data.set(picturePage(r.width, Math.round((r.height * 2) / 3)).data);
  return out;
}

/** The page's print kept in its bottom sixth only, the rest blank paper. */
function withBlank(r: Raster): Raster {
  const out = uniformPage(r.width, r.height, 225);
  const from = Math.round((r.height * 5) / 6) * r.width * 4;
  out.data.set(r.data.subarray(from), from);
  return out;
}

/**
 * A form: faint grey stroked letters under dark ruled lines across the page, slightly aslant,
 * with heavy grain. Shaken along its rules, the rules stay sharp, and read across the shake they
 * and the grain have the steepest steps.
 */
function grainyForm(shake: number): Raster {
  const data = stroked.data.map((v, i) => (i % 4 === 3 ? v : 255 - (255 - v) * 0.45));
  for (let y = 40; y < stroked.height - 40; y += 48) {
    for (let x = 40; x < stroked.width - 40; x++) data.set([20, 20, 25], ((y + (x >> 7)) * stroked.width + x) * 4);
  }
  const form = shake ? shaken({ ...stroked, data }, shake, 0) : { ...stroked, data };
  let seed = 3;
  for (let i = 0; i < form.data.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    if (i % 4 !== 3) form.data[i] = Math.min(255, Math.max(0, form.data[i] + (seed / 0x7fffffff - 0.5) * 40));
  }
  return form;
}

function cepstrumOf(r: Raster): Float64Array {
  return pageCepstrum(Float32Array.from(grayscale(r).data), r.width, r.height)!;
}

/** Mean difference in green after a 3 x 3 box blur, so grain counts little beside the print. */
function meanDifference(sharp: Raster, other: Raster): number {
  const a = boxBlur(sharp, 3);
  const b = boxBlur(other, 3);
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) sum += Math.abs(a.data[i + 1] - b.data[i + 1]);
  return sum / (a.width * a.height);
}

describe('deblurring', () => {
  it.each([
    ['sharp print', page, false],
    ['defocus (a 5 px box blur)', boxBlur(page, 5), true],
    ['camera shake across the lines', shaken(page, 8, 0), true],
    ['camera shake along a diagonal', shaken(page, 5, 5), true],
    ['defocus (a disk of radius 3)', defocused(page, 3), true],
  ])('the edge measure tells %s', (_, photo, blurred) => {
    const blur = pageBlur(photo);
    if (blurred) expect(blur).toBeGreaterThan(BLURRED);
    else expect(blur).toBeLessThan(BLURRED / 2);
  });

  // Grain and sharp rules give a form the steepest steps whether or not it is shaken along them.
  it.each([
    ['a grainy sharp form', grainyForm(0), false],
    ['a grainy form shaken along its rules', grainyForm(10), true],
  ])('the edge measure tells %s', (_, photo, blurred) => {
    if (blurred) expect(pageBlur(photo)).toBeGreaterThan(BLURRED);
    else expect(pageBlur(photo)).toBeLessThan(BLURRED / 2);
  });

  // Shakes away from the vertical: this page's letters are all 6 px tall boxes, and their own
  // cepstral dip at (0, 6) outweighs a vertical shake's (real print has no such regularity).
  // Long shakes leave too shallow a dip at their end; the streak finds them on stroked print.
  it.each([
    ['box letters', page, 8, 0],
    ['box letters', page, 5, 5],
    ['box letters', page, 7, 3],
    ['stroked letters', stroked, 14, 7],
  ])('finds the path of a camera shake on %s along (%i, %i)', (_, print, dx, dy) => {
    const motion = estimateMotionBlur(cepstrumOf(shaken(print, dx, dy)));
    expect(motion).not.toBeNull();
    // The path and its reverse are the same blur.
    const sign = Math.sign(motion!.dx) || 1;
    expect(Math.hypot(motion!.dx * sign - dx, motion!.dy * sign - dy)).toBeLessThanOrEqual(1.5);
  });

  it.each([2.5, 3.5, 4.5])('measures the disk of a defocus of radius %s', (radius) => {
    expect(estimateDefocusBlur(cepstrumOf(defocused(stroked, radius)))!.radius).toBeCloseTo(radius, 0);
  });

  // On this page's rigid lines of equal letters smaller disks streak down the page like a shake
  // (defocused photos of print streak a third as much).
  it('tells a defocus from a shake', () => {
    expect(estimateMotionBlur(cepstrumOf(defocused(stroked, 4.5)))).toBeNull();
  });

  // Its tiles are the ones with the most print: a soft picture over most of the page must not
  // make sharp print read as blurred, nor blank paper make blurred print read as sharp.
  it.each([
    ['sharp print under a picture', withPicture(page), false],
    ['blurred print under a picture', withPicture(boxBlur(page, 5)), true],
    ['sharp print on a page mostly blank', withBlank(page), false],
    ['blurred print on a page mostly blank', withBlank(boxBlur(page, 5)), true],
  ])('the edge measure tells %s', (_, photo, blurred) => {
    if (blurred) expect(pageBlur(photo)).toBeGreaterThan(BLURRED);
    else expect(pageBlur(photo)).toBeLessThan(BLURRED / 2);
  });

  // A disk wipes out more of the print than a shake of its width, and less comes back; which
  // of the two was taken out is told (a shake leaves more grain behind).
  it.each([
    ['shaken along (8, 0)', shaken(page, 8, 0), page, 0.85, true],
    ['shaken along (5, 5)', shaken(page, 5, 5), page, 0.85, true],
    ['shaken along (14, 7)', shaken(stroked, 14, 7), stroked, 0.85, true],
    ['out of focus (a disk of radius 4.5)', defocused(stroked, 4.5), stroked, 0.9, false],
  ])('brings a page %s closer to the print', (_, blurred, print, share, shake) => {
    const mended = deblurred(blurred);
    expect(mended.shake).toBe(shake);
    expect(mended.page).not.toBe(blurred);
    expect([mended.page.width, mended.page.height, mended.page.channels]).toEqual([print.width, print.height, 4]);
    expect(meanDifference(mended.page, print)).toBeLessThan(share * meanDifference(blurred, print));
  });

  // Pages with no print to measure, or all picture, come back whole and usable.
  it.each([
    ['blank paper', uniformPage(640, 840, 228)],
    [
      'a very dark photo',
      shaken(renderTextPage({ width: 640, height: 840, paper: [30, 28, 25], ink: [8, 8, 8] }), 6, 2),
    ],
    ['an all-picture page', picturePage(640, 840)],
    ['a tiny page', shaken(renderTextPage({ width: 40, height: 30 }), 3, 0)],
  ])('%s gives a page of its size', (_, photo) => {
    const out = deblurPage(photo);
    expect([out.width, out.height, out.channels]).toEqual([photo.width, photo.height, photo.channels]);
    expect(out.data.every((v, i) => i % 4 === 3 || Math.abs(v - photo.data[i]) < 128)).toBe(true);
  });
});
