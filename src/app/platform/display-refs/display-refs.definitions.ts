import { InjectionToken } from '@angular/core';

/**
 * Display references: strings an `<img>` (or CSS `url()`) can show, for stored files.
 *
 * Web: a URL of the app's service-worker route "local-files/": "file:///storage/quillora/a.jpg"
 * becomes "/local-files/storage/quillora/a.jpg", which the worker answers from the file tree
 * (Content-Type from the extension, `Cache-Control: no-store`, 404 when the file is missing).
 * Chosen over object URLs in a bounded cache: a reference is then made synchronously, holds no
 * memory in the page, never goes stale by being revoked, and shows faster (measured with
 * `npm run bench:storage`: 200 stored 320 x 240 JPEG thumbnails shown in one grid, median of
 * 5, headless Chromium 156): service-worker route 250 ms, object URLs 346 ms (each file read
 * from the tree before its URL exists, so the screen also waits for all reads up front).
 *
 * What the web side cannot do: nothing is shown before the worker controls the page (first
 * visit, a forced reload, `ng serve` where there is no worker): await `ready()` before
 * rendering stored images. Within one page the browser may keep showing the earlier picture
 * of a file rewritten under the same name; pass a `version` (e.g. the modification time) to
 * get a fresh reference.
 *
 * Android (`CapacitorDisplayRefs`): the WebView's URL of the device file
 * (`Capacitor.convertFileSrc`); the roots' device locations are looked up once at start.
 */
export interface DisplayRefsFacility {
  /**
   * The display reference of a file path (synchronous; the file need not exist yet). Throws
   * for a malformed path or a folder path.
   */
  displayRef(path: string, version?: string | number): string;

  /** Resolves once references can be shown; rejects "unavailable: ..." when they never can. */
  ready(): Promise<void>;
}

export const DISPLAY_REFS = new InjectionToken<DisplayRefsFacility>('DisplayRefsFacility');
