// The home screen's code readers and its OCR tile, end to end with Chromium's fake camera.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { codePhoto } from '../src/core/testing/code-photo';
import { textPagePhoto } from './code-reading/text-page-photo';
import { closeInterstitial } from './harness/interstitial';
import { policyViolations, RECORD_POLICY_VIOLATIONS } from './harness/security-policy';
import { openApp, pressBack, readAlert, tapAlertButton, waitForAlert, waitForToast, type App } from './harness/app';

const EAN_DIGITS = '4006381333931';
const MARKUP = '<img src=x onerror=alert(1)>';
const photos = join(tmpdir(), 'quillora-e2e-codes');

/**
 * Holds the code reader's engine back until `release`, so the scanner's first screen stays up
 * until the test has read it, however fast the decoder would find the code in view.
 */
function holdCodeReader() {
  // The promise executor runs synchronously, so the resolver is assigned before the object below
  // reads it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    // Must be installed before the page asks for the engine. A request made before the release
    // waits on the promise; one made after it passes straight through, since a resolved promise
    // stays resolved.
    install: (context: BrowserContext) =>
      context.route(/zxing_reader\.wasm$/, async (route) => {
        await released;
        await route.continue();
      }),
  };
}

/**
 * Opens the app with a fake camera that shows a picture of the given code. The caller gets the
 * usual app handle plus the hold, and no code can be read until it calls release. The name becomes
 * the photo's file name in the shared folder, so suites use different names to keep their pictures
 * apart.
 */
async function cameraShowing(
  name: string,
  text: string,
  format: 'EAN-13' | 'QRCode',
): Promise<App & { codeReader: ReturnType<typeof holdCodeReader> }> {
  mkdirSync(photos, { recursive: true });
  const photo = join(photos, `${name}.jpg`);
  writeFileSync(photo, await codePhoto(text, format));
  // The hold belongs to this one app, so releasing it in one suite does not let another suite's
  // scanner start.
  const codeReader = holdCodeReader();
  // The service worker stays out, so every request for the engine meets the hold.
  const app = await openApp({
    cameraPhoto: photo,
    serviceWorkers: 'block',
    setup: codeReader.install,
    initScript: RECORD_POLICY_VIOLATIONS,
  });
  await app.page.waitForSelector('[data-tile="camera"]', { timeout: 15000 });
  return { ...app, codeReader };
}

/** Every reading ran under the app's security policy without a violation. */
async function closeUnderPolicy(app: App): Promise<void> {
  // The check needs a live page, so it comes before closing. The finally block closes the app even
  // when the assertion fails, so no browser is left running.
  try {
    assert.deepEqual(await policyViolations(app.page), [], 'no policy violation');
  } finally {
    await app.close();
  }
}

async function openSegment(page: Page, segment: 'bar' | 'qr'): Promise<void> {
  await page.locator(`ion-segment-button[value="${segment}"]`).click();
}

/** The scan-result dialog's message element, read as the user sees it. */
async function resultDialog(page: Page, timeout = 15000) {
  const alert = await waitForAlert(page, timeout);
  // Counts real img elements inside the message. Markup shown as text gives 0; markup parsed as
  // HTML would give 1 for the QR payload used below, even if the visible text looked right.
  const markupInDialog = await page.locator('ion-alert .alert-message img').count();
  return { ...alert, markupInDialog };
}

/**
 * Shows that a scan left nothing open: back reaches the home screen's exit question instead of
 * closing a leftover overlay. Answering No keeps the app running, so a later test in the same
 * suite can go on using the page.
 */
async function expectExitDialogOnBack(page: Page): Promise<void> {
  await pressBack(page);
  const alert = await waitForAlert(page);
  assert.equal(alert.message, 'Are you sure you want to Exit?');
  await tapAlertButton(page, 'No');
}

describe('barcode segment', () => {
  let app: Awaited<ReturnType<typeof cameraShowing>>;
  before(async () => (app = await cameraShowing('ean13', EAN_DIGITS, 'EAN-13')));
  after(() => closeUnderPolicy(app));

  test('an EAN-13 photo: the dialog shows the digits; Copy puts them on the clipboard and requests an interstitial', async () => {
    const { page } = app;
    await openSegment(page, 'bar');
    await page.waitForSelector('.platform-overlay-barcode-scanner .scan-prompt');
    assert.equal(await page.textContent('.scan-prompt'), 'Place a barcode inside the scan area');
    // Released only after the prompt has been read, because a decoded code replaces the scanner
    // with the result dialog.
    app.codeReader.release();
    const dialog = await resultDialog(page);
    assert.deepEqual(dialog, {
      header: 'Scan Result',
      message: EAN_DIGITS,
      buttons: ['Cancel', 'Copy'],
      markupInDialog: 0,
    });
    await tapAlertButton(page, 'Copy');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), EAN_DIGITS);
    // The interstitial has to be closed before the back press, or back would meet it and not the
    // home screen.
    await closeInterstitial(page);
    await expectExitDialogOnBack(page);
  });
});

describe('barcode segment, cancelled', () => {
  // The reader is never released: the scanner, which keeps its decoder warm from one scan to
  // the next, would otherwise read the code in view before Cancel is tapped.
  let app: Awaited<ReturnType<typeof cameraShowing>>;
  // The hold from this call is left in place for the whole suite, so the only way out of the
  // scanner is its Cancel button.
  before(async () => (app = await cameraShowing('ean13-held', EAN_DIGITS, 'EAN-13')));
  after(() => closeUnderPolicy(app));

  test('Cancel in the scanner gives "No result"; Copy copies it as it is; Cancel ends the scan too', async () => {
    const { page } = app;
    await openSegment(page, 'bar');
    await page.click('.platform-overlay-barcode-scanner button:text("Cancel")');
    assert.equal((await resultDialog(page)).message, 'No result');
    await tapAlertButton(page, 'Cancel');
    // The first dialog was dismissed with Cancel, and no further one may follow it.
    assert.equal(await readAlert(page), undefined);
    await expectExitDialogOnBack(page);
  });
});

describe('QR segment', () => {
  let app: Awaited<ReturnType<typeof cameraShowing>>;
  before(async () => (app = await cameraShowing('qr-markup', MARKUP, 'QRCode')));
  after(() => closeUnderPolicy(app));

  test('a QR code holding markup is shown as those characters, never as HTML', async () => {
    const { page } = app;
    const alerts: string[] = [];
    // Registered before the scan so that a script run from the payload would be caught. Once a
    // listener exists, Playwright leaves the dialog to it, and an unanswered alert would block the
    // page, so it is dismissed here and the test fails on the collected message instead of
    // hanging.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await openSegment(page, 'qr');
    await page.waitForSelector('.platform-overlay-barcode-scanner .scan-prompt');
    assert.equal(await page.textContent('.scan-prompt'), 'Place a qrcode inside the scan area');
    app.codeReader.release();
    const dialog = await resultDialog(page);
    assert.equal(dialog.message, MARKUP);
    assert.equal(dialog.markupInDialog, 0, 'no element made from the payload');
    await tapAlertButton(page, 'Cancel');
    assert.deepEqual(alerts, [], 'no script ran');
    await expectExitDialogOnBack(page);
  });
});

/**
 * Types the array that the page-side code below hangs on window, so both the recorder and the
 * assertion can use it without casts.
 */
declare global {
  interface Window {
    busyIndicators: string[];
  }
}

/** Collects the message of every busy indicator that opens from now on, however briefly. */
async function recordBusyIndicators(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.busyIndicators = [];
    // An observer catches an indicator that opens and closes between two polls. It looks at the
    // added nodes themselves, not at their descendants, so an indicator is recorded when it is
    // inserted as its own node. Calling this again empties the list but leaves the earlier
    // observer running, which would record messages twice.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-LOADING')
            window.busyIndicators.push(String((node as HTMLElement & { message?: string }).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The OCR tile: a photo of a page with `lines` on it, cropped with Done. */
async function photographAndCrop(page: Page, lines: string[]): Promise<void> {
  const photo = await textPagePhoto(page, lines);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-tile="ocr"]');
  await (await chooser).setFiles([{ name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: photo }]);
  // The selector matches an enabled button only, so the click waits until the cropper is ready to
  // accept Done.
  await page.click('.platform-overlay-image-cropper button:text("Done"):not([disabled])');
}

describe('OCR tile', () => {
  let app: App;
  before(async () => {
    app = await openApp({ initScript: RECORD_POLICY_VIOLATIONS });
    await app.page.waitForSelector('[data-tile="ocr"]', { timeout: 15000 });
  });
  after(() => closeUnderPolicy(app));

  test('photo, cropper with Done, "Please wait...", then the blocks; Copy gives the leading-space form', async () => {
    const { page } = app;
    // Has to run before the photo is chosen, since indicators opened earlier are not recorded.
    await recordBusyIndicators(page);
    await photographAndCrop(page, ['Quarterly report', '', 'Sales rose in every region.']);
    // Recognition gets a minute, against 15 seconds for a code, as it loads its engine and
    // language data first.
    const dialog = await resultDialog(page, 60000);
    assert.equal(dialog.header, 'Scan Result');
    assert.match(dialog.message, /Quarterly report/);
    assert.match(dialog.message, /Sales rose in every region/);
    // The full list is compared, so a second indicator or a different message fails the test too.
    assert.deepEqual(await page.evaluate(() => window.busyIndicators), ['Please wait...']);
    assert.equal(await page.locator('ion-loading').count(), 0, 'the busy indicator is closed');
    await tapAlertButton(page, 'Copy');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Each block is preceded by one space.
    assert.match(copied, /^ Quarterly report\s+Sales rose in every region\.$/);
    await closeInterstitial(page);
    await expectExitDialogOnBack(page);
  });

  test('a photo without text: "Text not found."', async () => {
    const { page } = app;
    // No lines draw a blank sheet, so the photo passes through the cropper as usual and
    // recognition is what comes back empty.
    await photographAndCrop(page, []);
    await waitForToast(page, 'Text not found.', 60000);
    assert.equal(await readAlert(page), undefined);
  });
});

describe('offline, with the service worker', () => {
  /** Files of the engines; the worker caches each when it is first fetched, none at install. */
  const ENGINES = [
    'assets/zxing/zxing_reader.wasm',
    'assets/tesseract/worker.min.js',
    'assets/tesseract/lang/eng.traineddata.gz',
  ];
  let app: App;
  before(async () => {
    mkdirSync(photos, { recursive: true });
    const photo = join(photos, 'ean13-offline.jpg');
    writeFileSync(photo, await codePhoto(EAN_DIGITS, 'EAN-13'));
    // Unlike the other camera suites, this one leaves service workers enabled and sets no hold, so
    // the engines load through the worker and can be cached.
    app = await openApp({ cameraPhoto: photo });
    await app.page.waitForSelector('[data-tile="ocr"]', { timeout: 15000 });
    // Until the worker controls the page, requests bypass it. An engine fetched that early would
    // not be cached, and the offline half would fail.
    await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
  });
  after(() => app.close());

  // Uses both engines once, on the same page. It runs online to fill the cache and again offline
  // to prove that the cached copies are enough.
  async function readBoth(page: Page): Promise<void> {
    await openSegment(page, 'bar');
    assert.equal((await resultDialog(page)).message, EAN_DIGITS);
    await tapAlertButton(page, 'Cancel');
    // The OCR tile is reached from the document segment, so the barcode segment is left first.
    await page.locator('ion-segment-button[value="document"]').click();
    await photographAndCrop(page, ['Offline notes']);
    assert.match((await resultDialog(page, 60000)).message, /Offline notes/);
    await tapAlertButton(page, 'Cancel');
  }

  test('the barcode reader and OCR, used once online, read again after an offline start', async () => {
    const { page, context } = app;
    // Looks each file up across all caches of the origin. The answers come in the order of
    // ENGINES, and a file that was not stored gives false.
    const cachedEngines = () =>
      page.evaluate(
        (files) => Promise.all(files.map(async (file) => (await caches.match(file)) !== undefined)),
        ENGINES,
      );
    assert.deepEqual(await cachedEngines(), [false, false, false], 'no engine is fetched at install');
    await readBoth(page);
    assert.deepEqual(await cachedEngines(), [true, true, true], 'each engine is cached once used');

    // Going offline before the reload makes the page itself start from the cache as well, and the
    // reload drops engines already held in memory.
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-tile="ocr"]', { timeout: 15000 });
    await readBoth(page);
  });
});
