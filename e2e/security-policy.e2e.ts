// The app runs under its Content-Security-Policy: no script from elsewhere, none inline; the
// road of one scan, the library's pictures and the PDF viewer report no violation.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { documentPhoto, openApp } from './harness/app';
import { appSecurityPolicy, policyViolations, RECORD_POLICY_VIOLATIONS } from './harness/security-policy';
import { openCamera, reviewDone, savePdf, shoot, waitForHome, waitForPages } from './capture/flow';
import { closeInterstitial } from './harness/interstitial';

test('the served app has its policy, and one scan to a PDF and its viewing report no violation', async () => {
  const app = await openApp({ cameraPhoto: documentPhoto, initScript: RECORD_POLICY_VIOLATIONS });
  const { page, context } = app;
  try {
    // The policy is read from the live document, so this is what the browser was given; without
    // the tag the value is undefined and the comparison below fails first.
    const served = await page.evaluate(() =>
      document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    );
    assert.equal(served, appSecurityPolicy());
    assert.match(served!, /script-src 'self' 'wasm-unsafe-eval';/);
    // The page's HTML is fetched anew as text because running scripts may already have changed the
    // DOM.
    const html = await (await fetch(app.baseUrl)).text();
    assert.doesNotMatch(html, /\son[a-z]+=/i, 'no inline event handler in index.html');
    // The lookahead rejects a script tag with no src attribute: <script type="module"> matches and
    // fails the test, <script src="main.js"> does not match.
    assert.doesNotMatch(html, /<script(?![^>]*\ssrc=)[^>]*>/i, 'no inline script in index.html');

    await waitForHome(page);
    await openCamera(page);
    await shoot(page, 1);
    await page.click('.camera-finish');
    await reviewDone(page);
    await page.waitForURL(/\/multidoc$/);
    await waitForPages(page, 1);
    await savePdf(page, 'Policy');
    await page.waitForSelector('app-document-view .card[data-name="Policy.pdf"]');
    await closeInterstitial(page);

    // A stored file through the local-files route: typed, and never sniffed as something else.
    const headers = await page.evaluate(async () => {
      // The request is made inside the page, because the service worker answers this route and a
      // fetch from Node would go past it.
      const response = await fetch('/local-files/storage/quillora/Policy.pdf');
      return { type: response.headers.get('content-type'), sniff: response.headers.get('x-content-type-options') };
    });
    assert.deepEqual(headers, { type: 'application/pdf', sniff: 'nosniff' });

    // The wait for the new tab starts before the click; started afterwards, it could miss the
    // event and hang.
    const opened = context.waitForEvent('page');
    await page.locator('app-document-view .card[data-name="Policy.pdf"] .card-header').click();
    const viewer = await opened;
    await viewer.waitForLoadState('load');
    // The viewer is a document of its own, so its violations are read separately, and before it
    // closes.
    assert.deepEqual(await policyViolations(viewer), [], 'the PDF viewer');
    await viewer.close();
    assert.deepEqual(await policyViolations(page), []);
  } finally {
    await app.close();
  }
});
