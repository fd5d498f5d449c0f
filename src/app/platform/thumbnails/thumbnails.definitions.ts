import { InjectionToken } from '@angular/core';

/** Long side of a thumbnail in pixels. */
export const THUMBNAIL_LONG_SIDE = 320;

/** Folder of the thumbnail files. */
export { THUMBNAIL_FOLDER } from '../filesystem/working-folders';

/**
 * Small JPEG copies of stored images for lists of cards.
 *
 * Each thumbnail is made once, as a JPEG of THUMBNAIL_LONG_SIDE pixels on the long side (never
 * enlarged; transparency on white), and kept in THUMBNAIL_FOLDER under a name derived from
 * the image's path, modification time and size, so a changed image gets a new thumbnail.
 *
 * Web: decoded, scaled (`createImageBitmap` with resize options) and encoded
 * (`OffscreenCanvas.convertToBlob`) in Web Workers, at most two images at a time, so a screen
 * of hundreds of cards never decodes full-size photos on the UI thread nor all at once.
 * Simultaneous requests for one image share one job.
 *
 * What the web side cannot do: only formats the browser decodes (JPEG, PNG, WebP, GIF, BMP);
 * a PDF has no thumbnail and rejects. Thumbnails of deleted or changed images are not removed
 * (they are small and live in the cache folder). Without Web Workers or OffscreenCanvas the
 * call rejects "unavailable: ..." (callers fall back to the image's own display reference).
 *
 * Android: the same worker code in the WebView, over the Capacitor file store.
 */
export interface ThumbnailsFacility {
  /**
   * The display reference of the image's thumbnail, made first if needed. Rejects with the
   * file system's errors ("not-found" for a missing image) or "invalid" for a picture over the
   * pixel limit (`MAX_DISPLAY_PIXELS`), which is never decoded, or a file the
   * browser cannot decode as an image.
   */
  thumbnail(path: string): Promise<string>;

  /**
   * Holds back thumbnail work that has not started until the returned function is called (it
   * may be called more than once); with several pauses, until all have ended. Long work that
   * needs the memory and the processor, such as writing a PDF, pauses thumbnails meanwhile.
   */
  pause(): () => void;
}

export const THUMBNAILS = new InjectionToken<ThumbnailsFacility>('ThumbnailsFacility');
