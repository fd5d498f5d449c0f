/** Fixed settings of the web scanner. No Angular imports: the scan worker reads them too. */

export { SCAN_INPUT_FOLDER, SCAN_OUTPUT_FOLDER, SCAN_SOURCE_FOLDER } from '../filesystem/working-folders';

/**
 * Photos larger than this many pixels are refused with a message instead of being decoded:
 * a decoded photo takes four bytes a pixel, and 40 MP (e.g. 7300 x 5475) is about 160 MB,
 * about what a phone browser tab can spare. Phone cameras give 12 MP (48 MP in special modes).
 */
export const MAX_SCAN_PIXELS = 40_000_000;

/** JPEG quality of the straightened pages. */
export const OUTPUT_JPEG_QUALITY = 0.9;

/**
 * Long side of the copy shown on the review screen and searched for the page. Large enough
 * for a sharp magnifier on a phone screen; detection shrinks it further itself.
 */
export const PREVIEW_LONG_SIDE = 1600;

/** Long side of the filter previews on the review screen (72 CSS pixels tall at 2x). */
export const FILTER_PREVIEW_LONG_SIDE = 144;
