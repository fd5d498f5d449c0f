/*
 * Drives the built app in a phone-sized Chromium and checks its home screen, back key, offline
 * dialog and interstitial ads. Tests open their own app with `openApp` and close it in `finally`,
 * so a failed assertion leaves no browser or server behind. The "back key" group instead shares
 * one app, so its tests have to end on the home screen with no dialog open. Ad requests are held
 * or aborted by routes set up before the first navigation, with the service worker blocked so that
 * the routes see them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import {
  currentRoute,
  goOffline,
  goOnline,
  openApp,
  pressBack,
  pressBackEarly,
  readAlert,
  screenshot,
  tapAlertButton,
  waitForAlert,
  type App,
} from './harness/app';
import { waitForHome } from './capture/flow';

/** Holds requests for matching ad creatives until `release` is called (or fails them). */
function holdCreatives(pattern: RegExp) {
  // Requests parked without an answer. The page sees them as still loading until `release` settles
  // them.
  const held: Route[] = [];
  // Undefined while holding. Once set, the handler answers later requests at once instead of
  // parking them.
  let released: 'continue' | 'abort' | undefined;
  // The promise executor below runs synchronously while the returned object is built, so this is
  // assigned before `install` can be called.
  let firstHeld!: () => void;
  return {
    /** Settles once the app has asked for a creative that is being held. */
    requested: new Promise<void>((resolve) => (firstHeld = resolve)),
    async install(context: BrowserContext) {
      await context.route(pattern, (route) => {
        if (released === 'continue') return route.continue();
        if (released === 'abort') return route.abort();
        held.push(route);
        // Resolving a settled promise does nothing, so a second held request is harmless here.
        firstHeld();
      });
    },
    async release(how: 'continue' | 'abort' = 'continue') {
      // Set before the list is emptied: a request that arrives during the awaits below is then
      // answered by the handler, not parked with nobody left to release it.
      released = how;
      // `splice(0)` hands over the parked routes and empties the list, so a second call cannot
      // answer the same route twice.
      for (const route of held.splice(0)) await (how === 'continue' ? route.continue() : route.abort());
    },
  };
}

const tiles = '[data-tile="camera"]';
const homeSpinner = 'app-home .home-waiting ion-spinner';

describe('home screen waits for the banner', () => {
  // A banner that fails has to end the wait just as a loaded one does, or the spinner would stay
  // for good.
  for (const outcome of ['continue', 'abort'] as const) {
    test(`shows only a spinner until the banner has ${outcome === 'continue' ? 'loaded' : 'failed'}`, async () => {
      const banner = holdCreatives(/assets\/ads\/banner-/);
      // The banner's picture holds back the page's load event.
      const app = await openApp({ serviceWorkers: 'block', setup: (c) => banner.install(c), waitUntil: 'commit' });
      try {
        await app.page.waitForSelector(homeSpinner);
        // The app now waits on the banner, which waits on the test.
        await banner.requested;
        // `count()` reads the page at once without waiting. Only after the spinner is up and the
        // banner request is held does zero tiles mean that the app is waiting, not that it has yet
        // to render.
        assert.equal(await app.page.locator(tiles).count(), 0, 'no tile before the banner reports');
        assert.equal(await app.page.locator('ion-segment-button').count(), 3, 'the footer is usable');
        await screenshot(app.page, 'home-waiting-for-banner');
        await banner.release(outcome);
        await waitForHome(app.page);
        assert.equal(await app.page.locator(homeSpinner).count(), 0);
      } finally {
        await app.close();
      }
    });
  }
});

describe('home screen segment bar', () => {
  test('scrolls on a screen too narrow for its three segments, and a tap still picks a segment', async () => {
    const app = await openApp({ serviceWorkers: 'block' });
    try {
      const { page } = app;
      await waitForHome(page);
      await page.setViewportSize({ width: 200, height: 844 });
      const bar = page.locator('app-home ion-segment.segment-scrollable');
      await bar.waitFor();
      // Content width beyond the visible width: 260 px of segments in a 200 px bar would give 60,
      // and a bar that fits gives 0.
      const overflow = await bar.evaluate((element) => element.scrollWidth - element.clientWidth);
      assert.ok(overflow > 0, `the segments overflow the bar (by ${overflow} px)`);
      // An instant jump, because a smooth scroll could still be at its start when `scrollLeft` is
      // read next.
      await bar.evaluate((element) => element.scrollTo({ left: element.scrollWidth, behavior: 'instant' }));
      assert.ok((await bar.evaluate((element) => element.scrollLeft)) > 0, 'the bar scrolled');
      await page.locator('ion-segment-button[value="qr"]').click();
      await page.waitForSelector('ion-segment-button[value="qr"].segment-button-checked');
    } finally {
      await app.close();
    }
  });
});

describe('back key', () => {
  // Shared by the tests of this group, which run in order; one that ends elsewhere than on the
  // home screen breaks the next.
  let app: App;
  before(async () => {
    // No interstitial ever loads here: one that arrives late would cover the next test's tap.
    app = await openApp({
      serviceWorkers: 'block',
      setup: (context) => context.route(/assets\/ads\/interstitial-/, (route) => route.abort()),
    });
    await waitForHome(app.page);
  });
  after(() => app.close());

  test('home: the exit dialog, with "Exit" in bold; No keeps the app', async () => {
    const { page } = app;
    await pressBack(page);
    const alert = await waitForAlert(page);
    assert.deepEqual(alert, { header: 'Quillora', message: 'Are you sure you want to Exit?', buttons: ['No', 'Yes'] });
    // `readAlert` returns plain text, so the bold word needs a look at the markup itself.
    assert.equal(await page.locator('ion-alert .alert-message strong').textContent(), 'Exit');
    await screenshot(page, 'exit-dialog');
    await tapAlertButton(page, 'No');
    assert.equal(await readAlert(page), undefined);
    assert.equal(await currentRoute(page), '/home');
  });

  test('home with a code reader segment up: nothing; back on Scan Doc: the exit dialog again', async () => {
    const { page } = app;
    await page.locator('ion-segment-button[value="bar"]').click();
    await page.waitForSelector('.platform-overlay-barcode-scanner .scan-prompt');
    await screenshot(page, 'home-barcode-scanner');
    await pressBack(page);
    // `pressBack` returns only after the app has answered, so no alert at this point means the
    // press opened none, not that one is still to come.
    assert.equal(await readAlert(page), undefined);
    await page.click('.platform-overlay-barcode-scanner button:text("Cancel")');
    await waitForAlert(page);
    await tapAlertButton(page, 'Cancel');
    await page.waitForSelector('app-home .code-picture img');
    await screenshot(page, 'home-barcode-segment');
    await page.locator('ion-segment-button[value="document"]').click();
    await waitForHome(page);
    await pressBack(page);
    await waitForAlert(page);
    await tapAlertButton(page, 'No');
    // Counts every `ion-alert` in the page, hidden ones included, where `readAlert` skips those. A
    // second dialog left by the earlier press would show up here.
    assert.equal(await page.locator('ion-alert').count(), 0, 'the press on the code reader opened nothing either');
  });

  for (const [tile, route] of [
    ['docs', '/doc'],
    ['signature', '/sign'],
    ['idcard', '/idcard'],
    ['createqr', '/createqr'],
  ] as const) {
    test(`${route} goes to the home screen`, async () => {
      const { page } = app;
      await page.locator(`[data-tile="${tile}"]`).click();
      // The callback runs in the page and cannot see the test's variables, so the route is passed
      // as an argument.
      await page.waitForFunction((r) => location.pathname === r, route);
      // Also satisfied when no indicator is present. One still open would be on screen when the
      // back key is pressed.
      await page.waitForSelector('ion-loading', { state: 'detached' });
      await screenshot(page, `screen-${route.slice(1)}`);
      await pressBack(page);
      await page.waitForFunction(() => location.pathname === '/home');
      // Leaves the shared app where the next tile's test starts.
      await waitForHome(page);
    });
  }
});

describe('back key on screens reached by link', () => {
  test('"/multidoc" asks to discard; Yes goes home', async () => {
    const app = await openApp({ path: '/multidoc' });
    try {
      await pressBack(app.page);
      const alert = await waitForAlert(app.page);
      assert.deepEqual(alert, {
        header: 'Quillora',
        message: 'Are you sure you want to discard selection!',
        buttons: ['No', 'Yes'],
      });
      await tapAlertButton(app.page, 'Yes');
      await app.page.waitForFunction(() => location.pathname === '/home');
    } finally {
      await app.close();
    }
  });

  test('"/modal" returns to "/doc"; "/swipe" does nothing', async () => {
    const app = await openApp({ path: '/modal' });
    try {
      await pressBack(app.page);
      await app.page.waitForFunction(() => location.pathname === '/doc');
      // A full page load gives a new `window`, so `pressBackEarly` installs its press counter
      // afresh on the next press.
      await app.page.goto(`${app.baseUrl}/swipe`);
      await app.page.waitForSelector('app-swipe');
      await pressBack(app.page);
      assert.equal(await currentRoute(app.page), '/swipe');
      assert.equal(await readAlert(app.page), undefined);
    } finally {
      await app.close();
    }
  });

  test('Yes in the exit dialog leaves the app', async () => {
    const app = await openApp();
    try {
      await waitForHome(app.page);
      await pressBack(app.page);
      await waitForAlert(app.page);
      // Clicked directly: `tapAlertButton` would go on to wait for the alert's removal in a page
      // that this tap leaves.
      await app.page.locator('ion-alert .alert-button', { hasText: 'Yes' }).click();
      // A new page starts at about:blank before `openApp` navigates, so going back past the app
      // ends there.
      await app.page.waitForURL('about:blank');
    } finally {
      await app.close();
    }
  });
});

describe('back key pressed early', () => {
  // Ionic starts listening for the key in the page's first idle moment, which a busy machine
  // holds back: here the test holds it until the press has been made.
  const holdIdle = `(() => {
    const held = [];
    const request = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (work, options) => (held.push([work, options]), 0);
    window.e2eReleaseIdle = () => {
      window.requestIdleCallback = request;
      for (const [work, options] of held.splice(0)) request(work, options);
    };
  })();`;

  test('a press before the app can answer it opens the exit dialog once it can', async () => {
    const app = await openApp({
      initScript: holdIdle,
      serviceWorkers: 'block',
      setup: (context) => context.route(/assets\/ads\/interstitial-/, (route) => route.abort()),
    });
    try {
      const { page } = app;
      await waitForHome(page);
      // Not `pressBack`, which would wait for the ready mark while the idle work that leads to it
      // is still held.
      await pressBackEarly(page);
      assert.equal(await page.evaluate(() => document.documentElement.dataset['backKey']), undefined, 'pressed early');
      assert.equal(await readAlert(page), undefined);
      // Puts the browser's own `requestIdleCallback` back and passes it the held callbacks, so the
      // app can now answer the press it kept.
      await page.evaluate(() => (window as unknown as { e2eReleaseIdle: () => void }).e2eReleaseIdle());
      const alert = await waitForAlert(page);
      assert.equal(alert.message, 'Are you sure you want to Exit?');
      await tapAlertButton(page, 'No');
      assert.equal(await currentRoute(page), '/home');
    } finally {
      await app.close();
    }
  });
});

describe('network', () => {
  test('a disconnect shows "No Internet Connection" until a connect; several disconnects need one connect', async () => {
    const app = await openApp();
    try {
      const { page, context } = app;
      await waitForHome(page);
      assert.equal(await readAlert(page), undefined, 'no dialog at start');
      await goOffline(context);
      const alert = await waitForAlert(page);
      assert.deepEqual(alert, { header: 'Quillora', message: 'No Internet Connection', buttons: [] });
      // A point near the left edge of the 390 px wide screen, to tap beside the dialog.
      await page.mouse.click(20, 400);
      await pressBack(page);
      assert.equal(
        (await readAlert(page))?.message,
        'No Internet Connection',
        'tapping outside or back does not close it',
      );
      await screenshot(page, 'no-internet');
      await goOnline(context);
      await page.waitForSelector('ion-alert', { state: 'detached' });

      // Dispatched by hand, since the browser fires `offline` only on a change of state and could
      // not repeat it without a connect in between.
      await page.evaluate(() => {
        for (let i = 0; i < 3; i++) window.dispatchEvent(new Event('offline'));
      });
      // Each event opens a dialog of its own, so three are stacked before the single `online` has
      // to clear them all.
      await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 3);
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    } finally {
      await app.close();
    }
  });
});

describe('interstitials', () => {
  test('with none ready: "Please wait..." for 2 s, then the ad opens as soon as one has loaded', async () => {
    const interstitial = holdCreatives(/assets\/ads\/interstitial-/);
    const app = await openApp({ serviceWorkers: 'block', setup: (c) => interstitial.install(c) });
    try {
      const { page } = app;
      await waitForHome(page);
      // Timed in the page, so the test's own round trips on a busy machine do not count.
      await page.evaluate(() => {
        const times: { shown?: number; gone?: number } = {};
        (window as unknown as { e2eIndicator: typeof times }).e2eIndicator = times;
        // Installed before the tap so that it misses nothing. The `class` filter matters because
        // the indicator counts as shown only once `overlay-hidden` is off, and `??=` keeps the
        // first moment of each kind however often the observer fires.
        new MutationObserver(() => {
          const loading = document.querySelector('ion-loading');
          if (loading && !loading.classList.contains('overlay-hidden')) times.shown ??= performance.now();
          if (!loading && times.shown !== undefined) times.gone ??= performance.now();
        }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
      });
      await page.locator('[data-tile="docs"]').click();
      await page.waitForSelector('ion-loading:not(.overlay-hidden)');
      assert.equal(await page.locator('ion-loading .loading-content').textContent(), 'Please wait...');
      await page.waitForSelector('ion-loading', { state: 'detached', timeout: 15000 });
      const times = await page.evaluate(
        () => (window as unknown as { e2eIndicator: { shown: number; gone: number } }).e2eIndicator,
      );
      const shown = times.gone - times.shown;
      // Shown at 1000 and gone at 3050 gives 2050 ms, which passes. The lower limit allows 100 ms
      // under the 2 s, the upper one leaves room for a slow machine.
      assert.ok(shown >= 1900 && shown < 5000, `indicator shown for ${shown} ms`);
      assert.equal(await interstitialOpen(page), false, 'no ad while none has loaded');
      // No second tap follows: the ad has to open by itself from the request that was waiting.
      await interstitial.release();
      await page.waitForFunction(() => !!document.querySelector('[aria-label="Close ad"]'));
      await screenshot(page, 'interstitial');
      await page.locator('[aria-label="Close ad"]').click();
      assert.equal(await interstitialOpen(page), false);
    } finally {
      await app.close();
    }
  });
});

/**
 * Takes the close button's presence as the sign of an open ad. It answers for this instant without
 * waiting, so callers first wait for whatever should have settled.
 */
async function interstitialOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => !!document.querySelector('[aria-label="Close ad"]'));
}
