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
 * An init script after which no interstitial ever loads (its creative's image cannot load), so
 * none can open late over a later tap. Works with the service worker on, unlike routing.
 */
export const NO_INTERSTITIALS = `(() => {
  const source = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...source,
    set(url) {
      source.set.call(this, /assets\\/ads\\/interstitial-/.test(String(url)) ? 'data:,' : url);
    },
  });
})();`;

/**
 * No interstitial ever loads, so none can open late over a later tap. (Aborted ad files also keep
 * the service worker from installing its precache.)
 */
export function blockInterstitials(context: BrowserContext): Promise<void> {
  return context.route(/assets\/ads\/interstitial-/, (route) => route.abort());
}
