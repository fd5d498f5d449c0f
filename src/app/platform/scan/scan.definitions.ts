import { InjectionToken } from '@angular/core';
import type { PageSource, ScannedPage } from './page-source';

export { MAX_SCAN_PIXELS, SCAN_INPUT_FOLDER, SCAN_OUTPUT_FOLDER, SCAN_SOURCE_FOLDER } from './scan-settings';

/**
 * The native document scanner (service "Scan", action "scanDoc"): finds the page in each
 * photo, lets the user adjust its outline and answers with straightened page images.
 *
 * The answer is the hand-off text: every output followed by a comma, the last one included,
 * e.g. "file:///cache/scans/image-lx2a9k-1.jpg,file:///cache/scans/image-lx2a9k-2.jpg,".
 * Outputs are JPEG files under `SCAN_OUTPUT_FOLDER`, outside the documents folder; they are
 * the caller's to delete. With `returnBase64` the outputs are "data:image/jpeg;base64,..."
 * URIs written in the same form, each followed by a comma. A data URI holds exactly one comma
 * (Base64 has none), so such an answer is read by splitting at every comma and joining the
 * parts in pairs; no files are written then.
 *
 * Web: a full-screen review surface over the app (standing in for the native scanner's own
 * screen) shows each photo with its detected outline, four corner and four edge handles that
 * can be dragged with touch or mouse (a magnifier shows the spot under the finger), a page
 * counter, the buttons Reset (back to the detected outline) and Whole photo, and the buttons
 * Cancel, Previous, Next and Done; the browser's back button and
 * Escape cancel, as Android's back key does. Detection and straightening run in a Web Worker:
 * photos are decoded with their EXIF orientation applied, the page is searched on a small copy,
 * the full-resolution photo is warped to the page's estimated aspect and encoded as JPEG at
 * quality 0.9. A file that cannot be used (empty, truncated, not an image, over
 * `MAX_SCAN_PIXELS`) shows its reason on its page; the other pages go on. When no page is found
 * the outline starts at the photo's edges and a line on the screen says so.
 *
 * Android: no Capacitor plugin serves this; the same web code runs inside the WebView, over
 * the Capacitor file store.
 *
 * What the web side cannot do: it has no camera activity of its own. With sourceType 1 and no
 * photos it opens the browser's image picker with a camera hint (`capture`), which phones
 * answer with their camera app and desktops with a file dialog.
 */
export interface DocumentScannerFacility {
  /**
   * @param sourceType 0: let the user pick images from the gallery; 1: camera.
   * @param fileName base name of the output files ("<fileName>-<unique>-<n>.jpg"); characters
   *   that cannot stand in a file name are replaced by "_".
   * @param quality 1 to 5: the output's long side is divided by it (1 = full size, 2 = half,
   *   ... 5 = a fifth), never above 4000 pixels.
   * @param returnBase64 answer with JPEG data URIs instead of file paths.
   * @param filesAsString hand-off text of photo paths to process instead of capturing; when it
   *   names any, exactly those are processed and sourceType is not used.
   * @returns the hand-off text of the outputs. Rejects with a message starting "cancelled:"
   *   when the user cancels (Cancel, back key, an empty or dismissed picker), "invalid:" for
   *   arguments of the wrong kind, "failed:" when straightening or writing fails, and
   *   "unavailable:" when the browser lacks Web Workers, OffscreenCanvas or createImageBitmap.
   *   Outputs made before a failure or cancel are deleted; the caller's photos are not.
   */
  scanDoc(
    sourceType: number,
    fileName: string,
    quality: number,
    returnBase64: boolean,
    filesAsString: string,
  ): Promise<string>;

  /**
   * `scanDoc` answering files, each page with its source: the photo, copied into
   * `SCAN_SOURCE_FOLDER` under the page's name, and the outline, turns and filter at Done, so
   * the page can be reviewed again. Kept photos are the caller's to delete with their pages;
   * a cancel or failure deletes those written so far. A photo that cannot be kept (a full
   * storage) leaves its page without a source rather than failing the scan.
   */
  scanKeepingSources(
    sourceType: number,
    fileName: string,
    quality: number,
    filesAsString: string,
  ): Promise<ScannedPage[]>;

  /**
   * Opens the review again on one page: on its source as it was at Done, or, without one (or
   * when its kept photo has gone), on the page itself (the whole picture, no turn, "Original", as its look is already made).
   * Done writes a new page (the old one stays, the caller's to delete once the new one has
   * taken its place) and answers it with its source: the same kept photo, or the old page
   * copied in as the photo. Rejects "cancelled:" on Cancel, "failed:" when straightening or
   * writing fails, having deleted what it wrote.
   */
  reviewAgain(page: string, source: PageSource | undefined): Promise<ScannedPage>;
}

export const DOCUMENT_SCANNER = new InjectionToken<DocumentScannerFacility>('DocumentScannerFacility');
