// The app with the Capacitor adapters chosen, as inside the native app, in Chromium: the
// plugins' web side stands in for their native side, so the adapters' own code runs here.
//   npm run build && node --import tsx --test e2e/capacitor.e2e.ts
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { openApp, type App } from './harness/app';
import { autoCaptureOff, openCamera, reviewDone, savePdf, shoot, waitForHome, waitForPages } from './capture/flow';
import { NO_INTERSTITIALS } from './harness/interstitial';
import { cardNames } from './harness/library-view';

/** Set before the app starts: the platform choice then takes the Capacitor adapters. */
const CAPACITOR_SWITCH = "window.quilloraPlatform = 'capacitor';";

/** A file as the Filesystem plugin's web side holds it ("/EXTERNAL/quillora/a.pdf"), or undefined. */
async function pluginFile(page: Page, path: string): Promise<Buffer | undefined> {
  const base64 = await page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const entry = await new Promise<{ content?: Blob | string } | undefined>((done, fail) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').get(key);
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    db.close();
    if (!entry?.content) return undefined;
    if (typeof entry.content === 'string') return entry.content;
    const bytes = new Uint8Array(await entry.content.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, path);
  return base64 === undefined ? undefined : Buffer.from(base64, 'base64');
}

let app: App;

before(async () => {
  app = await openApp({ initScript: CAPACITOR_SWITCH + autoCaptureOff + NO_INTERSTITIALS });
});

after(async () => {
  await app?.close();
});

test('with the Capacitor provider, one scan saves a PDF through the Filesystem plugin and My Documents lists it', async () => {
  const { page } = app;
  await waitForHome(page);
  await openCamera(page);
  await shoot(page, 1);
  await page.click('.camera-finish');
  await reviewDone(page);
  await page.waitForURL(/\/multidoc$/);
  await waitForPages(page, 1);

  await savePdf(page, 'Through the plugin');
  await page.waitForFunction(() => document.querySelectorAll('app-document-view .card').length > 0);
  assert.deepEqual(await cardNames(page), ['Through the plugin.pdf']);

  const pdf = await pluginFile(page, '/EXTERNAL/quillora/Through the plugin.pdf');
  assert.ok(pdf, 'the PDF lies in the plugin\u2019s external files directory');
  assert.equal((await PDFDocument.load(pdf)).getPageCount(), 1);
  const browserStore = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
  assert.ok(!browserStore.includes('quillora-files'), 'the browser file store was never opened');
});
