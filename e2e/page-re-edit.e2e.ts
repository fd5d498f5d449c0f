// End to end, a page opened again from the editor on the scanner's review: it comes back as it
// was at Done, a new outline changes the saved page, Cancel and a failed write keep it, and the
// photo kept for it goes when the document is saved or discarded.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { listFiles, readFile } from './capture/file-tree';
import { pdfPictures } from './capture/pdf-pictures';
import {
  editorFromGallery,
  pageCards,
  pickFromGallery,
  reviewCancel,
  reviewDone,
  savePdf,
  waitForHome,
} from './capture/flow';
import {
  documentPhoto,
  openApp,
  pressBack,
  screenshot,
  tapAlertButton,
  waitForAlert,
  waitForToast,
  type App,
} from './harness/app';
import { FAILING_WRITES, failWritesMatching } from './harness/failing-writes';
import { closeInterstitial } from './harness/interstitial';
import { eventually } from './harness/wait';

const DOCS = 'file:///storage/quillora/';
const SCANS = 'file:///cache/scans/';
/**
 * Kept photos live in a folder of their own, so tests can count pages and photos, and make their
 * writing fail, independently.
 */
const SOURCES = 'file:///cache/scan-sources/';
const RE_EDIT_FAILED = 'The page could not be changed. It is kept as it was.';

/** What the review shows of its page: the outline, the bold top edge and the chosen filter. */
async function reviewState(page: Page) {
  // The review is ready to be read once a filter shows as pressed. Everything is then read in one
  // call, so the parts belong to the same moment and two states can be compared whole.
  await page.waitForSelector('.scan-review [data-filter][aria-pressed="true"]');
  return page.evaluate(() => ({
    outline: document.querySelector('[data-outline]')?.getAttribute('points'),
    top: ['x1', 'y1', 'x2', 'y2'].map((a) => document.querySelector('[data-top-edge]')?.getAttribute(a)),
    filter: document.querySelector('.scan-review [data-filter][aria-pressed="true"]')?.getAttribute('data-filter'),
  }));
}

/** Drags a handle of the review's outline ("corner-0", "edge-1", ...) by (dx, dy) screen pixels with a finger. */
async function dragHandle(page: Page, handle: string, dx: number, dy: number): Promise<void> {
  const box = await page.locator(`[data-handle="${handle}"]`).boundingBox();
  // A handle that is not visible has no box, and the drag would have no starting point.
  assert.ok(box, 'the handle is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The touches are sent through the browser's debugging protocol, which Chromium offers, to
  // produce a real drag of several moves.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Six equal moves from the handle's centre: with dx = -60 the finger goes 10 pixels left each
  // time and ends exactly at the full distance.
  for (let step = 1; step <= 6; step++) await touch('touchMove', [{ x: x + (dx * step) / 6, y: y + (dy * step) / 6 }]);
  // The end of a touch carries an empty list, since no finger is left on the screen.
  await touch('touchEnd', []);
  await cdp.detach();
}

async function pageFiles(page: Page): Promise<string[]> {
  return listFiles(page, SCANS);
}

/** Taps the page's picture in the editor and waits for the review over it. */
async function openPageAgain(page: Page, index = 0): Promise<void> {
  await page.locator(`${pageCards} .page-open`).nth(index).click();
  await page.waitForSelector('.scan-review [data-outline]');
}

/** Waits until the editor's only page is a file other than `old`, and answers its name. */
async function waitForNewPicture(page: Page, old: string): Promise<string> {
  // Declared outside the retried check, so the list that finally passed is still at hand for the
  // return.
  let files: string[] = [];
  await eventually(async () => {
    files = await pageFiles(page);
    // Asks for one file and a new one: while the old and the new file are both there the check
    // fails and is tried again, so returning also means the old page is gone.
    assert.ok(files.length === 1 && files[0] !== old, `the page file is replaced (${files})`);
  }, 30000);
  // The file can be in place before the card shows it, so this also waits for a picture that has
  // loaded and is not broken.
  await page.waitForFunction((selector) => {
    const img = document.querySelector(selector) as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  }, `${pageCards} img.page-image`);
  return files[0];
}

/** Waits until neither page files nor kept photos are left in the cache. */
async function waitForEmptyCache(page: Page): Promise<void> {
  // Retried, because the screen may move on before the deletions have finished. Both folders are
  // joined so that a failure lists whatever is left.
  await eventually(async () => {
    const left = [...(await pageFiles(page)), ...(await listFiles(page, SOURCES))];
    assert.deepEqual(left, [], 'nothing is left in the cache');
  });
}

describe('a page opened again from the editor', () => {
  let app: App;
  let page: Page;

  // The script for failing writes has to be there from the app's start; the tests then choose
  // through `failWritesMatching` which paths fail.
  before(async () => {
    app = await openApp({ initScript: FAILING_WRITES });
    page = app.page;
  });
  after(() => app?.close());

  test('comes back as it was at Done; new corners change the saved page; its kept photo goes with the save', async () => {
    await waitForHome(page);
    await pickFromGallery(page, '[data-tile="gallery"]', [documentPhoto]);
    await page.waitForSelector('.scan-review [data-filter="grayscale"]');
    await page.click('.scan-review [data-rotate]');
    await page.click('.scan-review [data-filter="grayscale"]');
    // Recorded before Done, with a turn and a filter set, so the comparison after reopening covers
    // more than the defaults.
    const atDone = await reviewState(page);
    await reviewDone(page);
    await page.waitForURL(/\/multidoc$/);
    await page.waitForSelector(`${pageCards} img.page-image`);
    const [first] = await pageFiles(page);
    assert.equal((await listFiles(page, SOURCES)).length, 1, 'one photo is kept for the page');
    // Read now, because the re-edit replaces this file; its size is the reference for the saved
    // page.
    const before = jpeg.decode(await readFile(page, SCANS + first));

    await openPageAgain(page);
    assert.deepEqual(await reviewState(page), atDone, 'outline, rotation and filter as they were at Done');
    await screenshot(page, 'page-re-edit-review');
    // The right edge well into the page: a narrower page comes out.
    await dragHandle(page, 'edge-1', -60, 0);
    // Checks that the drag reached the handle, so that a later failure points at the saving and
    // not at the gesture.
    assert.notEqual((await reviewState(page)).outline, atDone.outline, 'the outline moved');
    await reviewDone(page);
    await waitForNewPicture(page, first);
    await screenshot(page, 'page-re-edit-editor');
    // Still one: the re-edit works from the photo already kept and does not add another.
    assert.equal((await listFiles(page, SOURCES)).length, 1, 'the same photo stays kept');

    await savePdf(page, 'Edited again');
    const [saved] = await pdfPictures(await readFile(page, `${DOCS}Edited again.pdf`));
    // Areas are compared, so the page's rotation plays no part. A first page of 1000 x 1400 has
    // 1,400,000 pixels, and the saved one must stay below 1,260,000.
    assert.ok(
      saved.width * saved.height < 0.9 * before.width * before.height,
      `the saved page (${saved.width}x${saved.height}) is the re-edited one, not the first (${before.width}x${before.height})`,
    );
    await waitForEmptyCache(page);
    await closeInterstitial(page);
  });

  test('Cancel and a failed rewrite keep the page; its kept photo survives a reload and goes with either Discard', async () => {
    await page.goto(new URL('/home', page.url()).href);
    await editorFromGallery(page, [documentPhoto]);
    // The file's name serves as the sign of an untouched page, since a completed re-edit replaces
    // the file under another name.
    const [kept] = await pageFiles(page);

    await openPageAgain(page);
    // The state stored at the first Done. It is compared again after the failed rewrite and the
    // reload below.
    const shown = await reviewState(page);
    await reviewCancel(page);
    assert.deepEqual(await pageFiles(page), [kept], 'Cancel keeps the page as it was');

    await openPageAgain(page);
    await dragHandle(page, 'corner-2', -40, -40);
    // Set after the page was scanned and reopened, so it hits the rewrite at Done and not the scan
    // itself.
    await failWritesMatching(page, 'cache/scans/');
    await reviewDone(page);
    await waitForToast(page, RE_EDIT_FAILED);
    await failWritesMatching(page, '');
    assert.deepEqual(await pageFiles(page), [kept], 'a failed rewrite keeps the page');
    await page.waitForSelector(`${pageCards} img.page-image`);
    // The busy mark has to go on the failure path too, or the card would stay blocked with its old
    // picture.
    assert.equal(await page.locator(`${pageCards} .page-turning`).count(), 0, 'the card is not left busy');

    // The working set and its kept photo come back after a reload.
    await page.reload();
    assert.equal((await waitForAlert(page)).message, 'You have 1 unsaved page.');
    await tapAlertButton(page, 'Continue');
    await page.waitForURL(/\/multidoc$/);
    await page.waitForSelector(`${pageCards} img.page-image`);
    await openPageAgain(page);
    // The corner dragged before the failed write must not have been stored: the outline equals the
    // one from before that drag.
    assert.deepEqual(await reviewState(page), shown, 'after the reload the page opens as it was at Done');
    await reviewCancel(page);

    // The reload offer's Discard deletes the page and its kept photo.
    await page.reload();
    await waitForAlert(page);
    await tapAlertButton(page, 'Discard');
    await waitForEmptyCache(page);
    await page.goto(new URL('/home', page.url()).href);

    // The editor's discard does the same.
    await editorFromGallery(page, [documentPhoto]);
    // Makes sure there is a kept photo to lose; otherwise the empty cache below would prove
    // nothing.
    assert.equal((await listFiles(page, SOURCES)).length, 1);
    // Back in the editor asks before it drops an unsaved page, and "Yes" is the answer that
    // discards it.
    await pressBack(page);
    await waitForAlert(page);
    await tapAlertButton(page, 'Yes');
    await waitForHome(page);
    await waitForEmptyCache(page);
  });

  test('a scan whose writing fails at Done leaves neither pages nor kept photos', async () => {
    await page.goto(new URL('/home', page.url()).href);
    await waitForHome(page);
    // The same photo twice makes two pages, so the failure can strike when one page is already
    // stored.
    await pickFromGallery(page, '[data-tile="gallery"]', [documentPhoto, documentPhoto]);
    // The second page cannot be written, after the first page and its photo were.
    await failWritesMatching(page, '-2.jpg');
    await reviewDone(page);
    // The toast is matched by its beginning, because what follows the colon depends on the error.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('ion-toast')).some((toast) =>
        String((toast as HTMLElement & { message?: string }).message).startsWith(
          'The picked images could not be scanned: ',
        ),
      ),
    );
    await failWritesMatching(page, '');
    // The first page was written successfully, so an empty cache means it was cleared away again
    // together with its photo.
    await waitForEmptyCache(page);
  });

  test('a page whose photo could not be kept opens on its own picture in "Original", and keeps it from then on', async () => {
    await page.goto(new URL('/home', page.url()).href);
    await waitForHome(page);
    await pickFromGallery(page, '[data-tile="gallery"]', [documentPhoto]);
    await page.waitForSelector('.scan-review [data-filter][aria-pressed="true"]');
    // This pattern does not match paths under cache/scans/, so the page itself is written and only
    // the keeping of its photo fails.
    await failWritesMatching(page, 'cache/scan-sources/');
    await reviewDone(page);
    await page.waitForURL(/\/multidoc$/);
    await page.waitForSelector(`${pageCards} img.page-image`);
    await failWritesMatching(page, '');
    assert.deepEqual(await listFiles(page, SOURCES), [], 'the page came without its photo');
    const [first] = await pageFiles(page);

    await openPageAgain(page);
    const onItself = await reviewState(page);
    // The page's picture already carries its filter, so any other choice here would apply a look a
    // second time.
    assert.equal(onItself.filter, 'original', 'its look is already made');
    // An outline beginning at 0,0 starts in the picture's own corner. The `?? ''` turns a missing
    // outline into a failed match.
    assert.match(onItself.outline ?? '', /^0,0 /, 'the outline is on the whole picture');
    await reviewDone(page);
    // Done replaces the page file even though nothing was changed on the review.
    await waitForNewPicture(page, first);
    // From here on the page has a kept photo: the picture it was reopened on. The check is retried
    // because the photo may be stored after the new page already shows.
    await eventually(async () => assert.equal((await listFiles(page, SOURCES)).length, 1, 'the old page is kept'));
    await openPageAgain(page);
    // This review opens on the picture just kept, with the whole outline and "Original" again, so
    // repeated re-edits do not drift.
    assert.deepEqual(await reviewState(page), onItself, 'the next review starts where this one ended');
    await reviewCancel(page);

    await pressBack(page);
    await waitForAlert(page);
    await tapAlertButton(page, 'Yes');
    // The photo that was kept late must go with the discard as well.
    await waitForEmptyCache(page);
  });
});
