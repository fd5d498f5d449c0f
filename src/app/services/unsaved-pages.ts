import { isPageSize, type PageSize } from '../../core/pdf/page-size';
import { parsePageSource, type PageSource } from '../platform/scan/page-source';

/** What the editor had typed and chosen for the pages. */
export interface DocumentDraft {
  name: string;
  size: PageSize;
}

/**
 * The page list as it is kept beside the page files while the user works, so that after a
 * reload or a crash the pages can be offered back in their order, with the draft's name and size.
 */
export interface PageSetRecord {
  /** Page files, in page order. */
  pages: string[];
  draft?: DocumentDraft;
  /** What the pages were made from, by page, for those that can be reviewed again. */
  sources?: Record<string, PageSource>;
}

export function serializePageSet(record: PageSetRecord): string {
  return JSON.stringify(record);
}

/** The record read back; anything unreadable counts as no record, so its files are still offered. */
export function parsePageSet(text: string): PageSetRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { pages: [] };
  }
  const { pages, draft, sources } = (value ?? {}) as {
    pages?: unknown;
    draft?: { name?: unknown; size?: unknown };
    sources?: unknown;
  };
  const record: PageSetRecord = {
    pages: Array.isArray(pages) ? pages.filter((page): page is string => typeof page === 'string') : [],
  };
  if (typeof draft?.name === 'string' && typeof draft.size === 'string' && isPageSize(draft.size)) {
    record.draft = { name: draft.name, size: draft.size };
  }
  const readable = Object.entries(typeof sources === 'object' && sources !== null ? sources : {}).flatMap(
    ([page, source]) => {
      const parsed = parsePageSource(source);
      return parsed ? [[page, parsed] as const] : [];
    },
  );
  if (readable.length > 0) record.sources = Object.fromEntries(readable);
  return record;
}

/**
 * The pages to offer back: the recorded ones still there, in their order, then page files the
 * record does not name (made just before a crash, say), oldest first.
 */
export function pagesToRecover(
  recorded: readonly string[],
  found: readonly { path: string; modified: number }[],
): string[] {
  const present = new Set(found.map((file) => file.path));
  const inOrder = [...new Set(recorded)].filter((path) => present.has(path));
  const named = new Set(inOrder);
  const others = found
    .filter((file) => !named.has(file.path))
    .sort((a, b) => a.modified - b.modified)
    .map((file) => file.path);
  return [...inOrder, ...others];
}
