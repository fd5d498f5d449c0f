/*
 * Drives the My Documents screen in a browser against files seeded straight into the app's
 * IndexedDB. openLibrary seeds while the app is on the home screen and then loads /doc, so the
 * screen reads its list from the finished folder. Most checks compare two sides: the cards shown
 * (cardNames, ticked) and the files really stored (storedFileNames). Failures come from
 * refuseRemoval, which patches the current page and is lost on a reload, or from STORAGE_FAULTS,
 * an init script steered by failStorage. The tests open their own app and close it in a finally
 * block.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  currentRoute,
  openApp,
  pressBack,
  readAlert,
  screenshot,
  tapAlertButton,
  waitForAlert,
  waitForToast,
  type App,
} from './harness/app';
import { hugePng, samplePdf, samplePng, sampleJpeg } from './harness/library-samples';
import { cardNames, chooseFilter } from './harness/library-view';
import { holdStorage, refuseRemoval, seedFiles, storedFileNames, type SeedFile } from './harness/library-seed';
import { NO_INTERSTITIALS } from './harness/interstitial';
import { eventually } from './harness/wait';

const MINUTE = 60_000;

/** A library as several screens and another app would have filled it; newest first. */
function library(now = Date.now()): SeedFile[] {
  // The array order is the expected list order, as the files are a minute apart. "scan (1).jpg"
  // breaks the name rule and gets no card, so these eight files give seven cards.
  return [
    { name: 'My Doc - 100001.pdf', bytes: samplePdf('saved a moment ago'), modified: now },
    { name: 'scan (1).jpg', bytes: sampleJpeg(), modified: now - MINUTE },
    { name: 'qrcode-1766462400123.png', bytes: samplePng(), modified: now - 2 * MINUTE },
    { name: 'Sign-123456.png', bytes: samplePng(64), modified: now - 3 * MINUTE },
    { name: 'photo qrcode.jpg', bytes: sampleJpeg(96, 90), modified: now - 4 * MINUTE },
    { name: 'report.PDF', bytes: samplePdf('capital extension'), modified: now - 5 * MINUTE },
    { name: 'lease.pdf', bytes: samplePdf('lease'), modified: now - 6 * MINUTE },
    { name: 'My Doc-654321.jpg', bytes: sampleJpeg(80, 40), modified: now - 7 * MINUTE },
  ];
}

/**
 * Makes chosen storage calls fail, as a failing device does: each fault names an IndexedDB call
 * ("get", "put", "delete", or the folder listing "getAll") and a part of the key it touches.
 * Kept in localStorage, so the faults outlive a navigation; `failStorage` sets them.
 */
const STORAGE_FAULTS = `(() => {
  const faults = () => JSON.parse(localStorage.getItem('__storageFaults') || '[]');
  const calls = [[IDBObjectStore.prototype, 'get'], [IDBObjectStore.prototype, 'put'], [IDBObjectStore.prototype, 'delete'], [IDBIndex.prototype, 'getAll']];
  for (const [target, call] of calls) {
    const original = target[call];
    target[call] = function (...args) {
      const query = call === 'put' ? (typeof args[1] === 'string' ? args[1] : args[0] && args[0].key) : args[0];
      const key = query instanceof IDBKeyRange ? query.lower : query;
      if (typeof key === 'string' && faults().some((f) => f.call === call && key.includes(f.key))) {
        throw new DOMException('the storage failed', 'UnknownError');
      }
      return original.apply(this, args);
    };
  }
})();`;

/**
 * Replaces the whole list of faults, so an empty array ends them. It takes effect at once, because
 * the wrapped calls read localStorage each time, but it needs an app opened with STORAGE_FAULTS.
 */
async function failStorage(page: Page, faults: { call: string; key: string }[]): Promise<void> {
  await page.evaluate((list) => localStorage.setItem('__storageFaults', JSON.stringify(list)), faults);
}

/** Opens the app, puts the files into the documents folder and goes to My Documents. */
async function openLibrary(files: SeedFile[] = library(), initScript = ''): Promise<App> {
  // The home screen puts the page on the app's origin, which seeding needs, without showing the
  // document list yet.
  const app = await openApp({ path: '/home', initScript: NO_INTERSTITIALS + initScript });
  await seedFiles(app.page, files);
  // A full page load after seeding, so the screen cannot show a list read before the files were
  // there.
  await app.page.goto(`${app.baseUrl}/doc`);
  // Cards or the empty message end the wait, so the helper also serves an empty library. A folder
  // that cannot be read shows neither, which is why the Retry test opens the app by itself.
  await app.page.waitForSelector('app-document-view .card, app-document-view .empty');
  return app;
}

/**
 * The locator is resolved anew at each use, so it still finds the card after the list has been
 * rendered again. The name stands inside a quoted attribute selector and must not contain a double
 * quote.
 */
function card(page: Page, name: string) {
  return page.locator(`app-document-view .card[data-name="${name}"]`);
}

async function openActions(page: Page, name: string): Promise<void> {
  await card(page, name).locator('.more').click();
  // Ionic marks an overlay that is not presented with overlay-hidden; leaving those out keeps the
  // next tap from going to a sheet that is not on screen.
  await page.waitForSelector('ion-action-sheet:not(.overlay-hidden) .action-sheet-title');
}

async function tapAction(page: Page, text: string): Promise<void> {
  // The text matches as a part of the label, and the click fails if more than one button matches.
  await page.locator('ion-action-sheet:not(.overlay-hidden) .action-sheet-button', { hasText: text }).click();
}

async function tick(page: Page, name: string): Promise<void> {
  // Clicks the checkbox, so a second call for the same card unticks it.
  await card(page, name).locator('input.select').click();
}

/** Waits until exactly the cards `names` (in list order) are ticked. */
async function expectTicked(page: Page, names: string[]): Promise<void> {
  // Retried because the checkboxes follow a tap only after the screen has rendered.
  await eventually(async () => assert.deepEqual(await ticked(page), names));
}

async function ticked(page: Page): Promise<string[]> {
  return page
    .locator('app-document-view .card')
    .evaluateAll((cards) =>
      cards
        .filter((c) => c.querySelector<HTMLInputElement>('input.select')?.checked)
        .map((c) => c.getAttribute('data-name') ?? ''),
    );
}

/** Waits until selection mode (the footer and Deselect All, together) is on or off. */
async function expectSelectionMode(page: Page, on: boolean): Promise<void> {
  // Both elements must agree with `wanted`; while one is there without the other, the wait goes on
  // in either direction.
  await page.waitForFunction(
    (wanted) =>
      [
        document.querySelector('app-document-view .selection-footer'),
        document.querySelector('app-document-view .deselect-all'),
      ].every((element) => !!element === wanted),
    on,
  );
}

/** Waits for the busy indicator of an interstitial request to go (no interstitial loads here). */
async function waitForAdIndicatorGone(page: Page): Promise<void> {
  // Passes at once when no indicator is up, so it belongs after the step that brings one, such as
  // a finished delete.
  await page.waitForSelector('ion-loading', { state: 'detached' });
}

/** Taps a selection footer button and lets the screen render what it did. */
async function tapFooter(page: Page, button: 'select-all' | 'delete' | 'share'): Promise<void> {
  await page.locator(`app-document-view .selection-footer .${button}`).click();
  // The second frame callback runs after the first frame's rendering work, so changes made by the
  // tap are in the DOM by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Types into the rename dialog and presses Update. */
async function submitName(page: Page, name: string): Promise<void> {
  // fill replaces the whole text, so the old name that the dialog offers needs no clearing.
  await page.locator('ion-alert:not(.overlay-hidden) input').fill(name);
  await page.locator('ion-alert:not(.overlay-hidden) .alert-button', { hasText: 'Update' }).click();
}

/**
 * "attached" asks for the card in the DOM and not for its visibility, unlike the default of
 * waitForSelector.
 */
async function waitForCard(page: Page, name: string, state: 'attached' | 'detached' = 'attached') {
  await page.waitForSelector(`app-document-view .card[data-name="${name}"]`, { state });
}

describe('My Documents', () => {
  test('lists newest first, files each kind under its filter and hides names that break the rule', async () => {
    const app = await openLibrary();
    const { page } = app;
    try {
      const all = await cardNames(page);
      assert.deepEqual(all, [
        'My Doc - 100001.pdf',
        'qrcode-1766462400123.png',
        'Sign-123456.png',
        'photo qrcode.jpg',
        'report.PDF',
        'lease.pdf',
        'My Doc-654321.jpg',
      ]);
      assert.equal(await card(page, all[0]).locator('.card-title').textContent(), 'My Doc - 100001');
      const subtitle = (await card(page, all[0]).locator('.card-subtitle').textContent()) ?? '';
      // The \s before AM or PM also accepts the narrow no-break space that some ICU data puts
      // there instead of a plain space.
      assert.match(subtitle, /^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2}\s[AP]M$/);
      // storedFileNames returns its names sorted, so the expected names get the same sort.
      assert.deepEqual(
        await storedFileNames(page),
        [...all, 'scan (1).jpg'].sort(),
        'the odd name stays in the folder',
      );

      // Pictures: a thumbnail for images, the PDF icon for "pdf" only.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.card[data-name="Sign-123456.png"] .card-picture img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      const thumbnail = await card(page, 'Sign-123456.png').locator('.card-picture img').getAttribute('src');
      assert.match(thumbnail ?? '', /local-files\/cache\/thumbs\//, 'a thumbnail kept outside the documents folder');
      assert.equal(await card(page, 'lease.pdf').locator('img').getAttribute('src'), 'assets/images/pdf.png');
      // With the extension in capitals the card has neither the PDF icon nor a thumbnail, so there
      // is no img element in it.
      assert.equal(await card(page, 'report.PDF').locator('.card-picture img').count(), 0);
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('app-document-view .card img')).every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      await screenshot(page, 'library-all');

      await chooseFilter(page, 'IMAGE');
      // "photo qrcode.jpg" counts as an image in spite of its name, while the PNG named
      // "qrcode-..." is missing here and appears under QRCode.
      assert.deepEqual(await cardNames(page), ['Sign-123456.png', 'photo qrcode.jpg', 'My Doc-654321.jpg']);
      await chooseFilter(page, 'PDF');
      // "report.PDF" is absent: the filter, like the icon, goes by the extension in small letters.
      assert.deepEqual(await cardNames(page), ['My Doc - 100001.pdf', 'lease.pdf']);
      await chooseFilter(page, 'QRCode');
      assert.deepEqual(await cardNames(page), ['qrcode-1766462400123.png']);
      await screenshot(page, 'library-qrcode');
    } finally {
      await app.close();
    }
  });

  test('shows the empty messages', async () => {
    const app = await openLibrary([]);
    try {
      assert.equal((await app.page.locator('app-document-view .empty').textContent())?.trim(), 'No any documents!');
      // An empty library has no filter tabs, so the messages for single filters need the second
      // app below, which starts with one image and one PDF.
      assert.equal(await app.page.locator('app-document-view .filter').count(), 0);
    } finally {
      await app.close();
    }
    const two = await openLibrary([
      { name: 'Sign-123456.png', bytes: samplePng() },
      { name: 'lease.pdf', bytes: samplePdf() },
    ]);
    const { page } = two;
    // A function and not a value, because the text changes with the filter and after each delete.
    const message = async () => (await page.locator('app-document-view .empty').textContent())?.trim();
    try {
      await chooseFilter(page, 'QRCode');
      // The library still holds two files here, so this message belongs to the filter alone.
      assert.equal(await message(), 'No Qrcode!');
      await chooseFilter(page, 'IMAGE');
      await openActions(page, 'Sign-123456.png');
      await tapAction(page, 'Delete');
      await waitForCard(page, 'Sign-123456.png', 'detached');
      await waitForAdIndicatorGone(page);
      // The last image is gone but the PDF remains, so the text is the one for images. After the
      // second delete nothing is left and the general message returns.
      assert.equal(await message(), 'No Images!');
      await chooseFilter(page, 'PDF');
      await openActions(page, 'lease.pdf');
      await tapAction(page, 'Delete');
      await waitForCard(page, 'lease.pdf', 'detached');
      await waitForAdIndicatorGone(page);
      assert.equal(await message(), 'No any documents!');
    } finally {
      await two.close();
    }
  });

  test('a PDF opens in the browser viewer, also with the extension in capitals', async () => {
    const app = await openLibrary();
    const { page, context } = app;
    try {
      for (const name of ['report.PDF', 'lease.pdf']) {
        // The wait starts before the click and is awaited after it; a page opened before anyone
        // listened would be missed.
        const opened = context.waitForEvent('page');
        await card(page, name).locator('.card-header').click();
        const viewer = await opened;
        assert.match(viewer.url(), /^blob:/, `${name} opens from an object URL`);
        await viewer.close();
      }
      assert.equal(await currentRoute(page), '/doc');
    } finally {
      await app.close();
    }
  });

  test('the image viewer shows the picture and its name; back returns to the library', async () => {
    const app = await openLibrary();
    const { page } = app;
    try {
      await card(page, 'photo qrcode.jpg').locator('.card-picture').click();
      await page.waitForFunction(() => location.pathname === '/modal');
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('app-modal .picture img');
        // 96 is the size passed to sampleJpeg for this file in library(), so the check fails while
        // the picture is still loading.
        return !!img && img.complete && img.naturalWidth === 96;
      });
      assert.equal((await page.locator('app-modal ion-title').textContent())?.trim(), 'photo qrcode.jpg');
      await screenshot(page, 'library-viewer');
      await pressBack(page);
      await page.waitForFunction(() => location.pathname === '/doc');
      assert.equal(await currentRoute(page), '/doc');
      assert.equal(await card(page, 'photo qrcode.jpg').count(), 1);
    } finally {
      await app.close();
    }
  });

  test('action sheet: view, delete under a filter, share', async () => {
    const app = await openLibrary();
    const { page } = app;
    try {
      await openActions(page, 'Sign-123456.png');
      assert.equal(
        (await page.locator('ion-action-sheet .action-sheet-title').textContent())?.trim(),
        'Sign-123456.png',
      );
      const buttons = await page.locator('ion-action-sheet .action-sheet-button').allTextContents();
      assert.deepEqual(
        buttons.map((text) => text.trim()),
        ['View', 'Delete', 'Rename', 'Share', 'Cancel'],
      );
      await screenshot(page, 'library-action-sheet');
      await tapAction(page, 'View');
      await page.waitForFunction(() => location.pathname === '/modal');
      await pressBack(page);
      await page.waitForFunction(() => location.pathname === '/doc');

      await chooseFilter(page, 'PDF');
      await openActions(page, 'lease.pdf');
      await tapAction(page, 'Delete');
      await waitForCard(page, 'lease.pdf', 'detached');
      // The card leaves the list before storage has finished deleting, so the message is awaited
      // before the stored names are read.
      await waitForToast(page, 'Document deleted successfully.');
      await waitForAdIndicatorGone(page);
      assert.ok(!(await storedFileNames(page)).includes('lease.pdf'));
      await chooseFilter(page, 'ALL');
      assert.equal(await card(page, 'lease.pdf').count(), 0);

      // Desktop Chromium has no share sheet for files: the file is handed over as a download.
      const download = page.waitForEvent('download');
      await openActions(page, 'report.PDF');
      await tapAction(page, 'Share');
      // The name must arrive unchanged, with the extension still in capitals.
      assert.equal((await download).suggestedFilename(), 'report.PDF');
      await waitForToast(page, 'Document Shared success.');
    } finally {
      await app.close();
    }
  });

  test('rename: every rule of the dialog', async () => {
    const app = await openLibrary();
    const { page } = app;
    try {
      await openActions(page, 'lease.pdf');
      await tapAction(page, 'Rename');
      const dialog = await waitForAlert(page);
      assert.equal(dialog.header, 'Document Name');
      assert.equal(await page.locator('ion-alert input').inputValue(), 'lease');
      assert.equal(await page.locator('ion-alert input').getAttribute('placeholder'), 'File Name');

      // The refused names come first, and each must leave the dialog open, because the next one is
      // typed into the same dialog.
      await submitName(page, '');
      await waitForToast(page, 'Enter file name.');
      assert.ok(await readAlert(page), 'the dialog stays open');
      await submitName(page, 'lease/2');
      await waitForToast(page, 'Invalid Name, Special character not allowed.');
      assert.ok(await readAlert(page));
      // Typed without an extension, yet it clashes with "My Doc - 100001.pdf": the dialog handles
      // the bare name and the file keeps its ".pdf".
      await submitName(page, 'My Doc - 100001');
      await waitForToast(page, 'A document with this name already exists.');
      assert.ok(await readAlert(page));
      await screenshot(page, 'library-rename-refused');
      // The file's own name is not a clash with itself; the dialog closes and the one lease file
      // stays as it was.
      await submitName(page, 'lease');
      await page.waitForSelector('ion-alert', { state: 'detached' });
      assert.deepEqual(
        (await storedFileNames(page)).filter((name) => name.startsWith('lease')),
        ['lease.pdf'],
      );

      await openActions(page, 'qrcode-1766462400123.png');
      await tapAction(page, 'Rename');
      await waitForAlert(page);
      await submitName(page, 'menu');
      await waitForToast(page, 'Rename Successfully.');
      await waitForAdIndicatorGone(page);
      // "menu" becomes "menu-qrcode.png": the app adds the mark that keeps the renamed picture
      // under the QRCode filter, as checked below.
      await waitForCard(page, 'menu-qrcode.png');
      assert.ok(!(await storedFileNames(page)).includes('qrcode-1766462400123.png'));
      await chooseFilter(page, 'QRCode');
      assert.deepEqual(await cardNames(page), ['menu-qrcode.png']);

      // Cancel leaves everything as it was.
      await openActions(page, 'menu-qrcode.png');
      await tapAction(page, 'Rename');
      await waitForAlert(page);
      await tapAlertButton(page, 'Cancel');
      assert.deepEqual(await cardNames(page), ['menu-qrcode.png']);
    } finally {
      await app.close();
    }
  });

  test('selection: tick, untick, select all, deselect all, delete under IMAGE, share', async () => {
    const app = await openLibrary();
    const { page } = app;
    try {
      await expectSelectionMode(page, false);
      await tick(page, 'lease.pdf');
      await expectSelectionMode(page, true);
      await screenshot(page, 'library-selection');
      // Unticking the last ticked card also ends selection mode, without Deselect All.
      await tick(page, 'lease.pdf');
      await expectSelectionMode(page, false);

      await tick(page, 'lease.pdf');
      // With one card ticked, select-all ticks the rest; a second tap with every card ticked
      // clears them and ends selection mode.
      await tapFooter(page, 'select-all');
      const everyCard = await cardNames(page);
      assert.equal(everyCard.length, 7);
      await expectTicked(page, everyCard);
      await tapFooter(page, 'select-all');
      await expectTicked(page, []);
      await expectSelectionMode(page, false);

      await tick(page, 'report.PDF');
      await tick(page, 'lease.pdf');
      await page.locator('app-document-view .deselect-all').click();
      await expectTicked(page, []);
      await expectSelectionMode(page, false);

      // Selection share: desktop Chromium downloads the files.
      await tick(page, 'report.PDF');
      await tick(page, 'lease.pdf');
      const downloads: string[] = [];
      // The listener is in place before the tap, so neither of the two downloads can slip by.
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await tapFooter(page, 'share');
      await page.waitForFunction(() => !document.querySelector('app-document-view .selection-footer'));
      // The downloads arrive on their own schedule and in no fixed order, hence the retry and the
      // sort.
      await eventually(() => assert.deepEqual(downloads.sort(), ['lease.pdf', 'report.PDF']));
      await expectTicked(page, []);

      await chooseFilter(page, 'IMAGE');
      await tick(page, 'Sign-123456.png');
      await tick(page, 'My Doc-654321.jpg');
      await tapFooter(page, 'delete');
      const confirm = await waitForAlert(page);
      assert.deepEqual(confirm, {
        header: 'Confirm!',
        message: 'Are you sure you want to delete selected document!',
        buttons: ['No', 'Yes'],
      });
      await tapAlertButton(page, 'Yes');
      await waitForToast(page, 'Document deleted successfully.');
      await waitForAdIndicatorGone(page);
      // Of the three images two were ticked, so the third one must survive, and the IMAGE filter
      // must still be on.
      assert.deepEqual(await cardNames(page), ['photo qrcode.jpg']);
      await chooseFilter(page, 'ALL');
      const left = await cardNames(page);
      assert.ok(!left.includes('Sign-123456.png') && !left.includes('My Doc-654321.jpg'));
      assert.ok(!(await storedFileNames(page)).includes('Sign-123456.png'));
    } finally {
      await app.close();
    }
  });

  test('share with nothing ticked says so', async () => {
    const app = await openLibrary();
    const { page } = app;
    try {
      // While a slow storage is still deleting the only ticked document, the selection
      // footer is up with nothing ticked.
      await tick(page, 'lease.pdf');
      // The hold has to begin before Delete is tapped. For 1500 ms the deletion waits behind this
      // transaction, and the steps down to the share tap must fit into that time.
      await holdStorage(page, 1500);
      await openActions(page, 'lease.pdf');
      await tapAction(page, 'Delete');
      // The card goes at once although the file is still stored; with it goes the only tick, while
      // the footer stays up.
      await waitForCard(page, 'lease.pdf', 'detached');
      await expectSelectionMode(page, true);
      await tapFooter(page, 'share');
      await waitForToast(page, 'No document selected.');
      // This message can come only after the hold has ended and the waiting deletion has gone
      // through.
      await waitForToast(page, 'Document deleted successfully.');
      await waitForAdIndicatorGone(page);
    } finally {
      await app.close();
    }
  });

  test('documents that cannot be deleted stay listed, and the message says so', async () => {
    const app = await openLibrary();
    const { page } = app;
    try {
      // Patches the page that is open now, so it has to follow openLibrary, whose page load would
      // drop the patch.
      await refuseRemoval(page, ['lease.pdf', 'Sign-123456.png']);

      await chooseFilter(page, 'PDF');
      await openActions(page, 'lease.pdf');
      await tapAction(page, 'Delete');
      await waitForToast(page, 'The document could not be deleted.');
      // A card that was taken off the list when Delete was tapped has to return, and the next
      // check wants it in its old position.
      await waitForCard(page, 'lease.pdf');
      assert.deepEqual(await cardNames(page), ['My Doc - 100001.pdf', 'lease.pdf'], 'back in its place');

      await chooseFilter(page, 'IMAGE');
      await tick(page, 'Sign-123456.png');
      await tick(page, 'My Doc-654321.jpg');
      await tapFooter(page, 'delete');
      await waitForAlert(page);
      await tapAlertButton(page, 'Yes');
      // Sign-123456.png is refused and My Doc-654321.jpg is deleted, so one of the two failed; the
      // failure must not stop the other deletion.
      await waitForToast(page, '1 of 2 documents could not be deleted.');
      await waitForAdIndicatorGone(page);
      await waitForCard(page, 'Sign-123456.png');
      assert.deepEqual(await cardNames(page), ['Sign-123456.png', 'photo qrcode.jpg']);
      // The document that stayed is not left ticked, so selection mode ends as it does after a
      // full success.
      await expectTicked(page, []);
      await expectSelectionMode(page, false);
      await screenshot(page, 'library-delete-refused');

      await chooseFilter(page, 'ALL');
      const stored = await storedFileNames(page);
      // The card names are sorted to match the stored names, and the file with the odd name is
      // taken out because it has no card.
      assert.deepEqual(
        (await cardNames(page)).sort(),
        stored.filter((name) => name !== 'scan (1).jpg'),
        'the list shows exactly the files still there',
      );
      assert.ok(stored.includes('lease.pdf') && stored.includes('Sign-123456.png'));
      assert.ok(!stored.includes('My Doc-654321.jpg'));
    } finally {
      await app.close();
    }
  });
});

describe('My Documents when storage fails or holds odd records', () => {
  // Each entry is the step named in the test title and the fault that breaks it. The keys are
  // parts of tree paths: "quillora/lease.pdf" matches the record "storage/quillora/lease.pdf".
  const renameFaults: [string, { call: string; key: string }][] = [
    ['the name check', { call: 'get', key: 'quillora/contract.pdf' }],
    ["the copy's write", { call: 'put', key: 'quillora/contract.pdf' }],
    ['the source read', { call: 'get', key: 'quillora/lease.pdf' }],
    ["the old file's removal", { call: 'delete', key: 'quillora/lease.pdf' }],
  ];
  for (const [where, fault] of renameFaults) {
    test(`a rename that fails at ${where} says so and lists what is really there`, async () => {
      const app = await openLibrary(library(), STORAGE_FAULTS);
      const { page } = app;
      try {
        const before = await cardNames(page);
        await openActions(page, 'lease.pdf');
        await tapAction(page, 'Rename');
        await waitForAlert(page);
        // Set once the dialog is open, so that the listing and the opening of the dialog run
        // without faults and the rename is what fails.
        await failStorage(page, [fault]);
        await submitName(page, 'contract');
        await waitForToast(page, 'The document could not be renamed.');
        // Ended before the checks, so that they see the result of the failed rename and not a
        // further injected failure.
        await failStorage(page, []);
        // Sorted on both sides because the names count here and not their positions; retried
        // because the list may be read again after the message.
        await eventually(async () => assert.deepEqual((await cardNames(page)).sort(), [...before].sort()));
        const stored = await storedFileNames(page);
        // Whichever step failed, the old file must still be there and no copy may be left under
        // the new name.
        assert.ok(stored.includes('lease.pdf') && !stored.includes('contract.pdf'), stored.join());
      } finally {
        await app.close();
      }
    });
  }

  test('a folder that cannot be read says so, not "No any documents!", and Retry lists it', async () => {
    const app = await openApp({ path: '/home', initScript: NO_INTERSTITIALS + STORAGE_FAULTS });
    const { page } = app;
    try {
      await seedFiles(page, library());
      // Set before the page load below; it is kept in localStorage, so it is in force when the
      // screen lists the folder for the first time.
      await failStorage(page, [{ call: 'getAll', key: 'storage/quillora/' }]);
      await page.goto(`${app.baseUrl}/doc`);
      await page.waitForSelector('app-document-view .load-failed');
      assert.equal(
        (await page.locator('app-document-view .load-failed p').textContent())?.trim(),
        'Your documents could not be read. Please try again.',
      );
      assert.equal(await page.getByText('No any documents!').count(), 0);
      // Ended before the tap, so the listing that Retry starts can succeed without another page
      // load.
      await failStorage(page, []);
      await page.locator('app-document-view .retry').click();
      await waitForCard(page, 'lease.pdf');
      assert.equal((await cardNames(page)).length, 7);
    } finally {
      await app.close();
    }
  });

  test('records named "..", "." or holding a NUL are skipped and logged; the documents show', async () => {
    const warnings: string[] = [];
    const app = await openLibrary([
      ...library(),
      { name: '..', bytes: samplePdf() },
      { name: '.', bytes: samplePdf() },
      { name: 'bad\u0000name.pdf', bytes: samplePdf() },
    ]);
    const { page } = app;
    try {
      // The three odd records add no cards: there are still the seven of the plain library.
      assert.equal((await cardNames(page)).length, 7);
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      // The first listing ran before the console listener existed, so the page is loaded again to
      // catch its warnings.
      await page.reload();
      await waitForCard(page, 'lease.pdf');
      // One warning for each of the three records. "scan (1).jpg" is hidden as well but must not
      // be reported as an invalid name.
      await eventually(() => assert.equal(warnings.filter((text) => text.includes('invalid name')).length, 3));
    } finally {
      await app.close();
    }
  });

  test('quick repeated taps: Delete on the sheet deletes once with one message; the bin asks once', async () => {
    const app = await openLibrary();
    const { page } = app;
    try {
      await page.evaluate(() => {
        const log: string[] = ((window as unknown as { __toastLog: string[] }).__toastLog = []);
        // The observer runs on many DOM changes while a toast is up; remembering the elements puts
        // each toast into the log once.
        const seen = new WeakSet<Element>();
        // Installed before the taps, so a second message that came and went quickly would still be
        // in the log.
        new MutationObserver(() => {
          for (const toast of document.querySelectorAll('ion-toast')) {
            if (seen.has(toast)) continue;
            seen.add(toast);
            log.push(String((toast as Element & { message?: string }).message));
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await openActions(page, 'lease.pdf');
      // The three clicks follow one another directly, so the later ones arrive while the sheet may
      // still be closing.
      await page
        .locator('ion-action-sheet:not(.overlay-hidden) .action-sheet-button', { hasText: 'Delete' })
        .click({ clickCount: 3 });
      await waitForToast(page, 'Document deleted successfully.');
      // The log is read after the sheet has gone, when the extra taps can no longer reach its
      // button.
      await page.waitForSelector('ion-action-sheet', { state: 'detached' });
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __toastLog: string[] }).__toastLog), [
        'Document deleted successfully.',
      ]);
      assert.ok(!(await storedFileNames(page)).includes('lease.pdf'));

      await tick(page, 'report.PDF');
      await page.locator('app-document-view .selection-footer .delete').click({ clickCount: 2 });
      await waitForAlert(page);
      await eventually(async () => assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 1));
      await tapAlertButton(page, 'No');
      // Answering No must leave the ticked document in storage.
      assert.ok((await storedFileNames(page)).includes('report.PDF'));
    } finally {
      await app.close();
    }
  });

  test('a 400-megapixel PNG gets the generic picture on its card and the viewer says it is too large', async () => {
    // huge.png is dated a minute ahead, which puts its card at the top of a list sorted newest
    // first.
    const app = await openLibrary([
      ...library(),
      { name: 'huge.png', bytes: hugePng(), modified: Date.now() + MINUTE },
    ]);
    const { page } = app;
    try {
      const picture = card(page, 'huge.png').locator('.card-picture img');
      // Retried because the picture's address may change while the app is still working out what
      // to show.
      await eventually(async () =>
        assert.match((await picture.getAttribute('src')) ?? '', /assets\/images\/picture\.svg$/),
      );
      // An ordinary image still gets its thumbnail, so the huge one does not hold up the other
      // cards.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.card[data-name="Sign-123456.png"] .card-picture img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await card(page, 'huge.png').locator('.card-header').click();
      await page.waitForURL(/\/modal$/);
      await page.waitForSelector('app-modal .too-large');
      assert.equal(
        (await page.locator('app-modal .too-large').textContent())?.trim(),
        'This picture is too large to show.',
      );
      // The message stands in place of the picture: no img element may be there that would make
      // the browser decode the file.
      assert.equal(await page.locator('app-modal .picture img').count(), 0);
    } finally {
      await app.close();
    }
  });
});
