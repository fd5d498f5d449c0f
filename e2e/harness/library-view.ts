// What My Documents shows, read as a user sees it.
import type { Page } from 'playwright-core';

/** File names of the cards shown, top to bottom. */
export async function cardNames(page: Page): Promise<string[]> {
  return page
    .locator('app-document-view .card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-name') ?? ''));
}

/** Taps a filter tab and waits for the screen to show it (change detection runs after the tap). */
export async function chooseFilter(page: Page, label: string): Promise<void> {
  const tab = page.locator('app-document-view .filter', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
  await tab.click();
  await page.waitForFunction(
    (wanted) => document.querySelector('app-document-view .filter.active')?.textContent?.trim() === wanted,
    label,
  );
}
