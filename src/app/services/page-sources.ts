import { Injectable, inject, signal } from '@angular/core';
import { addTurns } from '../../core/geometry/turn-outline';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import type { PageSource } from '../platform/scan/page-source';
import { SCAN_SOURCE_FOLDER } from '../platform/scan/scan-settings';

/**
 * What each scanned page of the working set was made from, by the page's file: the kept photo
 * with its outline, turns and filter, so the page can be reviewed again. A kept photo lives as
 * long as its page: it is deleted when the page's file is (`release`), and a page whose picture
 * is replaced hands its source on to the new file.
 */
@Injectable({ providedIn: 'root' })
export class PageSources {
  private readonly files = inject(FILESYSTEM);
  /** Kept photos written before this run started belong to no scan of this run. */
  private readonly runStarted = Date.now();
  private readonly byPage = signal<ReadonlyMap<string, PageSource>>(new Map());
  readonly all = this.byPage.asReadonly();

  of(page: string): PageSource | undefined {
    return this.byPage().get(page);
  }

  /** Sources of pages that joined the set, or came back with it after a reload. */
  add(sources: ReadonlyMap<string, PageSource> | Readonly<Record<string, PageSource>>): void {
    const entries = sources instanceof Map ? [...sources] : Object.entries(sources);
    if (entries.length === 0) return;
    this.byPage.update((map) => new Map([...map, ...entries]));
  }

  /**
   * The page's picture was rewritten into `next` from `source` (none: the page cannot be
   * reviewed again); a photo the old source kept and the new one does not is deleted.
   */
  replace(page: string, next: string, source: PageSource | undefined): void {
    const old = this.of(page);
    this.byPage.update((map) => {
      const updated = new Map(map);
      updated.delete(page);
      if (source) updated.set(next, source);
      return updated;
    });
    if (old) this.deleteUnused(old.photo);
  }

  /** The page was turned a quarter clockwise into `next`: its source turns with it. */
  turned(page: string, next: string): void {
    const source = this.of(page);
    if (source) this.replace(page, next, { ...source, turns: addTurns(source.turns, 1) });
  }

  /** The page's file is being deleted: its kept photo goes too. */
  release(page: string): void {
    const source = this.of(page);
    if (!source) return;
    this.byPage.update((map) => {
      const updated = new Map(map);
      updated.delete(page);
      return updated;
    });
    this.deleteUnused(source.photo);
  }

  /**
   * Deletes kept photos no source names that an earlier run left (a crash between a scan and
   * the record, a discarded set); photos of this run's scans are never touched.
   */
  async sweep(): Promise<void> {
    const listing = await this.files.list(SCAN_SOURCE_FOLDER).catch(() => []);
    for (const entry of listing) {
      if (!entry.isFile || this.isKept(entry.nativeURL)) continue;
      const modified =
        entry.modificationTime ?? (await this.files.stat(entry.nativeURL).catch(() => undefined))?.modificationTime;
      if (modified && modified.getTime() < this.runStarted && !this.isKept(entry.nativeURL)) {
        await this.files.remove(entry.nativeURL).catch(() => undefined);
      }
    }
  }

  private isKept(photo: string): boolean {
    return [...this.byPage().values()].some((source) => source.photo === photo);
  }

  private deleteUnused(photo: string): void {
    if (!this.isKept(photo)) this.files.remove(photo).catch(() => undefined);
  }
}
