import { PageFilter } from './page-filter';

/**
 * How a page is stored: "Black & white" as a 2-bit PNG (a thresholded page in JPEG stays
 * nearly as large as the photo), every other look as JPEG.
 */
export type PageFileFormat = 'jpeg' | 'png';

export const PAGE_FILE_EXTENSIONS: Record<PageFileFormat, string> = { jpeg: 'jpg', png: 'png' };
export const PAGE_FILE_TYPES: Record<PageFileFormat, string> = { jpeg: 'image/jpeg', png: 'image/png' };

export function pageFileFormat(filter: PageFilter): PageFileFormat {
  return filter === 'bw' ? 'png' : 'jpeg';
}
