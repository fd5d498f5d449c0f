/*
 * Checks withPreloadHints on small literal pages, without needing a build. The hinted page is
 * compared as a whole string, so the links' place, order and exact markup all count.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without type declarations
import { withPreloadHints } from './preload-hints.mjs';

const PAGE = '<body><app-root></app-root><script src="main-AB12.js" type="module"></script></body>';

describe('first screen preload hints', () => {
  it('come after the main script, in the order given, and only once', () => {
    const hinted = withPreloadHints(PAGE, ['chunk-A.js', 'chunk-B.js']);
    expect(hinted).toBe(
      '<body><app-root></app-root><script src="main-AB12.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js"></body>',
    );
    // The page already holds this same run of links, so it must come back unchanged.
    expect(withPreloadHints(hinted, ['chunk-A.js', 'chunk-B.js'])).toBe(hinted);
  });

  it('refuse a page without the main script', () => {
    expect(() => withPreloadHints('<body></body>', ['chunk-A.js'])).toThrow(/no main script/);
  });
});
