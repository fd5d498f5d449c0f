import { Raster } from '../image/raster';
import { blackAndWhitePage } from './black-and-white';
import { enhancePage } from './enhance';
import { grayscalePage } from './grayscale';

/** The looks a straightened page can be given. */
export const PAGE_FILTERS = ['original', 'enhanced', 'grayscale', 'bw'] as const;
export type PageFilter = (typeof PAGE_FILTERS)[number];

/** What a page gets unless the user chooses otherwise: white paper, dark ink. */
export const DEFAULT_PAGE_FILTER: PageFilter = 'enhanced';

/** Names shown to the user. */
export const PAGE_FILTER_LABELS: Record<PageFilter, string> = {
  original: 'Original',
  enhanced: 'Enhanced',
  grayscale: 'Grayscale',
  bw: 'Black & white',
};

export function isPageFilter(value: unknown): value is PageFilter {
  return typeof value === 'string' && (PAGE_FILTERS as readonly string[]).includes(value);
}

/** The page with the filter applied; same size and channels ("original" returns the page itself). */
export function applyPageFilter(page: Raster, filter: PageFilter): Raster {
  switch (filter) {
    case 'original':
      return page;
    case 'enhanced':
      return enhancePage(page);
    case 'grayscale':
      return grayscalePage(page);
    case 'bw':
      return blackAndWhitePage(page);
  }
}
