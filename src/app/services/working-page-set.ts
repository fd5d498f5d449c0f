import { Injectable, signal } from '@angular/core';
import type { WorkingPage } from './page-item';

/**
 * The one owner of the working page set: every screen and service changes it through these
 * operations, so a change of its shape (see `WorkingPage`) touches this file and its readers only.
 */
@Injectable({ providedIn: 'root' })
export class WorkingPageSet {
  private readonly pages = signal<readonly WorkingPage[]>([]);
  /** The working page set, in page order. */
  readonly multipledocs = this.pages.asReadonly();

  /** Adds pages at the end: photos of a multi-shot capture, or processed pages. */
  append(...added: WorkingPage[]): void {
    if (added.length > 0) this.pages.update((pages) => [...pages, ...added]);
  }

  /** Takes the page at `index` out of the set and answers with it (undefined when there is none). */
  removeAt(index: number): WorkingPage | undefined {
    const page = this.pages()[index];
    if (page !== undefined) this.pages.update((pages) => pages.filter((_, at) => at !== index));
    return page;
  }

  /** Puts `next` in the place of `page`; false when `page` has left the set meanwhile. */
  replace(page: WorkingPage, next: WorkingPage): boolean {
    if (!this.pages().includes(page)) return false;
    this.pages.update((pages) => pages.map((p) => (p === page ? next : p)));
    return true;
  }

  /** The set becomes `pages`: the page-order screen's copy of it in the new order. */
  reorder(pages: readonly WorkingPage[]): void {
    this.pages.set([...pages]);
  }

  /** Keeps only those of its pages that are in `kept` (the pages an export could not save). */
  keepOnly(kept: readonly WorkingPage[]): void {
    this.pages.update((pages) => pages.filter((page) => kept.includes(page)));
  }

  /** Empties the set and answers with the pages it held, for the caller to delete or hand on. */
  clear(): readonly WorkingPage[] {
    const pages = this.pages();
    if (pages.length > 0) this.pages.set([]);
    return pages;
  }
}
