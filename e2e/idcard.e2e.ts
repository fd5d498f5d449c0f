/*
 * Drives the ID card screen in a browser: puts a picture on each side from the camera or the
 * gallery, saves the pair as a PDF or as two images, and compares what was stored with the scans.
 * fromCamera and fromGallery return the name of the scan file a side now shows, which the tests
 * join to SCANS to read its bytes. That reading has to come before a save that succeeds, because
 * such a save empties the scans folder. A failed save must leave the sides and the scans in place
 * and no document behind.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { readPdf } from '../src/core/pdf/testing/read-pdf';
import { listFiles, readFile } from './capture/file-tree';
import { autoCaptureOff, pickFromGallery, reviewDone, savePdf, shutter } from './capture/flow';
import {
  currentRoute,
  documentPhoto,
  fixtures,
  pressBack,
  screenshot,
  waitForToast,
  withApp as withAppOpen,
  type App,
  type OpenOptions,
} from './harness/app';
import { FAILING_WRITES, failWritesMatching } from './harness/failing-writes';
import { blockInterstitials, closeInterstitial } from './harness/interstitial';

const documentPhoto2 = resolve(fixtures, 'document-photo-2.jpg');
const DOCS = 'file:///storage/quillora/';
const SCANS = 'file:///cache/scans/';
const FAILED = 'The ID card could not be saved. Please try again.';

type Side = 'front' | 'back';

/**
 * Equal digests mean equal bytes, and a mismatch prints as short hex strings instead of whole
 * pictures.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The scan file a side's picture shows, once the picture has loaded; undefined while it shows its heading. */
async function shownFile(page: Page, side: Side): Promise<string | undefined> {
  // The callback runs in the page and cannot see the test's variables, so the side goes in as an
  // argument.
  return page.evaluate((wanted) => {
    const img = document.querySelector(`[data-side="${wanted}"] img.side-image`) as HTMLImageElement | null;
    // The last path segment, percent-decoded, is the plain file name, ready to be appended to
    // SCANS.
    return img ? decodeURIComponent(new URL(img.src).pathname.split('/').pop()!) : undefined;
  }, side);
}

/** Waits until the side shows a loaded picture other than `previous`. */
async function waitForSide(page: Page, side: Side, previous?: string): Promise<string> {
  await page.waitForFunction(
    ([wanted, old]) => {
      const img = document.querySelector(`[data-side="${wanted}"] img.side-image`) as HTMLImageElement | null;
      // `complete` is also true for a picture that failed to load, so the width is checked too.
      // Without a previous picture the pattern is just "/", which an address ending in a file name
      // does not match, so the first loaded picture passes.
      return !!img && img.complete && img.naturalWidth > 0 && !img.src.endsWith(`/${old}`);
    },
    [side, previous ?? ''] as const,
    { timeout: 30000 },
  );
  return (await shownFile(page, side))!;
}

async function fromCamera(page: Page, side: Side): Promise<string> {
  // Read before the capture starts: on a recapture the old picture may still be loaded and would
  // satisfy the final wait at once.
  const previous = await shownFile(page, side);
  await page.click(`[data-side="${side}"] .side-camera`);
  // A ready state of 2 or more means the video holds a frame for its current position, so the
  // shutter has something to capture.
  await page.waitForFunction(() => {
    const video = document.querySelector('video.camera-preview') as HTMLVideoElement | null;
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  });
  assert.equal(await page.locator('.save-bar').count(), 0, 'no save footer while the preview shows');
  await page.click(shutter);
  await reviewDone(page);
  return waitForSide(page, side, previous);
}

async function fromGallery(page: Page, side: Side, photo: string, filter?: string): Promise<string> {
  const previous = await shownFile(page, side);
  await pickFromGallery(page, `[data-side="${side}"] .side-gallery`, [photo]);
  if (filter) {
    await page.click(`.scan-review [data-filter="${filter}"]`);
    await page.waitForSelector(`.scan-review [data-filter="${filter}"][aria-pressed="true"]`);
  }
  await reviewDone(page);
  return waitForSide(page, side, previous);
}

/** "Saving..." is gone (the ad request's own indicator may still be up). */
async function waitForSavingClosed(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('ion-loading')).some(
        (loading) => (loading as Element & { message?: string }).message === 'Saving...',
      ),
  );
}

function withApp(options: OpenOptions, body: (app: App) => Promise<void>): Promise<void> {
  // The options are spread last, so a `path` among them would replace "/idcard".
  return withAppOpen({ path: '/idcard', ...options }, body);
}

test('front from the camera, back from the gallery, a recaptured front, failed saves, then Save PDF', async () => {
  await withApp({ cameraPhoto: documentPhoto, initScript: autoCaptureOff + FAILING_WRITES }, async ({ page }) => {
    await page.waitForSelector('[data-side="back"] .side-heading');
    assert.deepEqual(await page.locator('.side-heading').allTextContents(), ['Front Of ID Card', 'Back Of ID Card']);
    assert.equal(await page.locator('.save-bar').count(), 0);

    const firstFront = await fromCamera(page, 'front');
    assert.equal(await page.locator('.save-bar').count(), 0, 'no save footer with one side');
    const back = await fromGallery(page, 'back', documentPhoto2);
    await page.waitForSelector('.save-bar');
    assert.deepEqual(await page.locator('.save-bar ion-button').allTextContents(), ['Save PDF', 'Save IMAGE']);
    await screenshot(page, 'idcard-both-sides');

    const front = await fromGallery(page, 'front', documentPhoto);
    assert.notEqual(front, firstFront);
    assert.equal(await shownFile(page, 'back'), back, 'the back is kept');
    // deepEqual is sensitive to order and the app chooses the names, so the expected pair is
    // sorted first.
    assert.deepEqual(await listFiles(page, SCANS), [back, front].sort(), 'the old front is deleted');
    // Both scans are read now, since the successful save further down removes them and the PDF is
    // compared with these bytes.
    const frontBytes = await readFile(page, SCANS + front);
    const backBytes = await readFile(page, SCANS + back);

    // Each pair is a save button and the part of a path whose write is to fail. For Save IMAGE the
    // back is hit, so a front picture that was already written must be gone again too.
    for (const [button, failing] of [
      ['.save-pdf', 'quillora/id-card-'],
      ['.save-image', 'card-back'],
    ]) {
      await failWritesMatching(page, failing);
      await page.click(button);
      await waitForToast(page, FAILED, 20000);
      await waitForSavingClosed(page);
      await screenshot(page, 'idcard-save-failed');
      assert.equal(await currentRoute(page), '/idcard');
      assert.deepEqual([await shownFile(page, 'front'), await shownFile(page, 'back')], [front, back]);
      assert.deepEqual(await listFiles(page, SCANS), [back, front].sort());
      assert.deepEqual(await listFiles(page, DOCS), [], `${failing}: no document, not even half a card`);
    }

    await failWritesMatching(page, '');
    // The sides left by the two failed attempts go into this save, which shows that a failure does
    // not spoil them for the next try.
    await savePdf(page);
    await closeInterstitial(page);
    const [pdfName, ...others] = await listFiles(page, DOCS);
    assert.match(pdfName, /^id-card-\d{6}\.pdf$/);
    assert.deepEqual(others, []);
    assert.deepEqual(await listFiles(page, SCANS), [], 'the sides are spent once saved');

    const pages = await readPdf(await readFile(page, DOCS + pdfName));
    assert.equal(pages.length, 1);
    const [{ width, height, images }] = pages;
    assert.deepEqual([width, height], [595.28, 841.89]);
    // Equal digests in this order mean that the scans' JPEG bytes were embedded unchanged, the
    // front first.
    assert.deepEqual(
      images.map((image) => sha(image.bytes)),
      [sha(frontBytes), sha(backBytes)],
    );
    const [frontImage, backImage] = images;
    // Positions are floating-point sums, so they are compared with a tolerance instead of exactly.
    const close = (actual: number, expected: number, what: string) =>
      assert.ok(Math.abs(actual - expected) < 0.01, `${what}: ${actual}, expected ${expected}`);
    for (const image of images) {
      close(image.x + image.width / 2, width / 2, 'centred');
      // The longer edge must reach 220 and the shorter one follows the proportions: a 1600 x 1000
      // picture becomes 220 x 137.5.
      close(Math.max(image.width, image.height), 220, 'fitted into 220 x 220');
      assert.ok(image.width <= 220.01 && image.height <= 220.01);
    }
    // y counts up from the bottom of the page, so an image's top edge is y + height. A front 140
    // high has y = 841.89 - 20 - 140 = 681.89, and the top edge of the back then lies at 651.89.
    close(height - (frontImage.y + frontImage.height), 20, 'the front under the top margin');
    close(frontImage.y - (backImage.y + backImage.height), 30, 'the back 30 pt below the front');
  });
});

test('Save IMAGE writes "<n>card-front.jpg" and "<m>card-back.jpg", then My Documents', async () => {
  await withApp({}, async ({ page }) => {
    const front = await fromGallery(page, 'front', documentPhoto);
    const back = await fromGallery(page, 'back', documentPhoto2);
    const bytes = [await readFile(page, SCANS + front), await readFile(page, SCANS + back)];
    await page.click('.save-image');
    await waitForToast(page, 'Images save Successfully.', 20000);
    await page.waitForURL(/\/doc$/);
    await closeInterstitial(page);
    const saved = await listFiles(page, DOCS);
    const frontName = saved.find((name) => /^\d{6}card-front\.jpg$/.test(name));
    const backName = saved.find((name) => /^\d{6}card-back\.jpg$/.test(name));
    // The two names are looked up separately because their numbers may differ; the length check
    // rules out a third file.
    assert.ok(frontName && backName && saved.length === 2, `saved: ${saved}`);
    assert.deepEqual(
      [sha(await readFile(page, DOCS + frontName)), sha(await readFile(page, DOCS + backName))],
      bytes.map(sha),
    );
    assert.deepEqual(await listFiles(page, SCANS), []);
  });
});

test('a side scanned in "Black & white" goes into the PDF as a black-and-white JPEG of its size', async () => {
  await withApp({}, async ({ page }) => {
    const front = await fromGallery(page, 'front', documentPhoto, 'bw');
    await fromGallery(page, 'back', documentPhoto2);
    // The scan keeps a black-and-white page as a PNG; the card's sides are JPEG.
    const scan = await readFile(page, SCANS + front);
    assert.equal(scan.subarray(1, 4).toString('latin1'), 'PNG');
    // A PNG starts with an 8-byte signature and the IHDR chunk, which holds width and height as
    // big-endian 32-bit numbers at offsets 16 and 20.
    const size = [scan.readUInt32BE(16), scan.readUInt32BE(20)];

    await savePdf(page);
    await closeInterstitial(page);
    const [pdfName] = await listFiles(page, DOCS);
    const [{ images }] = await readPdf(await readFile(page, DOCS + pdfName));
    assert.equal(images.length, 2);
    const side = images[0];
    // DCTDecode is the PDF filter name for JPEG data, so the PNG scan must have been converted on
    // the way.
    assert.equal(side.filter, '/DCTDecode');
    assert.deepEqual([side.pixelWidth, side.pixelHeight], size, 'the side keeps the page size');
    assert.deepEqual([...side.bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    const blackOrWhiteShare = await page.evaluate(async (base64) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${base64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let blackOrWhite = 0;
      // Looks at the green value of each RGBA pixel. JPEG is lossy, so near-black and near-white
      // count as well: 20 and 240 do, 128 does not.
      for (let p = 0; p < data.length; p += 4) if (data[p + 1] < 48 || data[p + 1] > 207) blackOrWhite++;
      return blackOrWhite / (data.length / 4);
    }, Buffer.from(side.bytes).toString('base64'));
    // Black and white but for the two greys along strokes' edges.
    assert.ok(blackOrWhiteShare > 0.9, `share of black or white pixels: ${blackOrWhiteShare}`);
  });
});

test('the back key returns to the home screen, also from the camera preview, which closes', async () => {
  const app = { cameraPhoto: documentPhoto, initScript: autoCaptureOff, setup: blockInterstitials };
  await withApp(app, async ({ page }) => {
    await page.waitForSelector('[data-side="front"] .side-heading');
    await pressBack(page);
    await page.waitForFunction(() => location.pathname === '/home');

    await page.click('[data-tile="idcard"]');
    await page.waitForSelector('app-idcard [data-side="front"] .side-camera');
    await page.click('[data-side="front"] .side-camera');
    await page.waitForSelector('video.camera-preview');
    await pressBack(page);
    await page.waitForFunction(() => location.pathname === '/home');
    // The route has already changed by now, which does not prove that the preview went with it, so
    // its removal is awaited separately.
    await page.waitForSelector('video.camera-preview', { state: 'detached' });
    await page.waitForSelector('app-home ion-segment');
  });
});
