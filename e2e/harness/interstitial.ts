import type { Page } from 'playwright-core';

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
