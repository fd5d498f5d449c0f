/*
 * Drives the app in a browser from the camera or the gallery, through the review and the page
 * editor, to a saved PDF or images, and checks the stored files beside what the screen shows. A
 * picture moves through three folders: shots wait in PHOTOS, reviewed pages lie in SCANS, and
 * saved documents end in DOCS. Most checks therefore ask that a folder is empty once its files are
 * spent, or unchanged after a cancel or a failure. The first group shares one app between its two
 * tests, and the second starts from the editor the first leaves open, so they must run in order.
 * The other tests open an app of their own through withApp.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import type { Page } from 'playwright-core';
import {
  currentRoute,
  documentPhoto,
  fixtures,
  openApp,
  pressBack,
  screenshot,
  tapAlertButton,
  waitForAlert,
  waitForToast,
  type App,
  withApp,
} from './harness/app';
import { eventually } from './harness/wait';
import { listFiles, readFile } from './capture/file-tree';
import { FAILING_WRITES, failWritesMatching } from './harness/failing-writes';
import { closeInterstitial } from './harness/interstitial';
import {
  autoCaptureOff,
  editorFromGallery,
  openCamera,
  openFab,
  pageCards,
  pickFromGallery,
  reviewCancel,
  reviewDone,
  savePdf,
  shoot,
  waitForHome,
  waitForPages,
} from './capture/flow';

const documentPhoto2 = resolve(fixtures, 'document-photo-2.jpg');
/**
 * The three folder prefixes end in a slash because the tests append a name from listFiles directly
 * to get a full path.
 */
const DOCS = 'file:///storage/quillora/';
const PHOTOS = 'file:///cache/photos/';
const SCANS = 'file:///cache/scans/';

/**
 * Pictures are compared by hash: equal values mean equal bytes, and a failed assertion prints a
 * short string instead of a whole image.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Width and height of a JPEG from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker, at the first segment.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers C0 to C3 open a frame header. After the marker (2 bytes), the length (2) and the
    // sample precision (1) come the height at offset 5 and the width at offset 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The stored length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 therefore ends at 20, where the next marker begins.
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

/** Page sizes and the hash of the picture on each page, in page order. */
async function readPdf(bytes: Buffer): Promise<{ sizes: { width: number; height: number }[]; pictures: string[] }> {
  const pdf = await PDFDocument.load(bytes);
  const pages = pdf.getPages();
  // Sizes are in points and rounded to two decimals so that they can be compared exactly: A5, 148
  // x 210 mm, is 419.5276 x 595.2756 points and becomes 419.53 x 595.28.
  return {
    sizes: pages.map((p) => ({
      width: Math.round(p.getWidth() * 100) / 100,
      height: Math.round(p.getHeight() * 100) / 100,
    })),
    pictures: pages.map((p) => {
      // Only the first XObject of a page is read, so this expects one picture per page. The hash
      // covers the stream as stored, still encoded, which lets it match the hash of a JPEG file
      // embedded unchanged.
      const objects = p.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
      const [name] = objects.keys();
      return sha((objects.lookup(name) as PDFRawStream).contents);
    }),
  };
}

/** The "Exporting..." indicator is gone (the ad request's own indicator may still be up). */
async function waitForNoExportIndicator(page: Page): Promise<void> {
  // Ionic keeps the message as a property of the element, so it is read there and not from an
  // attribute. An indicator without a message counts as a different one and does not hold up the
  // wait.
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('ion-loading')).some((loading) =>
        String((loading as Element & { message?: string }).message ?? '').startsWith('Exporting'),
      ),
  );
}

/** Long sides of the pictures shown, once `count` of them have loaded. */
async function thumbnailSides(page: Page, selector: string, count: number): Promise<number[]> {
  const loaded = (images: Element[]) =>
    (images as HTMLImageElement[]).map((img) => (img.complete ? Math.max(img.naturalWidth, img.naturalHeight) : 0));
  // The number of images must match exactly, so a surplus picture also times out. A broken image
  // counts as complete too, and only naturalWidth above 0 shows that it was decoded.
  await page.waitForFunction(
    ([wanted, n]) => {
      const images = Array.from(document.querySelectorAll(wanted as string)) as HTMLImageElement[];
      return images.length === n && images.every((img) => img.complete && img.naturalWidth > 0);
    },
    [selector, count] as const,
  );
  return page.locator(selector).evaluateAll(loaded);
}

describe('the road of one scan', () => {
  let app: App;
  let page: Page;

  // One app serves both tests of this group, with the files and pages the first test makes carried
  // into the second.
  before(async () => {
    app = await openApp({ cameraPhoto: documentPhoto, initScript: autoCaptureOff });
    page = app.page;
  });
  // The optional call keeps a failed start from being followed by a second error here, when app
  // was never assigned.
  after(() => app?.close());

  test('three shots counted 1, 2, 3 with the spinner, through the review, into the editor', async () => {
    await waitForHome(page);
    await openCamera(page);
    assert.equal(await page.locator('ion-segment').count(), 0, 'the camera footer replaces the segment bar');
    assert.equal(await page.locator('app-home .photo-count').count(), 0, 'no counter before the first photo');
    await screenshot(page, 'capture-preview');
    // The shots are taken one after another because shoot is given the counter value expected
    // after its own photo. Its result tells whether the spinner was seen.
    for (const n of [1, 2, 3]) assert.equal(await shoot(page, n), true, `spinner while photo ${n} was on its way`);

    const photos = await listFiles(page, PHOTOS);
    assert.equal(photos.length, 3);
    assert.deepEqual(
      jpegSize(await readFile(page, PHOTOS + photos[0])),
      { width: 960, height: 720 },
      'full camera resolution',
    );

    await page.click('.camera-finish');
    await page.waitForSelector('video.camera-preview', { state: 'detached' });
    await screenshot(page, 'capture-review');
    await reviewDone(page);
    await page.waitForURL(/\/multidoc$/);
    await waitForPages(page, 3);
    assert.match(await page.locator('ion-input.doc-name input').inputValue(), /^My Doc - \d{6}$/);
    assert.equal(
      await page.locator('ion-select.page-size').evaluate((s) => (s as Element & { value?: string }).value),
      'A4',
    );
    // Both folders are checked: three photos have become three page files, and the camera's
    // originals are gone, so a capture does not keep its pictures twice.
    assert.deepEqual(await listFiles(page, PHOTOS), [], 'the photos are spent once scanned');
    assert.equal((await listFiles(page, SCANS)).length, 3);
    const shown = await thumbnailSides(page, `${pageCards} img.page-image`, 3);
    const scanned = jpegSize(await readFile(page, SCANS + (await listFiles(page, SCANS))[0]));
    // Checked before the thumbnails, because a page whose long side was 320 or less would make the
    // next assertion prove nothing about downscaling.
    assert.ok(Math.max(scanned.width, scanned.height) > 320);
    assert.deepEqual(shown, [320, 320, 320], 'the editor shows downscaled copies, not the pages themselves');
    await screenshot(page, 'capture-editor');
  });

  test('rename, A5, trash, add from gallery and camera, reorder, Save PDF', async () => {
    await page.locator('ion-input.doc-name input').fill('Receipts March');
    await page.click('ion-select.page-size');
    await page.waitForSelector('ion-alert .alert-radio-button');
    await page.locator('ion-alert .alert-radio-button', { hasText: 'A5' }).click();
    await tapAlertButton(page, 'OK');
    assert.equal(
      await page.locator('ion-select.page-size').evaluate((s) => (s as Element & { value?: string }).value),
      'A5',
    );

    // Drops one of the three camera pages. The two left show the same photo, so whichever file is
    // listed first can supply the hash for all camera pages.
    await page.locator(`${pageCards} .page-remove`).first().click();
    await waitForPages(page, 2);
    const cameraPage = sha(await readFile(page, SCANS + (await listFiles(page, SCANS))[0]));

    // Remembers the names present before the pick, so that the gallery page's file can be told
    // apart as the one new name, whatever order the folder is listed in.
    const before = new Set(await listFiles(page, SCANS));
    await openFab(page);
    await pickFromGallery(page, 'ion-fab-button.add-gallery', [documentPhoto2]);
    await reviewDone(page);
    await waitForPages(page, 3);
    const galleryFile = (await listFiles(page, SCANS)).find((name) => !before.has(name))!;
    const galleryPage = sha(await readFile(page, SCANS + galleryFile));
    // If both pictures hashed alike, the page order checked in the PDF below could not fail.
    assert.notEqual(galleryPage, cameraPage);

    await openFab(page);
    await page.click('ion-fab-button.add-camera');
    // videoWidth stays 0 until the stream's dimensions are known, so a truthy value means that the
    // preview is running before the shutter is pressed.
    await page.waitForFunction(
      () => (document.querySelector('video.camera-preview') as HTMLVideoElement | null)?.videoWidth,
    );
    assert.equal(await page.locator('.save-pdf').count(), 0, 'the camera footer replaces the export footer');
    // Unlike the capture from the home page, this one goes from a single shot straight to the
    // review, with no press on the finish button.
    await page.click('app-view-multiple-docs .camera-shutter');
    await reviewDone(page);
    await waitForPages(page, 4);
    assert.deepEqual(await listFiles(page, PHOTOS), []);

    await page.click('.swap-image');
    await page.waitForURL(/\/swipe$/);
    await page.waitForFunction(() => document.querySelectorAll('app-swipe ion-card').length === 4);
    // Indexes count from 0. The pages stand as camera, camera, gallery, camera; moving up index 2
    // gives camera, gallery, camera, camera, and moving up index 1 then puts the gallery page
    // first.
    await page.locator('app-swipe .move-up').nth(2).click();
    await page.locator('app-swipe .move-up').nth(1).click();
    assert.deepEqual(await thumbnailSides(page, 'app-swipe img.swipe-image', 4), [320, 320, 320, 320]);
    await screenshot(page, 'capture-swipe');
    await page.click('app-swipe .save-order');
    await page.waitForURL(/\/multidoc$/);
    await waitForPages(page, 4);

    await savePdf(page);
    await waitForNoExportIndicator(page);

    // The saved file is read back from storage, which ties the rename, the A5 choice and the new
    // order to the PDF itself and not just to the editor's display.
    const pdf = await readPdf(await readFile(page, `${DOCS}Receipts March.pdf`));
    assert.deepEqual(pdf.sizes, Array(4).fill({ width: 419.53, height: 595.28 }));
    assert.deepEqual(pdf.pictures, [galleryPage, cameraPage, cameraPage, cameraPage]);
    assert.deepEqual(await listFiles(page, SCANS), [], 'no page file is left');

    await screenshot(page, 'capture-docs-after-pdf');
    // The interstitial is closed first so that the back press reaches the page beneath it.
    await closeInterstitial(page);
    await pressBack(page);
    await page.waitForURL(/\/home$/);
    await waitForHome(page);
  });
});

describe('saving pages as images', () => {
  test('Save Image writes one "My Doc-NNNNNN.jpg" per page', async () => {
    await withApp({}, async ({ page }) => {
      await editorFromGallery(page, [documentPhoto, documentPhoto2]);
      await page.click('.save-image');
      await waitForToast(page, 'Document save Successfully.', 20000);
      await page.waitForURL(/\/doc$/);
      // The documents folder is filtered by extension, so other entries there do not disturb the
      // count. The names carry six digits, which differ per run, hence the pattern in place of
      // fixed names.
      const saved = (await listFiles(page, DOCS)).filter((name) => name.endsWith('.jpg'));
      assert.equal(saved.length, 2);
      for (const name of saved) assert.match(name, /^My Doc-\d{6}\.jpg$/);
      assert.deepEqual(await listFiles(page, SCANS), []);
    });
  });

  test('pages that cannot be saved as images are counted, kept with their files, and saved on a retry', async () => {
    await withApp({ initScript: FAILING_WRITES }, async ({ page }) => {
      await editorFromGallery(page, [documentPhoto, documentPhoto2]);
      // The list is taken before the failure. Comparing names afterwards, and not just their
      // number, shows that the same page files survived and were not written anew under other
      // names.
      const files = await listFiles(page, SCANS);
      // Set only after the editor is filled, and limited to paths of the exported images, so the
      // page files themselves are written normally.
      await failWritesMatching(page, 'quillora/My Doc-');
      await page.click('.save-image');
      await waitForToast(page, '2 of 2 pages could not be saved. They are kept here, please try again.', 20000);
      await waitForNoExportIndicator(page);
      assert.equal(await currentRoute(page), '/multidoc');
      await waitForPages(page, 2);
      assert.deepEqual(await listFiles(page, SCANS), files);
      assert.deepEqual(
        (await listFiles(page, DOCS)).filter((n) => n.endsWith('.jpg')),
        [],
      );

      // The retry uses the same editor and the pages kept by the failed save, so it also shows
      // that the failure left them usable.
      await failWritesMatching(page, '');
      await page.click('.save-image');
      await waitForToast(page, 'Document save Successfully.', 20000);
      await page.waitForURL(/\/doc$/);
      assert.equal((await listFiles(page, DOCS)).filter((n) => n.endsWith('.jpg')).length, 2);
      assert.deepEqual(await listFiles(page, SCANS), []);
    });
  });

  test('after Image To PDF there is no Save Image until a gallery page is added', async () => {
    await withApp({}, async ({ page }) => {
      await editorFromGallery(page, [documentPhoto], 'image-to-pdf');
      // count() does not wait, so the footer must be there first; otherwise a missing Save Image
      // button could just mean that nothing was drawn yet.
      await page.waitForSelector('.save-pdf');
      assert.equal(await page.locator('.save-image').count(), 0);
      await openFab(page);
      await pickFromGallery(page, 'ion-fab-button.add-gallery', [documentPhoto2]);
      await reviewDone(page);
      await waitForPages(page, 2);
      await page.waitForSelector('.save-image');
    });
  });
});

describe('leaving a capture', () => {
  test('finish with no photo closes the preview and stays home; close during capture deletes the photos', async () => {
    await withApp({ cameraPhoto: documentPhoto, initScript: autoCaptureOff }, async ({ page }) => {
      await waitForHome(page);
      await openCamera(page);
      await page.click('.camera-finish');
      await page.waitForSelector('video.camera-preview', { state: 'detached' });
      // The segment bar takes the camera footer's place again, so its return marks the end of the
      // capture before the route is read.
      await page.waitForSelector('ion-segment');
      assert.equal(await currentRoute(page), '/home');

      await openCamera(page);
      await shoot(page, 1);
      await shoot(page, 2);
      assert.equal((await listFiles(page, PHOTOS)).length, 2);
      await page.click('.camera-close');
      await page.waitForSelector('video.camera-preview', { state: 'detached' });
      await page.waitForSelector('ion-segment');
      // The preview can be gone before the deletions have finished, so the folder is polled
      // instead of read once.
      await eventually(async () => assert.deepEqual(await listFiles(page, PHOTOS), []));
      assert.equal(await currentRoute(page), '/home');
    });
  });

  test('cancelling the scanner after a multi-shot capture deletes every photo and stays home', async () => {
    await withApp({ cameraPhoto: documentPhoto, initScript: autoCaptureOff }, async ({ page }) => {
      await waitForHome(page);
      await openCamera(page);
      for (const n of [1, 2, 3]) await shoot(page, n);
      await page.click('.camera-finish');
      await reviewCancel(page);
      // Both folders are asked in one attempt, so it passes only when neither photos nor scanned
      // pages remain.
      await eventually(async () => {
        assert.deepEqual(await listFiles(page, PHOTOS), []);
        assert.deepEqual(await listFiles(page, SCANS), []);
      });
      assert.equal(await currentRoute(page), '/home');
      await page.waitForSelector('ion-segment');
      assert.equal(await page.locator('app-home .photo-count').count(), 0);
    });
  });
});

describe('a camera that cannot start', () => {
  for (const [error, message] of [
    ['NotAllowedError', 'Camera access was denied. Allow the camera to scan documents.'],
    ['NotFoundError', 'No camera is available.'],
  ] as const) {
    test(`${error}: the message, the footer back to the segment bar, still home`, async () => {
      // Runs before the app's own code, so its first camera request is already refused. The second
      // argument of DOMException becomes the error's name, the one thing besides the text expected
      // that differs between the two cases.
      const refuse = `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', '${error}'));`;
      await withApp({ initScript: refuse }, async ({ page }) => {
        await waitForHome(page);
        await page.click('[data-tile="camera"]');
        await waitForToast(page, message);
        await page.waitForSelector('ion-segment');
        assert.equal(await page.locator('.camera-footer').count(), 0);
        assert.equal(await page.locator('video.camera-preview').count(), 0);
        assert.equal(await currentRoute(page), '/home');
        await page.click('[data-tile="camera"]');
        await waitForToast(page, message);
      });
    });
  }
});

describe('the editor keeps or discards its pages', () => {
  test('a cancelled gallery pick keeps the pages; the discard dialog from the arrow and the back key', async () => {
    await withApp({}, async ({ page }) => {
      await editorFromGallery(page, [documentPhoto, documentPhoto2]);
      const files = await listFiles(page, SCANS);

      await openFab(page);
      // An empty list stands for a picker closed without a choice.
      await pickFromGallery(page, 'ion-fab-button.add-gallery', []);
      await waitForPages(page, 2);
      assert.deepEqual(await listFiles(page, SCANS), files);

      await page.click('.back-arrow');
      const dialog = await waitForAlert(page);
      assert.deepEqual(dialog, {
        header: 'Quillora',
        message: 'Are you sure you want to discard selection!',
        buttons: ['No', 'Yes'],
      });
      await tapAlertButton(page, 'No');
      await waitForPages(page, 2);
      assert.equal(await currentRoute(page), '/multidoc');

      // The back key must open the same dialog as the arrow. No is answered both times first, with
      // pages and files checked afterwards, since Yes ends the editor and can be tried only once.
      await pressBack(page);
      assert.equal((await waitForAlert(page)).message, 'Are you sure you want to discard selection!');
      await tapAlertButton(page, 'No');
      await waitForPages(page, 2);
      assert.deepEqual(await listFiles(page, SCANS), files);

      await pressBack(page);
      await waitForAlert(page);
      await tapAlertButton(page, 'Yes');
      await page.waitForURL(/\/home$/);
      // The route changes without waiting for the files, so their removal is polled.
      await eventually(async () => assert.deepEqual(await listFiles(page, SCANS), []));
    });
  });

  test('trashing every page leaves "No docs found." without the name row or the footer, and no page file', async () => {
    await withApp({}, async ({ page }) => {
      await editorFromGallery(page, [documentPhoto, documentPhoto2]);
      // The value is the number of pages expected after each removal. Waiting for it lets the list
      // settle before first() picks the next card.
      for (const left of [1, 0]) {
        await page.locator(`${pageCards} .page-remove`).first().click();
        await waitForPages(page, left);
      }
      // The empty message is awaited first, because the counts below are read at once and would
      // otherwise race the redraw.
      await page.waitForSelector('text=No docs found.');
      assert.equal(await page.locator('ion-input.doc-name').count(), 0);
      assert.equal(await page.locator('.save-pdf').count(), 0);
      assert.equal(await page.locator('ion-fab-button.add-pages').count(), 1, 'pages can still be added');
      await eventually(async () => assert.deepEqual(await listFiles(page, SCANS), []));
    });
  });

  test('a failing write during Save PDF: message, indicator closed, pages and files intact; a retry saves', async () => {
    await withApp({ initScript: FAILING_WRITES }, async ({ page }) => {
      await editorFromGallery(page, [documentPhoto, documentPhoto2]);
      const files = await listFiles(page, SCANS);
      // The failure is armed after the pages exist and matches the PDF's path alone, so their own
      // files stay readable for the comparison and the retry.
      await failWritesMatching(page, '.pdf');
      await page.click('.save-pdf');
      await waitForToast(page, 'The PDF could not be saved. Your pages are kept, please try again.', 20000);
      await waitForNoExportIndicator(page);
      await screenshot(page, 'capture-save-pdf-failed');
      assert.equal(await currentRoute(page), '/multidoc');
      await waitForPages(page, 2);
      assert.deepEqual(await listFiles(page, SCANS), files);
      assert.deepEqual(
        (await listFiles(page, DOCS)).filter((n) => n.endsWith('.pdf')),
        [],
      );

      await failWritesMatching(page, '');
      // The generated name is read now because saving leaves the editor, and the name is needed to
      // find the PDF.
      const name = await page.locator('ion-input.doc-name input').inputValue();
      await savePdf(page);
      assert.equal((await readPdf(await readFile(page, `${DOCS}${name}.pdf`))).pictures.length, 2);
    });
  });
});
