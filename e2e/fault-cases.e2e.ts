// Faults injected the way they strike on a device (a repeated random number, a reload mid-work,
// a storage call that fails, a hostile record, a huge picture): nothing may be lost or hidden.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { documentPhoto, openApp, tapAlertButton, waitForAlert, waitForToast, type App } from './harness/app';
import { samplePdf } from './harness/library-samples';
import { seedFiles } from './harness/library-seed';
import { readFile } from './capture/file-tree';
import { pickFromGallery, reviewDone, waitForHome, waitForPages } from './capture/flow';

const DOCS = 'file:///storage/quillora/';

async function withApp(options: Parameters<typeof openApp>[0], body: (app: App) => Promise<void>): Promise<void> {
  const app = await openApp(options);
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

/** Home → gallery → review → Done → editor with the photos' pages. */
async function editorWith(page: Page, photos: string[]): Promise<void> {
  await waitForHome(page);
  await pickFromGallery(page, '[data-tile="gallery"]', photos);
  await reviewDone(page);
  await page.waitForURL(/\/multidoc$/);
  await waitForPages(page, photos.length);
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
      await page.evaluate(() =>
        (window as unknown as { __pinRandom(v: number[]): void }).__pinRandom([0.5, 0.5, 0.25]),
      );
      await editorWith(page, [documentPhoto]);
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
      assert.ok((await readFile(page, `${DOCS}My Doc - 550000.pdf`)).equals(Buffer.from(older)));

      await page.click('.save-pdf');
      await waitForAlert(page);
      await tapAlertButton(page, 'Replace');
      await waitForToast(page, 'PDF document save Successfully.', 20000);
      await page.waitForURL(/\/doc$/);
      assert.ok(!(await readFile(page, `${DOCS}My Doc - 550000.pdf`)).equals(Buffer.from(older)));
    });
  });
});
