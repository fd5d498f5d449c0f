import { describe, expect, it } from 'vitest';
import { grayscale } from '../image/grayscale';
import { Raster } from '../image/raster';
import { boxBlur } from '../testing/box-blur';
import { picturePage, uniformPage } from '../testing/plain-pages';
import { shaken } from '../testing/shaken';
import { renderTextPage } from '../testing/synthetic-text';
import { deblurPage } from './deblur-page';
import { estimateMotionBlur } from './motion-blur';
import { BLURRED, pageBlur } from './page-blur';

const page = renderTextPage({ width: 640, height: 840, paper: [225, 220, 210], ink: [40, 40, 45] });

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

function luma(r: Raster): Float32Array {
  return Float32Array.from(grayscale(r).data);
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
  ])('the edge measure tells %s', (_, photo, blurred) => {
    const blur = pageBlur(photo);
    if (blurred) expect(blur).toBeGreaterThan(BLURRED);
    else expect(blur).toBeLessThan(BLURRED / 2);
  });

  // Shakes away from the vertical: this page's letters are all 6 px tall boxes, and their own
  // cepstral dip at (0, 6) outweighs a vertical shake's (real print has no such regularity).
  it.each([
    [8, 0],
    [5, 5],
    [7, 3],
  ])('finds the path of a camera shake along (%i, %i)', (dx, dy) => {
    const motion = estimateMotionBlur(luma(shaken(page, dx, dy)), page.width, page.height);
    expect(motion).not.toBeNull();
    // The path and its reverse are the same blur.
    const sign = Math.sign(motion!.dx) || 1;
    expect(Math.hypot(motion!.dx * sign - dx, motion!.dy * sign - dy)).toBeLessThanOrEqual(1.5);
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

  it.each([
    [8, 0],
    [5, 5],
  ])('brings a page shaken along (%i, %i) closer to the print', (dx, dy) => {
    const blurred = shaken(page, dx, dy);
    const mended = deblurPage(blurred);
    expect([mended.width, mended.height, mended.channels]).toEqual([page.width, page.height, 4]);
    expect(meanDifference(mended, page)).toBeLessThan(0.85 * meanDifference(blurred, page));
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
