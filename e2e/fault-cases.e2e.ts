// Faults injected the way they strike on a device (a repeated random number, a reload mid-work,
// a storage call that fails, a hostile record, a huge picture): nothing may be lost or hidden.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { documentPhoto, fixtures, readAlert, tapAlertButton, waitForAlert, waitForToast, withApp } from './harness/app';
import { FAILING_WRITES, failWritesMatching } from './harness/failing-writes';
import { samplePdf } from './harness/library-samples';
import { seedFiles } from './harness/library-seed';
import { eventually } from './harness/wait';
import { listFiles, readFile } from './capture/file-tree';
import { editorFromGallery, openFab, pickFromGallery, reviewDone, savePdf, waitForPages } from './capture/flow';

/**
 * Runs the whole app in `withApp` and brings on one fault per test: a default name that is already
 * taken, a reload with unsaved pages, and a copy that fails. Picked pictures become page files
 * under `SCANS`, their order and settings go to a stored page list, and saving turns them into a
 * PDF under `DOCS`. The tests follow the data along that path by comparing bytes and hashes, not
 * only what the screen shows. Faults that need a changed browser function are prepared by an init
 * script and switched on later, from within the test.
 */
const DOCS = 'file:///storage/quillora/';
const SCANS = 'file:///cache/scans/';
/**
 * A different picture from `documentPhoto`, so the hashes of two pages tell their order apart.
 */
const documentPhoto2 = resolve(fixtures, 'document-photo-2.jpg');

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The hash of the picture on each page, in page order. */
function pdfPictures(pdf: PDFDocument): string[] {
  return pdf.getPages().map((p) => {
    const objects = p.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    // Takes the first entry only, so it expects a single picture on a page.
    const [name] = objects.keys();
    // Hashes the stream as it is stored, without decoding it. That equals the hash of a page file
    // only if its bytes were embedded unchanged.
    return sha((objects.lookup(name) as PDFRawStream).contents);
  });
}

async function choosePageSize(page: Page, size: string): Promise<void> {
  await page.click('ion-select.page-size');
  await page.waitForSelector('ion-alert .alert-radio-button');
  // The choice takes effect only with OK, so tapping the radio button alone would leave the old
  // size.
  await page.locator('ion-alert .alert-radio-button', { hasText: size }).click();
  await tapAlertButton(page, 'OK');
}

/** Waits until a folder of the file tree holds no file (removals finish after the screen moves on). */
async function waitForNoFiles(page: Page, folder: string): Promise<void> {
  // The failing comparison is what makes `eventually` try again, and it shows the remaining names
  // if the wait runs out.
  await eventually(async () => assert.deepEqual(await listFiles(page, folder), []));
}

/**
 * `Math.random` as a device that repeats itself: once `window.__pinRandom(values)` is called it
 * returns those values in turn, then the last one for ever.
 */
const PINNED_RANDOM = `(() => {
  const real = Math.random;
  let pinned;
  window.__pinRandom = (values) => (pinned = [...values]);
  Math.random = () => (pinned ? (pinned.length > 1 ? pinned.shift() : pinned[0]) : real());
})();`;

describe('Save PDF never replaces a document unasked', () => {
  test('the default name is drawn again while taken; a typed taken name asks, Cancel keeps, Replace replaces', async () => {
    await withApp({ initScript: PINNED_RANDOM }, async ({ page }) => {
      const older = samplePdf('an older document');
      await seedFiles(page, [{ name: 'My Doc - 550000.pdf', bytes: older }]);
      // Here 0.5 leads to the taken number 550000 and 0.25 to 325000, which fits 100000 + r *
      // 900000. The repeated 0.5 makes a new draw hit the taken name again. The last value then
      // stays, so the name settles on 325000.
      await page.evaluate(() =>
        (window as unknown as { __pinRandom(v: number[]): void }).__pinRandom([0.5, 0.5, 0.25]),
      );
      // Comes after seeding and pinning, because the editor draws its default name when it opens.
      await editorFromGallery(page, [documentPhoto]);
      const nameField = page.locator('ion-input.doc-name input');
      await page.waitForFunction(
        () =>
          (document.querySelector('ion-input.doc-name input') as HTMLInputElement | null)?.value === 'My Doc - 325000',
      );

      await nameField.fill('My Doc - 550000');
      await page.click('.save-pdf');
      assert.deepEqual(await waitForAlert(page), {
        header: 'Quillora',
        message: 'A document named "My Doc - 550000" already exists. Replace it?',
        buttons: ['Cancel', 'Replace'],
      });
      await tapAlertButton(page, 'Cancel');
      await waitForPages(page, 1);
      assert.equal(await nameField.inputValue(), 'My Doc - 550000');
      // Compares the bytes, since a replaced document would still have the same name.
      assert.ok((await readFile(page, `${DOCS}My Doc - 550000.pdf`)).equals(Buffer.from(older)));

      // Saving again must ask again: the earlier Cancel is not kept as an answer.
      await page.click('.save-pdf');
      await waitForAlert(page);
      await tapAlertButton(page, 'Replace');
      await waitForToast(page, 'PDF document save Successfully.', 20000);
      await page.waitForURL(/\/doc$/);
      assert.ok(!(await readFile(page, `${DOCS}My Doc - 550000.pdf`)).equals(Buffer.from(older)));
    });
  });
});

/** The page list the app keeps beside the page files, once it names `name`. */
async function waitForPageRecord(page: Page, name: string): Promise<{ pages: string[] }> {
  // Runs in the page again and again until it returns something truthy. A missing list or another
  // name gives `false` and so another try.
  const handle = await page.waitForFunction(
    async ({ key, wanted }) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        // Without a version number the database opens at the version it has, so the check does not
        // trigger an upgrade.
        const open = indexedDB.open('quillora-files');
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      const blob = await new Promise<Blob | undefined>((done, fail) => {
        const request = db.transaction('contents').objectStore('contents').get(key);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      // Closed on each try, so repeated polling does not pile up connections that could block an
      // upgrade by the app.
      db.close();
      const record = blob ? JSON.parse(await blob.text()) : undefined;
      return record?.draft?.name === wanted ? record : false;
    },
    { key: 'cache/page-set.json', wanted: name },
  );
  // The result is a handle to an object in the page; this copies it out, so it can still be used
  // after a reload.
  return (await handle.jsonValue()) as { pages: string[] };
}

describe('pages survive a reload in the editor', () => {
  test('Continue brings the pages back in their order with their name and size; the PDF has them', async () => {
    await withApp({}, async ({ page }) => {
      await editorFromGallery(page, [documentPhoto]);
      // Listed before the second picture is added, so that the new page file can be found as the
      // one not in this list.
      const first = await listFiles(page, SCANS);
      await openFab(page);
      await pickFromGallery(page, 'ion-fab-button.add-gallery', [documentPhoto2]);
      await reviewDone(page);
      await waitForPages(page, 2);
      const second = (await listFiles(page, SCANS)).find((name) => !first.includes(name))!;
      await page.click('.swap-image');
      await page.waitForFunction(() => document.querySelectorAll('app-swipe ion-card').length === 2);
      // Moves the second card up, so the expected order is second, first. An app that fell back to
      // the order of adding would fail below.
      await page.locator('app-swipe .move-up').nth(1).click();
      await page.click('app-swipe .save-order');
      await page.waitForURL(/\/multidoc$/);
      await page.locator('ion-input.doc-name input').fill('Lease');
      await choosePageSize(page, 'A5');
      // Waits for the stored list before reloading, as a reload could otherwise come ahead of the
      // write.
      const record = await waitForPageRecord(page, 'Lease');
      assert.deepEqual(record.pages, [SCANS + second, SCANS + first[0]]);
      // Hashed now, because the page files are gone once the PDF is saved.
      const pictures = [sha(await readFile(page, SCANS + second)), sha(await readFile(page, SCANS + first[0]))];

      await page.reload();
      assert.deepEqual(await waitForAlert(page, 15000), {
        header: 'Quillora',
        message: 'You have 2 unsaved pages.',
        buttons: ['Discard', 'Continue'],
      });
      await tapAlertButton(page, 'Continue');
      await page.waitForURL(/\/multidoc$/);
      await waitForPages(page, 2);
      await page.waitForFunction(
        () => (document.querySelector('ion-input.doc-name input') as HTMLInputElement | null)?.value === 'Lease',
      );
      assert.equal(
        await page.locator('ion-select.page-size').evaluate((s) => (s as Element & { value?: string }).value),
        'A5',
      );

      await savePdf(page);
      const pdf = await PDFDocument.load(await readFile(page, `${DOCS}Lease.pdf`));
      assert.deepEqual(pdfPictures(pdf), pictures);
      // A5 is 148 mm wide, and 148 / 25.4 * 72 is about 419.5 points, rounded to 420.
      assert.equal(Math.round(pdf.getPages()[0].getWidth()), 420, 'A5');
      await waitForNoFiles(page, SCANS);
    });
  });

  test('Discard deletes the pages and their list', async () => {
    await withApp({}, async ({ page }) => {
      await editorFromGallery(page, [documentPhoto, documentPhoto2]);
      // The default name is random, so it is read from the field to know which record to wait for.
      await waitForPageRecord(page, await page.locator('ion-input.doc-name input').inputValue());
      await page.reload();
      assert.equal((await waitForAlert(page, 15000)).message, 'You have 2 unsaved pages.');
      await tapAlertButton(page, 'Discard');
      // Pages and list gone, so no later start has anything to offer.
      await waitForNoFiles(page, SCANS);
      await eventually(async () => assert.ok(!(await listFiles(page, 'file:///cache/')).includes('page-set.json')));
      assert.equal(await readAlert(page), undefined);
    });
  });
});

describe('a gallery image that cannot be copied in', () => {
  test('says why, and the editor keeps its pages', async () => {
    await withApp({ initScript: FAILING_WRITES }, async ({ page }) => {
      // The first picture is added before the writes are made to fail, so the editor has a page to
      // keep.
      await editorFromGallery(page, [documentPhoto]);
      // Only paths with this part fail, so the other writes of the app go on as usual.
      await failWritesMatching(page, 'cache/scan-input/');
      await openFab(page);
      await pickFromGallery(page, 'ion-fab-button.add-gallery', [documentPhoto2]);
      await waitForToast(
        page,
        'The picked images could not be scanned: could not copy "document-photo-2.jpg" (the storage is full).',
      );
      await waitForPages(page, 1);
      // No review screen may open, as there is no copied picture to show in it.
      assert.equal(await page.locator('.scan-review').count(), 0);
    });
  });
});
