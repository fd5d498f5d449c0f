import { InjectionToken } from '@angular/core';

export interface CropOptions {
  /** JPEG quality 1..100 of the cropped picture. Default 100. */
  quality?: number;
}

/** Folder the cropped pictures are written to; the caller deletes them when consumed. */
export { CROPS_FOLDER } from '../filesystem/working-folders';

/**
 * Interactive cropper: shows a picture full screen with a movable, resizable crop box
 * (free aspect ratio, starting at 90% of the picture) and the buttons Cancel and Done.
 *
 * Web: cropperjs 1 in a full-screen overlay (its style sheet served from the app's assets,
 * "assets/cropperjs/"); the crop is encoded as JPEG in the browser.
 *
 * Android: no Capacitor plugin serves this; the same web code runs inside the WebView.
 *
 * What the web side cannot do: no rotation or flip controls; the cropped picture is limited
 * to 4096 pixels per side (larger crops are scaled down) to stay within canvas limits.
 */
export interface ImageCropperFacility {
  /**
   * Crops the picture at `path` (a file of the file tree). Resolves with the path of the new
   * JPEG ("file:///cache/crops/crop-....jpg"); the source file is left as it is.
   * Rejects "cancelled: ..." on Cancel (or Escape), "not-found: ..." for a missing file,
   * "invalid: unsupported image: ..." for a file that is not a picture, and "busy: ..." while another
   * crop is open.
   */
  crop(path: string, options?: CropOptions): Promise<string>;
}

export const IMAGE_CROPPER = new InjectionToken<ImageCropperFacility>('ImageCropperFacility');
