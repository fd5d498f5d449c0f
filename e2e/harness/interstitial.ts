import type { BrowserContext, Page } from 'playwright-core';

/**
 * Waits for the interstitial that a finished action requests and closes it, as a user does. It stands
 * in for a native screen, which takes the back key first.
 */
export async function closeInterstitial(page: Page, timeout = 20000): Promise<void> {
  const close = page.locator('[aria-label="Close ad"]');
  await close.waitFor({ timeout });
  await close.click();
  await close.waitFor({ state: 'detached' });
}

/**
 * An init script after which no interstitial ever loads (its creative cannot be fetched), so
 * none can open late over a later tap. Works with the service worker on, unlike routing.
 */
export const NO_INTERSTITIALS = `(() => {
  const fetchFromNetwork = window.fetch;
  window.fetch = function (input, init) {
    const url = input instanceof Request ? input.url : String(input);
    if (/assets\\/ads\\/interstitial-/.test(url)) return Promise.reject(new TypeError('Failed to fetch'));
    return fetchFromNetwork.call(this, input, init);
  };
})();`;

/**
 * No interstitial ever loads, so none can open late over a later tap. (Aborted ad files also keep
 * the service worker from installing its precache.)
 */
export function blockInterstitials(context: BrowserContext): Promise<void> {
  return context.route(/assets\/ads\/interstitial-/, (route) => route.abort());
}
