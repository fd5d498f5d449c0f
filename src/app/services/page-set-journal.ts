import { Injectable, effect, inject, signal } from '@angular/core';
import { PAGE_FILE_EXTENSIONS } from '../../core/filters/page-file-format';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { SCAN_OUTPUT_FOLDER } from '../platform/scan/scan-settings';
import type { PageSource } from '../platform/scan/page-source';
import { GlobalService } from './global.service';
import type { PageItem } from './page-item';
import { WorkingPageSet } from './working-page-set';
import { PageSources } from './page-sources';
import {
  pagesToRecover,
  parsePageSet,
  serializePageSet,
  type DocumentDraft,
  type PageSetRecord,
} from './unsaved-pages';

/** Beside the folder of page files (not in it, which holds the pages alone). */
export const PAGE_SET_RECORD = 'file:///cache/page-set.json';

/** Pages found at start that no screen holds, with what the editor had for them. */
export interface UnsavedPages {
  pages: string[];
  draft?: DocumentDraft;
  /** The kept sources of those pages, by page. */
  sources?: Record<string, PageSource>;
}

/**
 * Keeps the working page set recoverable: while it holds processed pages, their order (and the
 * editor's name and size) is written beside the page files; once it is empty the record goes.
 * At start, before recording begins, the pages a reload or crash left behind are found again.
 */
@Injectable({ providedIn: 'root' })
export class PageSetJournal {
  private readonly global = inject(GlobalService);
  private readonly pageSet = inject(WorkingPageSet);
  private readonly files = inject(FILESYSTEM);
  private readonly displayRefs = inject(DISPLAY_REFS);
  private readonly pageSources = inject(PageSources);

  private readonly recording = signal(false);
  private readonly draft = signal<DocumentDraft | undefined>(undefined);
  /** The draft of pages just taken back, for the editor to show. */
  readonly resumed = signal<DocumentDraft | undefined>(undefined);

  /** The latest text to store (null: remove the record), while a write is under way. */
  private pending?: string | null;
  private written?: string | null;
  private flushing?: Promise<void>;

  constructor() {
    effect(() => {
      const pages = this.pageSet.multipledocs().filter((page): page is PageItem => typeof page !== 'string');
      const draft = this.draft();
      const sources = this.pageSources.all();
      if (!this.recording()) return;
      const record: PageSetRecord = { pages: pages.map((page) => page.original), draft };
      const kept = pages.flatMap((page) => {
        const source = sources.get(page.original);
        return source ? [[page.original, source] as const] : [];
      });
      if (kept.length > 0) record.sources = Object.fromEntries(kept);
      this.store(pages.length === 0 ? null : serializePageSet(record));
    });
  }

  /** The editor reports its name and page size as they change. */
  describe(draft: DocumentDraft): void {
    this.draft.set(draft);
  }

  /** Page files left by an earlier run; none when the folder cannot be read. */
  async findUnsaved(): Promise<UnsavedPages> {
    const record = await this.files
      .read(PAGE_SET_RECORD)
      .then(async (blob) => parsePageSet(await blob.text()))
      .catch((): PageSetRecord => ({ pages: [] }));
    const listing = await this.files.list(SCAN_OUTPUT_FOLDER).catch(() => []);
    const pageFiles = listing.filter((entry) => entry.isFile && isPageFileName(entry.name));
    const found = await Promise.all(
      pageFiles.map(async ({ nativeURL }) => ({
        path: nativeURL,
        modified: (await this.files.stat(nativeURL).catch(() => undefined))?.modificationTime.getTime() ?? 0,
      })),
    );
    const pages = pagesToRecover(record.pages, found);
    const sources = Object.entries(record.sources ?? {}).filter(([page]) => pages.includes(page));
    return { pages, draft: record.draft, sources: sources.length > 0 ? Object.fromEntries(sources) : undefined };
  }

  /** Puts the pages back into the working set and starts recording again. */
  resume(unsaved: UnsavedPages): void {
    const items = unsaved.pages.map((path) => ({ original: path, image: this.displayRefs.displayRef(path) }));
    this.pageSources.add(unsaved.sources ?? {});
    this.pageSet.clear();
    this.pageSet.append(...items);
    this.resumed.set(unsaved.draft);
    this.draft.set(unsaved.draft);
    this.start();
  }

  /** Deletes the pages (with their kept photos) and their record, then starts recording. */
  discard(unsaved: UnsavedPages): void {
    this.pageSources.add(unsaved.sources ?? {});
    for (const page of unsaved.pages) this.global.removeFile(page);
    this.start();
  }

  /**
   * Records from now on; the record left by an earlier run is replaced or removed, and kept
   * photos of pages no longer offered are deleted.
   */
  start(): void {
    this.recording.set(true);
    void this.pageSources.sweep();
  }

  private store(text: string | null): void {
    if (text === this.written && this.pending === undefined) return;
    this.pending = text;
    this.flushing ??= this.flush();
  }

  /** One write at a time, always of the newest state; a failed write is retried by the next change. */
  private async flush(): Promise<void> {
    while (this.pending !== undefined) {
      const text = this.pending;
      this.pending = undefined;
      try {
        if (text === null) await this.files.remove(PAGE_SET_RECORD).catch(() => undefined);
        else await this.files.write(PAGE_SET_RECORD, new Blob([text], { type: 'application/json' }));
        this.written = text;
      } catch {
        this.written = undefined;
      }
    }
    this.flushing = undefined;
  }
}

/** Pages are JPEG files, or 2-bit PNG files for "Black & white". */
function isPageFileName(name: string): boolean {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.values(PAGE_FILE_EXTENSIONS).includes(extension);
}
