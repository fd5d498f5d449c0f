import { Injectable, effect, inject, signal } from '@angular/core';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { SCAN_OUTPUT_FOLDER } from '../platform/scan/scan-settings';
import { GlobalService } from './global.service';
import type { PageItem } from './page-item';
import { WorkingPageSet } from './working-page-set';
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
      if (!this.recording()) return;
      const record: PageSetRecord = { pages: pages.map((page) => page.original), draft };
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
    const pageFiles = listing.filter((entry) => entry.isFile && entry.name.toLowerCase().endsWith('.jpg'));
    const found = await Promise.all(
      pageFiles.map(async ({ nativeURL }) => ({
        path: nativeURL,
        modified: (await this.files.stat(nativeURL).catch(() => undefined))?.modificationTime.getTime() ?? 0,
      })),
    );
    return { pages: pagesToRecover(record.pages, found), draft: record.draft };
  }

  /** Puts the pages back into the working set and starts recording again. */
  resume(unsaved: UnsavedPages): void {
    const items = unsaved.pages.map((path) => ({ original: path, image: this.displayRefs.displayRef(path) }));
    this.pageSet.clear();
    this.pageSet.append(...items);
    this.resumed.set(unsaved.draft);
    this.draft.set(unsaved.draft);
    this.recording.set(true);
  }

  /** Deletes the pages and their record, then starts recording. */
  discard(unsaved: UnsavedPages): void {
    for (const page of unsaved.pages) this.global.removeFile(page);
    this.start();
  }

  /** Records from now on; the record left by an earlier run is replaced or removed. */
  start(): void {
    this.recording.set(true);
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
