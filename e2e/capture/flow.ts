// Steps of a capture as a user takes them: home, camera preview, shutter, the scanner's review, the editor.
import type { Page } from 'playwright-core';
import { waitForToast } from '../harness/app';

export const shutter = '.camera-shutter';

/** An init script that turns the camera footer's Auto switch off, so only the test presses the shutter. */
export const autoCaptureOff = "localStorage.setItem('quillora.autoCapture', 'off');";
export const pageCards = 'app-view-multiple-docs .page-card';

export async function waitForHome(page: Page): Promise<void> {
  // The home screen waits for the banner's outcome first, up to ten seconds.
  await page.waitForSelector('[data-tile="camera"]');
}

export async function openCamera(page: Page): Promise<void> {
  await page.click('[data-tile="camera"]');
  await page.waitForFunction(() => {
    const video = document.querySelector('video.camera-preview') as HTMLVideoElement | null;
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  });
}

/** Presses the shutter and waits for the counter to show `count`; reports whether the spinner showed meanwhile. */
export async function shoot(page: Page, count: number): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { __sawSpinner: boolean; __spinnerWatch?: MutationObserver };
    w.__sawSpinner = false;
    w.__spinnerWatch?.disconnect();
    w.__spinnerWatch = new MutationObserver(() => {
      if (document.querySelector('app-home .shutter-spinner')) w.__sawSpinner = true;
    });
    w.__spinnerWatch.observe(document.body, { childList: true, subtree: true });
  });
  await page.click(shutter);
  await page.waitForFunction(
    (n) => document.querySelector('app-home .photo-count')?.textContent?.trim() === String(n),
    count,
  );
  await page.waitForSelector('app-home .shutter-dot');
  return page.evaluate(() => (window as unknown as { __sawSpinner: boolean }).__sawSpinner);
}

/** Waits for the scanner's review, lets it finish its pages and presses Done. */
export async function reviewDone(page: Page, timeout = 30000): Promise<void> {
  await page.waitForSelector('.scan-review');
  const done = page.locator('.scan-review button', { hasText: 'Done' });
  await page.waitForFunction(
    () => {
      const button = Array.from(document.querySelectorAll('.scan-review button')).find(
        (b) => b.textContent?.trim() === 'Done',
      );
      return !!button && !(button as HTMLButtonElement).disabled;
    },
    undefined,
    { timeout },
  );
  await done.click();
  await page.waitForSelector('.scan-review', { state: 'detached', timeout });
}

export async function reviewCancel(page: Page): Promise<void> {
  await page.waitForSelector('.scan-review');
  await page.locator('.scan-review button', { hasText: 'Cancel' }).click();
  await page.waitForSelector('.scan-review', { state: 'detached' });
}

/**
 * Taps something that opens the gallery picker and chooses `files` (none: the picker is
 * dismissed, and this returns once the app has dropped its file input, the dismissal taken).
 */
export async function pickFromGallery(page: Page, selector: string, files: string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(selector)]);
  await chooser.setFiles(files);
  if (files.length === 0) await page.waitForFunction((input) => !input.isConnected, chooser.element());
}

export async function waitForPages(page: Page, count: number, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector as string).length === n,
    [pageCards, count] as const,
    { timeout },
  );
}

/** In the editor: names the document (when `name` is given), taps Save PDF and waits until it is saved and My Documents opens. */
export async function savePdf(page: Page, name?: string): Promise<void> {
  if (name !== undefined) await page.locator('ion-input.doc-name input').fill(name);
  await page.click('.save-pdf');
  await waitForToast(page, 'PDF document save Successfully.', 20000);
  await page.waitForURL(/\/doc$/);
}

/** Home → Scan Using Gallery with the given photos → review → Done → editor. */
export async function editorFromGallery(page: Page, files: string[], tile = 'gallery'): Promise<void> {
  await waitForHome(page);
  await pickFromGallery(page, `[data-tile="${tile}"]`, files);
  await reviewDone(page);
  await page.waitForURL(/\/multidoc$/);
  await waitForPages(page, files.length);
}

/** Opens the editor's add button, showing its camera and gallery actions. */
export async function openFab(page: Page): Promise<void> {
  await page.click('ion-fab-button.add-pages');
  await page.waitForSelector('ion-fab-list.fab-list-active');
}
