import { DEFAULT_PAGE_FILTER, isPageFilter, type PageFilter } from '../../../core/filters/page-filter';

/** Where the filter last chosen on the review screen is remembered between scans. */
const KEY = 'quillora.scanFilter';

/** The filter new pages start with: the last one chosen, else "Enhanced". */
export function loadPageFilter(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): PageFilter {
  try {
    const saved = storage?.getItem(KEY);
    return isPageFilter(saved) ? saved : DEFAULT_PAGE_FILTER;
  } catch {
    return DEFAULT_PAGE_FILTER;
  }
}

/** Remembers the choice; a storage that refuses (private mode, full) only loses the memory. */
export function savePageFilter(
  filter: PageFilter,
  storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage,
): void {
  try {
    storage?.setItem(KEY, filter);
  } catch {
    // The choice still holds for the pages of this scan.
  }
}
