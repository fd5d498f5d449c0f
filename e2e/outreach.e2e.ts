/*
 * Drives the app in a browser to check how it reaches outside itself: the update check at start,
 * the store page, and what sharing hands over. Two wrappers open a new app for each test and close
 * it however the body ends; the update tests also get their own server, whose recorded requests
 * they read. Scripts injected at start replace or remove the browser's share functions, and leave
 * what was shared in a window global for the test to fetch. A missing dialog proves nothing until
 * the check has ended, so the negative tests first wait for a global that marks that moment.
 */
import assert from 'node:assert/strict';
import { readFile as readLocalFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import type { Download, Page } from 'playwright-core';
import { waitForHome } from './capture/flow';
import {
  openApp,
  pressBack,
  screenshot,
  tapAlertButton,
  waitForAlert,
  type App,
  type OpenOptions,
} from './harness/app';
import { blockInterstitials } from './harness/interstitial';
import { UPDATE_CHECK_WATCH, UpdateServer, type UpdateReply } from './harness/update-server';
import { eventually } from './harness/wait';

/**
 * Anchored at the end only: the host is left open, but another query parameter after the id would
 * fail the match.
 */
const STORE_PAGE = /\/store\/apps\/details\?id=com\.quillora\.scanner$/;
/**
 * The reply that does bring the dialog. The replies further down that must not bring it depart
 * from this one in the version, the flag, the status or the shape.
 */
const NEWER = { result: { flag: '1', version: '9.0.0' } };
/**
 * The expected request without its body. It is spread into a whole-object comparison, so a
 * different method, path or content type fails the test.
 */
const CHECK = { method: 'POST', url: '/api/index.php?p=appversion', contentType: 'application/json' };

/**
 * Runs `body` with an app whose update check is answered with `reply`. The server is up before the
 * app opens, because the check belongs to the app's start and would otherwise have nothing to ask.
 */
async function withUpdateServer(
  reply: UpdateReply,
  options: OpenOptions,
  body: (app: App, server: UpdateServer) => Promise<void>,
): Promise<void> {
  const server = await UpdateServer.start(reply);
  // The order of the properties matters: `options` is spread after the two defaults, so a test can
  // override them, as the offline test does with `serviceWorkers`.
  const app = await openApp({
    serviceWorkers: 'block',
    initScript: UPDATE_CHECK_WATCH,
    ...options,
    // Placed after the spread, so that a test's own `setup` cannot replace the server's
    // installation. It is called from here instead, before the server is installed.
    setup: async (context) => {
      await options.setup?.(context);
      await server.install(context);
    },
  });
  try {
    await body(app, server);
  } finally {
    // The app goes first, so that no page is still running when its server closes.
    await app.close();
    await server.close();
  }
}

async function waitForCheckSettled(page: Page): Promise<void> {
  // Tests for the presence of the global, so its value does not matter. The `undefined` fills the
  // place of the page function's argument; without it the options would be passed as that argument
  // and the timeout would not apply.
  await page.waitForFunction(() => 'e2eUpdateCheckSettled' in window, undefined, { timeout: 15000 });
}

async function expectUpdateDialog(page: Page): Promise<void> {
  const alert = await waitForAlert(page, 15000);
  assert.deepEqual(alert, { header: 'Quillora', message: 'New update is Available.', buttons: ['Cancel', 'Update'] });
  // The alert's message is compared above as one text; this checks that the word "update" in it is
  // a separate bold element.
  assert.equal(await page.locator('ion-alert .alert-message strong').textContent(), 'update');
}

describe('update check against a stand-in update server', () => {
  test('a newer version with flag "1": the dialog once per start; Update opens the store page', async () => {
    await withUpdateServer({ body: NEWER }, { setup: blockInterstitials }, async ({ page, context }, server) => {
      await expectUpdateDialog(page);
      await screenshot(page, 'update-offer');
      // Comparing the whole list proves both the content of the request and that there was exactly
      // one.
      assert.deepEqual(server.requests, [{ ...CHECK, body: { token: 'quillora-mobile-app#101' } }]);
      await tapAlertButton(page, 'Cancel');

      await waitForHome(page);
      // Leaves the home screen and comes back without a reload, so the same run shows home twice;
      // the dialog and the request must not repeat.
      await page.click('[data-tile="createqr"]');
      await page.waitForFunction(() => location.pathname === '/createqr');
      await pressBack(page);
      await waitForHome(page);
      assert.equal(await page.locator('ion-alert').count(), 0, 'not again in the same run');
      assert.equal(server.requests.length, 1);

      // A reload drops everything the page held in memory, which makes it a new start: the
      // server's list grows from 1 to 2.
      await page.reload();
      await expectUpdateDialog(page);
      assert.equal(server.requests.length, 2, 'a new start asks again');
      // The wait is set up before the tap and awaited after it. Started later, it could miss a tab
      // that had already opened.
      const storeTab = context.waitForEvent('page');
      await tapAlertButton(page, 'Update');
      assert.match((await storeTab).url(), STORE_PAGE);
      assert.equal(await page.locator('ion-alert').count(), 0);
    });
  });

  // Each row fails one condition for the offer. The server error carries a body that would bring
  // the dialog if the status were ignored, and the numeric 0 stands beside the text "0" because
  // the two compare differently in JavaScript.
  for (const [name, reply] of [
    ['the installed version', { body: { result: { flag: '1', version: '1.0.0' } } }],
    ['flag "0"', { body: { result: { flag: '0', version: '9.0.0' } } }],
    ['flag 0 as a number', { body: { result: { flag: 0, version: '9.0.0' } } }],
    ['a reply without result', { body: { error: 'unknown token' } }],
    ['a server error', { status: 500, body: { result: { flag: '1', version: '9.0.0' } } }],
    ['a reply that is not JSON', { body: '<html>maintenance</html>' }],
  ] as const) {
    test(`${name}: no dialog`, async () => {
      await withUpdateServer(reply, {}, async ({ page }, server) => {
        await waitForHome(page);
        // Needed before the counts below: without it, zero alerts could just mean that the reply
        // had not been handled yet.
        await waitForCheckSettled(page);
        // Shows that the check did run, so the missing dialog is a result of the reply.
        assert.equal(server.requests.length, 1);
        assert.equal(await page.locator('ion-alert').count(), 0, 'no dialog, not even one being made');
      });
    });
  }

  test('starting without a network: no dialog', async () => {
    // Overrides the wrapper's 'block', because the offline reload below can only be served by a
    // service worker.
    await withUpdateServer({ body: NEWER }, { serviceWorkers: 'allow' }, async ({ page, context }, server) => {
      // The first start, online, offers the update; the app shell then goes into the precache.
      await expectUpdateDialog(page);
      await tapAlertButton(page, 'Cancel');
      // The app registers its worker when a screen first shows stored files; here the test does it.
      await page.evaluate(() => navigator.serviceWorker.register('sw.js'));
      // `ready` resolves once a worker is active, which comes after its install step has finished.
      // Going offline earlier could leave the reload without an app shell.
      await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), undefined, { timeout: 15000 });
      await context.setOffline(true);
      server.reachable = false;
      await page.reload();
      await waitForHome(page);
      await waitForCheckSettled(page);
      assert.equal(await page.locator('ion-alert').count(), 0);
      // The one request is from the online start; the server's list is kept across the reload.
      assert.equal(server.requests.length, 1, 'the offline start reached no server');
    });
  });
});

/** Init script: a Web Share API that keeps what it was given, with the files read out. */
const RECORDING_SHARE_SHEET = `(() => {
  navigator.canShare = () => true;
  navigator.share = async (data) => {
    const files = await Promise.all(
      (data.files || []).map(async (file) => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return { name: file.name, type: file.type, base64: btoa(binary) };
      }),
    );
    window.e2eShared = { text: data.text, title: data.title, url: data.url, files };
  };
})();`;

/**
 * The functions are deleted from the prototype because `navigator` inherits them; deleting them on
 * `navigator` itself would change nothing.
 */
const NO_SHARE_SHEET = `(() => {
  delete Navigator.prototype.share;
  delete Navigator.prototype.canShare;
})();`;

/** Width, height and colour type of a PNG, from its header. */
function pngHeader(bytes: Buffer): { width: number; height: number; colorType: number } {
  // Byte 0 of the PNG signature is not a letter, so the comparison starts at byte 1.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  // The signature takes 8 bytes and the first chunk's length and type another 8, so the width
  // starts at byte 16 and the height at 20, both big-endian; the colour type is the single byte
  // 25.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] };
}

/**
 * Colour type 6 is RGB with an alpha channel, so an image flattened on the way would not match.
 */
const PROMOTION_IMAGE = { width: 512, height: 512, colorType: 6 };

async function withApp(options: OpenOptions, body: (app: App) => Promise<void>): Promise<void> {
  // As in the update wrapper, a test's options win over the default.
  const app = await openApp({ serviceWorkers: 'block', ...options });
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

describe('RateUs and ShareUs', () => {
  test('RateUs opens the store page', async () => {
    await withApp(
      { setup: (context) => context.route('**/store/apps/details?*', (route) => route.fulfill({ body: 'store' })) },
      async ({ page, context }) => {
        await waitForHome(page);
        // Listens before the click for the same reason as in the update test: the tab may open at
        // once.
        const storeTab = context.waitForEvent('page');
        await page.click('[data-tile="rateus"]');
        assert.match((await storeTab).url(), STORE_PAGE);
      },
    );
  });

  test('ShareUs shares the message, the subject, the promotion image and the store link', async () => {
    await withApp({ initScript: RECORDING_SHARE_SHEET }, async ({ page }) => {
      await waitForHome(page);
      await page.click('[data-tile="shareus"]');
      // The recording script sets this global after it has read out every file, so once it exists
      // the record is complete.
      await page.waitForFunction(() => 'e2eShared' in window);
      const shared = await page.evaluate(
        () =>
          (
            window as unknown as {
              e2eShared: {
                text: string;
                title: string;
                url: string;
                files: { name: string; type: string; base64: string }[];
              };
            }
          ).e2eShared,
      );
      assert.deepEqual(
        { text: shared.text, title: shared.title, url: shared.url },
        {
          text: 'Quillora',
          title: 'Scan document quickly with quality.',
          url: 'https://play.google.com/store/apps/details?id=com.quillora.scanner',
        },
      );
      assert.deepEqual(
        shared.files.map(({ name, type }) => ({ name, type })),
        [{ name: 'Quillora.png', type: 'image/png' }],
      );
      // The file leaves the page as base64 text and is turned back into bytes here to read its
      // header.
      assert.deepEqual(pngHeader(Buffer.from(shared.files[0].base64, 'base64')), PROMOTION_IMAGE);
    });
  });

  test('ShareUs without the Web Share API downloads the image and the message with the link', async () => {
    await withApp({ initScript: NO_SHARE_SHEET }, async ({ page }) => {
      await waitForHome(page);
      const downloads: Download[] = [];
      // Attached before the click, so neither download is missed. The list keeps the order of
      // arrival, on which the destructuring and the names below rely.
      page.on('download', (download) => downloads.push(download));
      await page.click('[data-tile="shareus"]');
      await eventually(() => assert.equal(downloads.length, 2));
      const [image, message] = downloads;
      assert.deepEqual(
        downloads.map((download) => download.suggestedFilename()),
        ['Quillora.png', 'Quillora.txt'],
      );
      // `path()` waits until the download has finished, so the file is complete when it is read.
      assert.deepEqual(pngHeader(await readLocalFile(await image.path())), PROMOTION_IMAGE);
      // The same three strings as in the share sheet test, one per line and with a final line
      // break: title, text, link.
      assert.equal(
        await readLocalFile(await message.path(), 'utf8'),
        'Scan document quickly with quality.\nQuillora\nhttps://play.google.com/store/apps/details?id=com.quillora.scanner\n',
      );
    });
  });
});
