/*
 * Composes PDFs from small generated pictures, reads them back and compares page sizes, picture
 * placement and embedded bytes with expected values. Placements worked out by hand pin exact
 * numbers for chosen aspects, while a general check derives what must hold for a picture from its
 * pixel size, its page and its fit box. The first group covers documents of many pictures,
 * including when several share a page and which input is refused; the second covers the two sides
 * of an ID card on one page.
 */
import { describe, expect, it } from 'vitest';
import { encodeBlackAndWhitePng } from '../image/black-and-white-png';
import { Raster } from '../image/raster';
import { composeDocumentPdf, composeIdCardPdf } from './compose-document';
import { composePdf } from './compose-pdf';
import { makeJpeg } from './testing/jpeg-fixture';
import { DrawnImage, readPdf, ReadPage } from './testing/read-pdf';

/**
 * Page sizes in points, each with the largest size a picture may take there. Below the 20 pt top
 * margin A5 leaves 575.28 pt and LETTER 772 pt, less than their box heights of 583 and 780, so on
 * these two a tall picture is limited by the page and not by its box.
 */
const PAGES = {
  A3: { width: 841.89, height: 1190.55, box: { width: 830, height: 1150 } },
  A4: { width: 595.28, height: 841.89, box: { width: 562, height: 800 } },
  A5: { width: 419.53, height: 595.28, box: { width: 408, height: 583 } },
  LEGAL: { width: 612, height: 1008, box: { width: 562, height: 963 } },
  LETTER: { width: 612, height: 792, box: { width: 600, height: 780 } },
} as const;

/**
 * In points from the page's bottom left corner, so y is the height of the picture's lower edge.
 */
type Rect = [x: number, y: number, width: number, height: number];

function expectRect(image: DrawnImage, [x, y, width, height]: Rect): void {
  expect(image.x).toBeCloseTo(x, 2);
  expect(image.y).toBeCloseTo(y, 2);
  expect(image.width).toBeCloseTo(width, 2);
  expect(image.height).toBeCloseTo(height, 2);
}

/** Checks what must hold for every picture, whatever its aspect. */
function expectFitted(image: DrawnImage, page: ReadPage, box: { width: number; height: number }, top: number): void {
  // Comparing with the pixel aspect catches a picture stretched to fill its box.
  expect(image.width / image.height).toBeCloseTo(image.pixelWidth / image.pixelHeight, 6);
  expect(image.x + image.width / 2).toBeCloseTo(page.width / 2, 6);
  // PDF y grows upwards, so the distance from the top is what remains above the picture's upper
  // edge.
  expect(page.height - (image.y + image.height)).toBeCloseTo(top, 6);
  expect(image.width).toBeLessThanOrEqual(box.width + 1e-6);
  expect(image.height).toBeLessThanOrEqual(box.height + 1e-6);
  expect(image.y).toBeGreaterThanOrEqual(-1e-6);
  // The limits above would also accept a picture drawn too small; it must reach one side of its
  // box, or have been shrunk until it ends at the bottom of the page.
  const fillsBox = Math.abs(image.width - box.width) < 1e-6 || Math.abs(image.height - box.height) < 1e-6;
  const endsAtPageEdge = Math.abs(image.y) < 1e-6;
  expect(fillsBox || endsAtPageEdge).toBe(true);
}

/**
 * A JPEG must go into the PDF as it came: equal bytes show that it was not decoded and compressed
 * again, which would cost quality.
 */
function expectJpegUnchanged(image: DrawnImage, jpeg: Uint8Array): void {
  expect(image.filter).toBe('/DCTDecode');
  expect(Buffer.from(image.bytes).equals(Buffer.from(jpeg))).toBe(true);
}

describe('multi-page document PDF', () => {
  // Hand-computed placement of a 5:7 portrait scan; on LETTER the 780 pt box would run past
  // the page, so the picture is shrunk to end at the bottom edge.
  const portraitPlacement: [keyof typeof PAGES, Rect][] = [
    ['A3', [10.2307, 20.55, 821.4286, 1150]],
    ['A4', [16.64, 35.09, 562, 786.8]],
    ['A5', [5.765, 4.08, 408, 571.2]],
    ['LEGAL', [25, 201.2, 562, 786.8]],
    ['LETTER', [30.2857, 0, 551.4286, 772]],
  ];

  it.each(portraitPlacement)(
    '%s: one page per image, bytes unchanged, fitted and centred',
    async (size, portraitRect) => {
      // Each needs a page of its own on every size: on A4 the 3:2 picture is 374.67 pt high and
      // leaves about 447 pt, too little for the 800 pt of the 2:3 picture after it.
      const jpegs = [makeJpeg(200, 280, 1), makeJpeg(300, 200, 2), makeJpeg(200, 300, 3)];
      const pages = await readPdf(await composeDocumentPdf(size, jpegs));

      expect(pages).toHaveLength(3);
      pages.forEach((page, index) => {
        expect(page.width).toBeCloseTo(PAGES[size].width, 2);
        expect(page.height).toBeCloseTo(PAGES[size].height, 2);
        expect(page.contentFilters).toEqual(['/FlateDecode']);
        expect(page.images).toHaveLength(1);
        expectJpegUnchanged(page.images[0], jpegs[index]);
        expectFitted(page.images[0], page, PAGES[size].box, 20);
      });
      // For A4 the width decides: 562 wide gives 562 x 7 / 5 = 786.8 high, x = (595.28 - 562) / 2
      // = 16.64 and y = 841.89 - 20 - 786.8 = 35.09.
      expectRect(pages[0].images[0], portraitRect);
      expect([pages[1].images[0].pixelWidth, pages[1].images[0].pixelHeight]).toEqual([300, 200]);
    },
  );

  it.each([
    ['A5', [137.855, 0, 143.82, 575.28]],
    ['LETTER', [209.5, 0, 193, 772]],
  ] as [keyof typeof PAGES, Rect][])(
    '%s: a picture taller than the page below the top margin ends at the bottom edge',
    async (size, rect) => {
      // At 1:4 the height decides: A5 leaves 595.28 - 20 = 575.28 pt, so the width is a quarter of
      // that, 143.82, and the picture ends at y = 0.
      const pages = await readPdf(await composeDocumentPdf(size, [makeJpeg(100, 400, 1), makeJpeg(100, 400, 2)]));

      expect(pages).toHaveLength(2);
      for (const page of pages) {
        expect(page.images).toHaveLength(1);
        expectRect(page.images[0], rect);
      }
    },
  );

  it('a single image gives a single page', async () => {
    const jpeg = makeJpeg(200, 280);
    const pages = await readPdf(await composeDocumentPdf('A4', [jpeg]));

    expect(pages).toHaveLength(1);
    expectJpegUnchanged(pages[0].images[0], jpeg);
  });

  it("a black-and-white page's PNG is embedded at its pixel size, fitted like the JPEG pages beside it", async () => {
    const width = 200;
    const height = 280;
    const page: Raster = { width, height, channels: 1, data: new Uint8Array(width * height).fill(255) };
    // A black band over rows 100 to 109; the end index is exclusive.
    page.data.fill(0, 100 * width, 110 * width);
    const jpeg = makeJpeg(200, 280);
    const pages = await readPdf(await composeDocumentPdf('A4', [jpeg, await encodeBlackAndWhitePng(page)]));

    expect(pages).toHaveLength(2);
    expectJpegUnchanged(pages[0].images[0], jpeg);
    const png = pages[1].images[0];
    expect(png.filter).toBe('/FlateDecode');
    expect([png.pixelWidth, png.pixelHeight]).toEqual([width, height]);
    // Both pictures are 200 x 280, so the JPEG's placement serves as the expected one for the PNG.
    expectRect(png, [pages[0].images[0].x, pages[0].images[0].y, pages[0].images[0].width, pages[0].images[0].height]);
  });

  it('small panoramas share a page while another one follows them there', async () => {
    // 4:1 panoramas are 562 x 140.5 on A4, so all four would fit on one page; the last one
    // has nothing after it on that page and so starts a page of its own.
    const jpegs = [1, 2, 3, 4].map((seed) => makeJpeg(400, 100, seed));
    const pages = await readPdf(await composeDocumentPdf('A4', jpegs));

    expect(pages.map((page) => page.images.length)).toEqual([3, 1]);
    const [first, second, third] = pages[0].images;
    expectRect(first, [16.64, 681.39, 562, 140.5]);
    // Pictures sharing a page are stacked without a gap: the upper edge of each meets the lower
    // edge of the one before.
    expect(second.y + second.height).toBeCloseTo(first.y, 6);
    expect(third.y + third.height).toBeCloseTo(second.y, 6);
    expectFitted(pages[1].images[0], pages[1], PAGES.A4.box, 20);
    pages.flatMap((page) => page.images).forEach((image, i) => expectJpegUnchanged(image, jpegs[i]));
  });

  it('after a full page, panoramas share the next page except the last one there', async () => {
    // The third panorama ends its page with no block after it, so it moves to a page of its own.
    const jpegs = [
      makeJpeg(200, 280, 1),
      makeJpeg(400, 100, 2),
      makeJpeg(400, 100, 3),
      makeJpeg(400, 100, 4),
      makeJpeg(200, 280, 5),
    ];
    const pages = await readPdf(await composeDocumentPdf('A4', jpegs));

    // The first picture leaves only 35.09 pt, too little for a panorama of 140.5. Three panoramas
    // would leave about 400 pt on the second page, too little for the last picture's 786.8, so
    // nothing follows the third one there.
    expect(pages.map((page) => page.images.length)).toEqual([1, 2, 1, 1]);
    pages.flatMap((page) => page.images).forEach((image, i) => expectJpegUnchanged(image, jpegs[i]));
  });

  it('never leaves a page blank, even when the first block asks for a new page', async () => {
    const jpeg = makeJpeg(200, 280);
    // Calls the lower-level composer directly to set `pageStart` on the very first block, where a
    // break taken literally would leave an empty page in front.
    const pages = await readPdf(await composePdf('A4', [{ picture: jpeg, fit: PAGES.A4.box, pageStart: true }]));

    expect(pages).toHaveLength(1);
    expect(pages[0].images).toHaveLength(1);
  });

  it('rejects an empty document, bytes that are not a JPEG and an empty fit box', async () => {
    const jpeg = makeJpeg(20, 20);
    await expect(composeDocumentPdf('A4', [])).rejects.toThrow(/at least one image/);
    // These bytes begin like a PNG but stop halfway through its eight-byte signature, so they are
    // refused although a complete PNG is accepted above.
    await expect(composeDocumentPdf('A4', [new Uint8Array([0x89, 0x50, 0x4e, 0x47])])).rejects.toThrow(/not a JPEG/);
    // The JPEG is valid here, so the error can only come from the box; one side of zero is enough.
    await expect(composePdf('A4', [{ picture: jpeg, fit: { width: 0, height: 10 } }])).rejects.toThrow(RangeError);
  });
});

describe('ID-card PDF', () => {
  it('puts front and back on one A4 page, the back 30 pt below the front', async () => {
    const front = makeJpeg(200, 280, 1);
    const back = makeJpeg(300, 200, 2);
    const pages = await readPdf(await composeIdCardPdf(front, back));

    expect(pages).toHaveLength(1);
    const [page] = pages;
    expect([page.width, page.height]).toEqual([595.28, 841.89]);
    expect(page.images).toHaveLength(2);
    const [frontImage, backImage] = page.images;
    expectJpegUnchanged(frontImage, front);
    expectJpegUnchanged(backImage, back);
    const box = { width: 220, height: 220 };
    expectFitted(frontImage, page, box, 20);
    // The back's offset depends on the front's drawn height, here 20 + 220 + 30 = 270 pt from the
    // top; a flatter front moves the back up.
    expectFitted(backImage, page, box, 20 + frontImage.height + 30);
    expectRect(frontImage, [219.0686, 601.89, 157.1429, 220]);
    expectRect(backImage, [187.64, 425.2233, 220, 146.6667]);
  });

  it('keeps large photos of both sides on the one page', async () => {
    // Pixel counts do not matter once fitted: even two sides of the full 220 pt end 20 + 220 + 30
    // + 220 = 490 pt down a page of 841.89.
    const pages = await readPdf(await composeIdCardPdf(makeJpeg(1600, 1000, 1), makeJpeg(1000, 1600, 2)));

    expect(pages).toHaveLength(1);
    const [front, back] = pages[0].images;
    expectRect(front, [187.64, 684.39, 220, 137.5]);
    expectRect(back, [228.89, 434.39, 137.5, 220]);
  });
});
