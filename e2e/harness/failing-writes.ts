import type { Page } from 'playwright-core';

/**
 * Init script that fails the file writes whose path contains the text set by `failWritesMatching`,
 * as a full disk would.
 */
export const FAILING_WRITES = `(() => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const wanted = window.__failWritesMatching;
    const path = typeof key === 'string' ? key : value && value.key;
    if (wanted && typeof path === 'string' && path.includes(wanted)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.call(this, value, key);
  };
})();`;

/** From now on, writes to paths containing `text` fail; an empty text lets every write through again. */
export async function failWritesMatching(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (wanted) => ((window as unknown as { __failWritesMatching: string }).__failWritesMatching = wanted),
    text,
  );
}
