import { InjectionToken } from '@angular/core';

export interface PhotoOptions {
  /** JPEG quality 1..100. Default 100. */
  quality?: number;
}

/** Folder the photos are written to; the caller deletes them when consumed. */
export { PHOTOS_FOLDER } from '../filesystem/working-folders';

/**
 * The system camera for one still photo, answered as the path of a JPEG file in
 * `PHOTOS_FOLDER`. No editing step.
 *
 * Web: a file input with `accept="image/*"` and `capture="environment"`: on a phone it opens
 * the camera app, on a desktop a file chooser. The picked picture is stored as JPEG (a JPEG at
 * quality 100 as it is; other formats the browser can decode are converted).
 *
 * What the web side cannot do: on a desktop the user may pick any existing picture instead of
 * taking one; the call must come from a user gesture (a tap), or the browser refuses to open
 * the picker; formats the browser cannot decode (HEIC on most) are rejected.
 *
 * Android (`CapacitorCamera`): the Camera plugin opens the camera app; the photo is stored
 * through the file store. It rejects "cancelled" or "denied" as the plugin reports them.
 */
export interface CameraFacility {
  /**
   * Takes one photo. Resolves with its file path ("file:///cache/photos/photo-....jpg").
   * Rejects "cancelled: ..." when the user closes the camera or picker without a photo,
   * "unavailable: ..." when called outside a user gesture,
   * "invalid: unsupported image: ..." for a file that cannot be read as a picture, and with the file
   * system's error when the photo cannot be stored.
   */
  takePhoto(options?: PhotoOptions): Promise<string>;
}

export const CAMERA = new InjectionToken<CameraFacility>('CameraFacility');
