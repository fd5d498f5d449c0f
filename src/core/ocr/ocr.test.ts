/*
 * Checks the page-reading steps one by one on small computed images, then the whole of
 * `recognizeText` with the engine replaced by a fake. Images are built from formulas, so a test
 * knows the expected value at a given coordinate. The fake returns canned paragraphs chosen by the
 * image's shape and records the size and layout of each read, which lets the tests judge turning,
 * shrinking and the number of reads without running real recognition.
 */
import { describe, expect, it } from 'vitest';
import { grayscale, type GrayImage } from '../image/grayscale';
import type { Raster } from '../image/raster';
import { rotateRaster } from '../image/rotate';
import { backgrounds, renderScene } from '../testing/synthetic-scene';
import { renderTextPage } from '../testing/synthetic-text';
import { flattenShading } from './flatten-shading';
import { pageOfPhoto } from './page-in-photo';
import { recognizeText } from './recognize-text';
import { removeRuleLines } from './rule-lines';
import { shrinkGray } from './shrink-gray';
import type { PageLayout, TextEngine, TextParagraph } from './text-engine';

/**
 * `value` may return fractions, which the `Uint8Array` truncates; results must stay within 0 to
 * 255, since larger ones would wrap around.
 */
function gray(width: number, height: number, value: (x: number, y: number) => number): GrayImage {
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = value(x, y);
  return { width, height, data };
}

const at = (g: GrayImage, x: number, y: number) => g.data[y * g.width + x];
/** Small dark blobs standing in for letters: 8 x 10 px, 6 px apart, in rows. */
const letter = (x: number, y: number) => x % 14 < 8 && y % 30 < 10;

describe('flattenShading', () => {
  it('evens out a shadow across the page and keeps the letters dark', () => {
    // Paper from 250 down to 120 across the page, letters 60 below the paper.
    const shaded = gray(400, 300, (x, y) => {
      const paper = 250 - (130 * x) / 400;
      // Letters stop short of both sides, so x = 20 and x = 380 below sample bare paper.
      return x > 40 && x < 360 && letter(x, y) ? paper - 60 : paper;
    });
    const flat = flattenShading(shaded);
    // Row 25 falls between two letter rows (25 % 30 is not below 10), so all three samples are
    // paper.
    for (const x of [20, 200, 380]) expect(at(flat, x, 25)).toBeGreaterThan(220);
    expect(Math.abs(at(flat, 380, 25) - at(flat, 20, 25))).toBeLessThan(25);
    // A letter in the dark part is now as dark against its paper as one in the light part.
    expect(at(flat, 337, 2)).toBeLessThan(190);
    // The bound is looser here because 60 levels are a smaller share of bright paper: about 176 /
    // 236 of 255 is 190, against 80 / 140 of 255, or 146, at x = 337.
    expect(at(flat, 43, 2)).toBeLessThan(200);
  });
});

describe('removeRuleLines', () => {
  it('whitens the ruling of a table and keeps the letters in its cells', () => {
    // The shortest run taken as ruling is 600 / 12 = 50 pixels here. The rules cross the whole
    // image, while a letter is 8 wide and at most 10 high.
    const ruled = gray(600, 400, (x, y) => {
      if (y % 100 === 50 || y % 100 === 51 || x % 150 === 10) return 30;
      return x % 150 > 30 && x % 150 < 100 && y % 100 > 65 && y % 100 < 85 && letter(x, y - 6) ? 40 : 245;
    });
    const clean = removeRuleLines(ruled);
    expect(at(clean, 75, 50)).toBe(255);
    expect(at(clean, 160, 200)).toBe(255);
    let letters = 0;
    for (let i = 0; i < ruled.data.length; i++) if (ruled.data[i] === 40 && clean.data[i] === 40) letters++;
    expect(letters).toBeGreaterThan(1000);
    // This alone would also accept letters turned white, which is why the surviving letter pixels
    // are counted first.
    expect(clean.data.every((v, i) => v === 255 || v === ruled.data[i] || ruled.data[i] === 30)).toBe(true);
  });

  it('leaves a page of text as it is', () => {
    const text = gray(600, 400, (x, y) => (letter(x, y) ? 40 : 245));
    expect(removeRuleLines(text).data).toEqual(text.data);
  });
});

describe('pageOfPhoto', () => {
  it('straightens a page lying on a darker desk', () => {
    // The page covers about 39 % of the picture, under the 92 % limit, and its grey of about 237
    // against 71 for the desk clears the contrast bar of 12.
    const photo = renderScene({
      width: 320,
      height: 240,
      page: [
        [80, 30],
        [250, 40],
        [240, 215],
        [70, 205],
      ],
      pageColour: () => [240, 238, 232],
      background: backgrounds.plain([80, 70, 60]),
    });
    const page = pageOfPhoto(photo);
    expect(page).not.toBe(photo);
    expect(page.height).toBeGreaterThan(page.width);
    expect(page.data[(page.height >> 1) * page.width + (page.width >> 1)]).toBeGreaterThan(200);
  });

  it('keeps a crop whose only outline is a box on the page', () => {
    // The box holds about 36 % of the picture, so the area limit would not reject it as an
    // outline; the equal paper inside and outside it has to.
    const crop = renderScene({
      width: 320,
      height: 240,
      page: [
        [0, 0],
        [320, 0],
        [320, 240],
        [0, 240],
      ],
      pageColour: (x, y) => {
        const frame =
          (x > 60 && x < 260 && (Math.abs(y - 50) < 2 || Math.abs(y - 190) < 2)) ||
          (y > 50 && y < 190 && (Math.abs(x - 60) < 2 || Math.abs(x - 260) < 2));
        return frame ? [30, 30, 30] : [240, 238, 232];
      },
      background: backgrounds.plain([240, 238, 232]),
    });
    const kept = pageOfPhoto(crop);
    expect([kept.width, kept.height]).toEqual([crop.width, crop.height]);
    expect(kept.data).toEqual(grayscale(crop).data);
  });
});

/** An engine answering by the page's shape: `upright` when the page is as tall as `tall`. */
function fakeEngine(answers: { upright: TextParagraph[]; turned: TextParagraph[] }, tall: boolean) {
  const seen: { width: number; height: number; layout: PageLayout }[] = [];
  const engine: TextEngine = {
    async recognize(image, layout) {
      seen.push({ width: image.width, height: image.height, layout });
      // The comparison `>` binds before `===`, so with `tall` false it is the landscape images
      // that get the `upright` answer.
      return image.height > image.width === tall ? answers.upright : answers.turned;
    },
  };
  return { engine, seen };
}

/**
 * The default of 92 lies above both the noise bar (50) and the doubtful-read bar (70). The box is
 * a dummy, as `recognizeText` does not use it.
 */
const line = (text: string, confidence = 92) => ({ text, confidence, box: { x0: 0, y0: 0, x1: 10, y1: 10 } });
const white = { width: 30, height: 60, channels: 4 as const, data: new Uint8Array(30 * 60 * 4).fill(255) };

describe('recognizeText', () => {
  it('answers one block per paragraph, lines joined by a break, specks and edges left out', async () => {
    const { engine, seen } = fakeEngine(
      {
        upright: [
          { lines: [line('Dear Ms Lindqvist,'), line('|', 20)] },
          { lines: [line('Thank you for'), line('your letter.'), line('', 0), line('| —', 88)] },
          { lines: [line('~.', 12)] },
        ],
        turned: [],
      },
      true,
    );
    expect(await recognizeText(white, 1, engine)).toEqual(['Dear Ms Lindqvist,', 'Thank you for\nyour letter.']);
    // A single read is expected: weighed by length, the confidences average about 87, specks
    // included, so no other turn is tried.
    expect(seen).toEqual([{ width: 30, height: 60, layout: 'single-block' }]);
  });

  it('reads a page whose text tells its turn once, turned upright by it, even when the read is doubtful', async () => {
    const { engine, seen } = fakeEngine(
      { upright: [{ lines: [line('Quarterly report', 60)] }], turned: [{ lines: [line('Ouarteriy rcport', 40)] }] },
      true,
    );
    // The read's confidence of 60 is under 70, so one recorded read shows that the text's own turn
    // was sure enough to skip the retries.
    const sideways = rotateRaster(renderTextPage({ width: 420, height: 600 }), 1);
    expect(await recognizeText(sideways, 1, engine)).toEqual(['Quarterly report']);
    expect(seen).toEqual([{ width: 420, height: 600, layout: 'single-block' }]);
  });

  it('shrinks large print before reading it, and keeps small print at its size', async () => {
    const { engine, seen } = fakeEngine({ upright: [{ lines: [line('Report')] }], turned: [] }, true);
    const small = renderTextPage({ width: 420, height: 600 });
    await recognizeText(small, 1, engine);
    // Both reads score 92, so each call adds one entry and `seen[1]` belongs to the enlarged page.
    await recognizeText(enlarge(small, 3), 1, engine);
    expect(seen[0]).toMatchObject({ width: 420, height: 600 });
    expect(seen[1].width).toBeLessThan(0.8 * 3 * 420);
    expect(seen[1].width).toBeGreaterThan(420);
  });

  it('tries each quarter turn for a doubtful read of a page whose text does not tell its turn', async () => {
    const { engine, seen } = fakeEngine(
      { upright: [{ lines: [line('Quarterly report')] }], turned: [{ lines: [line('Ouarteriy rcport', 40)] }] },
      false,
    );
    expect(await recognizeText(white, 1, engine)).toEqual(['Quarterly report']);
    // The first read scores 40. All three further turns are then read, even after the second
    // scores 92, and the fourth, equal to it, does not replace it.
    expect(seen.map((s) => [s.width, s.height])).toEqual([
      [30, 60],
      [60, 30],
      [30, 60],
      [60, 30],
    ]);
  });

  it('answers no blocks for a page without text', async () => {
    const { engine } = fakeEngine({ upright: [], turned: [] }, true);
    // An empty read has mean confidence 0, not a division by zero, so no turn beats another and
    // the result stays empty.
    expect(await recognizeText(white, 1, engine)).toEqual([]);
  });
});

describe('shrinkGray', () => {
  it('averages the area each output pixel covers, by whole and by partial pixels', () => {
    const stripes = gray(6, 6, (x) => (x % 2 ? 200 : 100));
    // Each output pixel covers one column of 100 and one of 200, hence 150.
    expect(shrinkGray(stripes, 0.5).data).toEqual(new Uint8Array(9).fill(150));
    const shrunk = shrinkGray(stripes, 2 / 3);
    expect([shrunk.width, shrunk.height]).toEqual([4, 4]);
    // Output column 0 covers source columns 0 (100) and half of 1 (200).
    expect(shrunk.data[0]).toBe(Math.round((100 + 0.5 * 200) / 1.5));
    // `toBe` checks identity: at scale 1 the input object itself comes back, not a copy.
    expect(shrinkGray(stripes, 1)).toBe(stripes);
  });
});

/** Each pixel repeated `factor` times across and down: the same page printed larger. */
function enlarge(src: Raster, factor: number): Raster {
  // `factor` must be a whole number, or the sizes become fractional.
  const width = src.width * factor;
  const height = src.height * factor;
  const ch = src.channels;
  const data = new Uint8Array(width * height * ch);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // With factor 3, output column 4 reads source column 1; the offset is then scaled by the
      // channel count so whole pixels are copied.
      const from = (Math.floor(y / factor) * src.width + Math.floor(x / factor)) * ch;
      data.set(src.data.subarray(from, from + ch), (y * width + x) * ch);
    }
  }
  return { width, height, channels: ch, data };
}
