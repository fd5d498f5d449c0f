import { CACHE_ROOT } from './file-path';

/**
 * The app's working folders under the cache root; files in them are the app's own until it
 * deletes them. No Angular imports: the workers use these too.
 */

/** Camera photos, from the system camera and from the live preview alike. */
export const PHOTOS_FOLDER = `${CACHE_ROOT}photos/`;

/** Cropped pictures. */
export const CROPS_FOLDER = `${CACHE_ROOT}crops/`;

/** Thumbnails of stored images. */
export const THUMBNAIL_FOLDER = `${CACHE_ROOT}thumbs/`;

/** Picked gallery images copied for the scanner (it removes them again). */
export const SCAN_INPUT_FOLDER = `${CACHE_ROOT}scan-input/`;

/** Straightened pages; the app deletes each one when it has consumed it. */
export const SCAN_OUTPUT_FOLDER = `${CACHE_ROOT}scans/`;

/** Data URIs written out to be shared as files (native share sheet). */
export const SHARE_FOLDER = `${CACHE_ROOT}share/`;

/** The photos of scanned pages, kept so a page can be reviewed again until it is saved or discarded. */
export const SCAN_SOURCE_FOLDER = `${CACHE_ROOT}scan-sources/`;
