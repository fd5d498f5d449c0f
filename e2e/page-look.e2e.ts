// End to end, the look of the saved page: upright by its text, turned by the user, and the
// filters' colours, through the whole app in headless Chromium.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import jpeg from 'jpeg-js';
import { PDFName, PDFNumber } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { homographyFromPoints, applyHomography } from '../src/core/geometry/homography';
import type { Point, Quad } from '../src/core/geometry/point';
import type { Raster } from '../src/core/image/raster';
import { detectTextOrientation } from '../src/core/orient/text-orientation';
import { listFiles, readFile } from './capture/file-tree';
import { pageCards, pickFromGallery, reviewDone, savePdf, waitForHome, waitForPages } from './capture/flow';
import { pdfPictures, pdfPictureStreams } from './capture/pdf-pictures';
import {
  documentPhoto,
  fixtures,
  openApp,
  screenshot,
  tapAlertButton,
  waitForAlert,
  waitForToast,
  type App,
} from './harness/app';
import { closeInterstitial } from './harness/interstitial';

/**
 * Both folders end with a slash, so a file name can be appended directly.
 */
const DOCS = 'file:///storage/quillora/';
const SCANS = 'file:///cache/scans/';
/**
 * The true page corners for each photo, keyed by the photo's file name. They run around the page
 * in the order of the unit square's corners used below.
 */
const truth: Record<string, { corners: Quad }> = JSON.parse(
  readFileSync(join(fixtures, 'document-photos.json'), 'utf8'),
);
const sideways = resolve(fixtures, 'document-photo-2.jpg');

/**
 * A new directory with a unique ending for each run, so parallel runs do not share the dimmed
 * photo.
 */
const workDir = mkdtempSync(join(tmpdir(), 'quillora-page-look-'));
/** The first fixture in dimmer light: its paper at about 170 instead of about 225. */
const dimPhoto = join(workDir, 'dim-photo.jpg');

before(() => {
  const photo = jpeg.decode(readFileSync(documentPhoto), { useTArray: true });
  // Steps through the pixels four bytes at a time and scales the first three, leaving alpha alone.
  // Paper at 225 becomes 225 * 0.74 = 166.5, stored as 166 in the byte array.
  for (let i = 0; i < photo.data.length; i += 4) for (let c = 0; c < 3; c++) photo.data[i + c] *= 0.74;
  writeFileSync(dimPhoto, jpeg.encode(photo, 92).data);
});
after(() => rmSync(workDir, { recursive: true, force: true }));

/** Gallery pick of `photo` → "filter" chosen on the review → Done → the editor with its one page's file name. */
async function scanWithFilter(page: Page, photo: string, filter: string): Promise<string> {
  await waitForHome(page);
  await pickFromGallery(page, '[data-tile="gallery"]', [photo]);
  await page.click(`.scan-review [data-filter="${filter}"]`);
  // Done must not be tapped before the choice has taken hold, so this waits for the button to show
  // as pressed.
  await page.waitForSelector(`.scan-review [data-filter="${filter}"][aria-pressed="true"]`);
  await reviewDone(page);
  await page.waitForURL(/\/multidoc$/);
  await waitForPages(page, 1);
  // Takes the first file listed, so the scans folder must hold no page from an earlier scan;
  // callers discard such pages first.
  const [file] = await listFiles(page, SCANS);
  return file;
}

/** Rotate on the editor's one page, then waits until the turned picture shows. */
async function rotateInEditor(page: Page): Promise<void> {
  // Read before the click, since the change of this address is what tells the turned picture from
  // the old one.
  const before = await page.locator(`${pageCards} img.page-image`).getAttribute('src');
  await page.click(`${pageCards} .page-rotate`);
  // A changed address is not enough: the new picture must also have loaded. `complete` is true for
  // a broken image as well, which the check on `naturalWidth` rules out. Selector and old address
  // travel in one array because the page function takes a single argument.
  await page.waitForFunction(
    ([selector, old]) => {
      const img = document.querySelector(selector as string) as HTMLImageElement | null;
      return !!img && img.getAttribute('src') !== old && img.complete && img.naturalWidth > 0;
    },
    [`${pageCards} img.page-image`, before] as const,
  );
}

/** Width, height and bit depth of a greyscale PNG, asserting it is one. */
function greyPng(bytes: Buffer): { width: number; height: number; bits: number } {
  // The header is read at fixed offsets: after the signature check, byte 24 holds the bits per
  // sample and byte 25 the colour type, where 0 means greyscale without alpha.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  assert.equal(bytes[25], 0, 'greyscale');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bits: bytes[24] };
}

/** Gallery pick → review (with `onReview` there) → Done → Save PDF named `name` → the PDF's pictures. */
async function scanToPdf(
  page: Page,
  photo: string,
  name: string,
  steps: { review?: () => Promise<void>; editor?: () => Promise<void> } = {},
): Promise<Raster[]> {
  // Expects to start on the home screen with no unsaved page, as the wait for exactly one page
  // below requires, and leaves the app on home again for the next scan.
  await waitForHome(page);
  await pickFromGallery(page, '[data-tile="gallery"]', [photo]);
  // Waits for the review without choosing a filter, so the scan uses the one already selected
  // there unless `steps.review` changes it.
  await page.waitForSelector('.scan-review [data-filter="enhanced"]');
  await steps.review?.();
  await reviewDone(page);
  await page.waitForURL(/\/multidoc$/);
  await waitForPages(page, 1);
  await steps.editor?.();
  await savePdf(page, name);
  const pictures = await pdfPictures(await readFile(page, `${DOCS}${name}.pdf`));
  await closeInterstitial(page);
  // Built from the current address, so the origin stays the same and with it the app's stored
  // files and settings.
  await page.goto(new URL('/home', page.url()).href);
  return pictures;
}

/**
 * Mean colour of the first fixture's side margins (columns 2-7 % and 93-98 % of the page's
 * width, rows 20-80 %): the same pixels whichever way up the page came out.
 */
function marginOf(picture: Raster, toPicture: (u: number, v: number) => Point): number[] {
  const sum = [0, 0, 0];
  let n = 0;
  // Rows and columns are symmetric about the centre: a half turn sends (u, v) to (1 - u, 1 - v),
  // which is sampled too. For u = 0.02 the inner loop reads columns 0.02 and 0.98. The text
  // between the margins is left out, as it would darken the mean.
  for (let v = 0.2; v <= 0.8; v += 0.01) {
    for (let u = 0.02; u <= 0.07; u += 0.005) {
      for (const side of [u, 1 - u]) {
        const [x, y] = toPicture(side, v).map(Math.round);
        // Four bytes per pixel, row by row: in a picture 10 wide, x = 3 and y = 2 start at (2 * 10
        // + 3) * 4 = 92.
        const i = (y * picture.width + x) * 4;
        for (let c = 0; c < 3; c++) sum[c] += picture.data[i + c];
        n++;
      }
    }
  }
  // One mean per channel, not one grey level, so a colour cast shows up in the comparisons.
  return sum.map((s) => s / n);
}

/**
 * Maps the unit square onto a picture that is nothing but the page. Scaling by size minus one
 * keeps u = 1 on the last column: 999 in a picture 1000 wide.
 */
const inStraightened =
  (picture: Raster) =>
  (u: number, v: number): Point => [u * (picture.width - 1), v * (picture.height - 1)];

// The tests share one app and run in order. The remembered filter and an unsaved page carry over
// from one to the next, so a test cannot be moved or run alone without looking at what it starts
// from.
describe('the saved page', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await openApp();
    page = app.page;
  });
  // The `?.` keeps a failed start from raising a second error here.
  after(() => app?.close());

  test('a page photographed sideways comes out upright in the saved PDF', async () => {
    const [picture] = await scanToPdf(page, sideways, 'Sideways');
    // The shape alone would also pass for a page standing on its head, so the text's direction is
    // checked as well.
    assert.ok(picture.height > picture.width, `${picture.width}x${picture.height}: portrait`);
    assert.equal(detectTextOrientation(picture).turns, 0, 'its text stands upright');
  });

  test('"Enhanced" whitens a margin photographed at about 170; "Original" keeps the photo\'s colours', async () => {
    const photo = jpeg.decode(readFileSync(dimPhoto), { useTArray: true });
    const corners = truth['document-photo.jpg'].corners;
    // Maps the unit square onto the page's outline in the unstraightened photo, so `marginOf`
    // samples the same margins there as in the flat result.
    const toPhoto = homographyFromPoints(
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      corners,
    );
    const photoMargin = marginOf({ width: photo.width, height: photo.height, channels: 4, data: photo.data }, (u, v) =>
      applyHomography(toPhoto, [u, v]),
    );
    const mean = photoMargin.reduce((a, b) => a + b) / 3;
    // Guards the premise of the test: if the dimmed margin were already near white, the check on
    // "Enhanced" below would prove nothing.
    assert.ok(Math.abs(mean - 170) < 20, `the photo's margin is about 170 (${photoMargin.map(Math.round)})`);

    const [enhanced] = await scanToPdf(page, dimPhoto, 'Enhanced');
    // Each channel must reach 235 by itself, so a bright but tinted margin fails.
    for (const level of marginOf(enhanced, inStraightened(enhanced)))
      assert.ok(level >= 235, `enhanced margin ${level}`);

    const [original] = await scanToPdf(page, dimPhoto, 'Original', {
      review: async () => {
        await page.click('.scan-review [data-filter="original"]');
        await screenshot(page, 'page-look-review-original');
        // On a narrow screen the strip scrolls; each tool must be reachable whole, the first one too
        // (within a pixel: scroll positions are whole device pixels).
        const width = page.viewportSize()!.width;
        // Each button is scrolled into view and must then fit the viewport's width from edge to
        // edge; a strip that cuts off its first or last tool fails here.
        for (const tool of await page.locator('.scan-review [data-review-tools] > button').all()) {
          await tool.scrollIntoViewIfNeeded();
          const box = (await tool.boundingBox())!;
          assert.ok(
            box.x >= -1 && box.x + box.width <= width + 1,
            `a review tool lies at ${box.x}..${box.x + box.width}`,
          );
        }
      },
    });
    const kept = marginOf(original, inStraightened(original));
    // Compared channel by channel with the photo: a level of 170 there allows 165 to 175 here,
    // which leaves room for resampling and JPEG loss.
    kept.forEach((level, c) =>
      assert.ok(
        Math.abs(level - photoMargin[c]) <= 5,
        `original margin ${kept.map(Math.round)} vs photo ${photoMargin.map(Math.round)}`,
      ),
    );
    // The choice is remembered: the next scan starts with "Original" too.
    await waitForHome(page);
    await pickFromGallery(page, '[data-tile="gallery"]', [documentPhoto]);
    await page.waitForSelector('.scan-review [data-filter="original"][aria-pressed="true"]');
    // Puts the remembered choice back to "Enhanced" for the tests that follow. The scan then ends
    // in the editor unsaved, which is where the next test picks up.
    await page.click('.scan-review [data-filter="enhanced"]');
    await reviewDone(page);
    await page.waitForURL(/\/multidoc$/);
  });

  test('Rotate on the review screen and in the editor each turn the saved page', async () => {
    await page.goto(new URL('/home', page.url()).href);
    // The test before left its page in the editor; the fresh start offers it back.
    assert.equal((await waitForAlert(page)).message, 'You have 1 unsaved page.');
    // Without this the next scan would join the old page and the wait for one page would not hold.
    await tapAlertButton(page, 'Discard');
    const [once] = await scanToPdf(page, documentPhoto, 'Turned once', {
      review: () => page.click('.scan-review [data-rotate]'),
    });
    assert.ok(once.width > once.height, `turned on the review screen: ${once.width}x${once.height}`);
    // Counts in quarter turns: the one made on the review and the 3 reported add up to a full
    // round. In the second half it is 2 and 2.
    assert.equal(detectTextOrientation(once).turns, 3, 'its top is at the right');

    // One turn on each screen. A half turn in the result shows that the editor's turn adds to the
    // review's and does not replace it.
    const [twice] = await scanToPdf(page, documentPhoto, 'Turned twice', {
      review: () => page.click('.scan-review [data-rotate]'),
      editor: async () => {
        await rotateInEditor(page);
        await screenshot(page, 'page-look-editor-rotated');
      },
    });
    assert.ok(twice.height > twice.width, `turned twice: ${twice.width}x${twice.height}`);
    assert.equal(detectTextOrientation(twice).turns, 2, 'upside down');
  });

  test('"Black & white" keeps a small 2-bit PNG page that turns, goes into a PDF, and saves as a JPEG image', async () => {
    // The same photo saved with "Original" gives the size to measure against. Its bytes are read
    // before the page is discarded below.
    const original = await readFile(page, SCANS + (await scanWithFilter(page, documentPhoto, 'original')));
    await page.goto(new URL('/home', page.url()).href);
    assert.equal((await waitForAlert(page)).message, 'You have 1 unsaved page.');
    await tapAlertButton(page, 'Discard');

    const name = await scanWithFilter(page, documentPhoto, 'bw');
    assert.match(name, /\.png$/);
    const bw = await readFile(page, SCANS + name);
    const size = greyPng(bw);
    // Two bits give four grey levels.
    assert.equal(size.bits, 2);
    // The limit is relative, so it follows the fixture: a reference of 500,000 bytes allows
    // 200,000.
    assert.ok(bw.length <= 0.4 * original.length, `${bw.length} bytes against the original's ${original.length}`);

    // Turned in the editor it stays a 2-bit PNG, on its side.
    await rotateInEditor(page);
    // Turning writes the page under a new name, so the folder is listed again; the name from
    // before the turn no longer serves.
    const [turnedName] = await listFiles(page, SCANS);
    assert.match(turnedName, /-turned-[0-9a-z]+\.png$/);
    // A quarter turn swaps width and height, while the bit depth must stay, so the page was not
    // widened to 8 bits on the way.
    assert.deepEqual(greyPng(await readFile(page, SCANS + turnedName)), {
      width: size.height,
      height: size.width,
      bits: 2,
    });

    await savePdf(page, 'Black and white');
    // Reads the raw image streams, because decoded pictures would no longer tell how the page was
    // stored.
    const streams = await pdfPictureStreams(await readFile(page, `${DOCS}Black and white.pdf`));
    assert.equal(streams.length, 1);
    const [image] = streams;
    const number = (key: string) => (image.dict.lookup(PDFName.of(key)) as PDFNumber).asNumber();
    // FlateDecode is lossless compression; a page turned into a JPEG for the PDF would show
    // DCTDecode here.
    assert.equal(String(image.dict.lookup(PDFName.of('Filter'))), '/FlateDecode');
    // Swapped against `size`, which was measured before the turn in the editor.
    assert.deepEqual([number('Width'), number('Height')], [size.height, size.width]);
    await closeInterstitial(page);
    await page.goto(new URL('/home', page.url()).href);

    // Saved as an image the page is a JPEG, as its name says; the choice was remembered.
    await waitForHome(page);
    await pickFromGallery(page, '[data-tile="gallery"]', [documentPhoto]);
    await page.waitForSelector('.scan-review [data-filter="bw"][aria-pressed="true"]');
    await reviewDone(page);
    await page.waitForURL(/\/multidoc$/);
    await waitForPages(page, 1);
    // The folder already holds documents saved earlier, so the new file is found as the one
    // missing from this snapshot.
    const before = new Set(await listFiles(page, DOCS));
    await page.click('.save-image');
    await waitForToast(page, 'Document save Successfully.', 20000);
    await page.waitForURL(/\/doc$/);
    const [saved] = (await listFiles(page, DOCS)).filter((file) => !before.has(file));
    assert.match(saved, /^My Doc-\d{6}\.jpg$/);
    // Decoding fails on anything but a JPEG, so this also checks that PNG bytes were not saved
    // under a .jpg name.
    const picture = jpeg.decode(await readFile(page, DOCS + saved), { useTArray: true });
    // Not swapped this time: this is a new scan that was never turned.
    assert.deepEqual([picture.width, picture.height], [size.width, size.height]);
    await closeInterstitial(page);
    // Removes the remembered "bw", so the choice does not outlast the test.
    await page.evaluate(() => localStorage.removeItem('quillora.scanFilter'));
  });
});
