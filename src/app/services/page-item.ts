/** One processed page of the working page set. */
export interface PageItem {
  /** File path of the page image as the document scanner returned it. */
  original: string;
  /** Display reference of that file. */
  image: string;
}

/**
 * An element of the working page set: a bare photo path while a multi-shot capture runs,
 * a `PageItem` everywhere else. This shape is the one the app's design lays down for every
 * screen, not a choice of the owner (`WorkingPageSet`), which is the only place that changes the set.
 */
export type WorkingPage = string | PageItem;

/** The file behind a working-set element: its `original`, else the element read as a path. */
export function workingPageFile(page: WorkingPage): string {
  return typeof page === 'string' ? page : page.original;
}
