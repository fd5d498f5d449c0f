import { Injectable, inject, signal } from '@angular/core';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { isPlatformError } from '../platform/platform-error';
import type { ScannedPage } from '../platform/scan/page-source';
import { ScannerBridge } from '../platform/scan/scanner-bridge';
import { GlobalService } from '../services/global.service';
import type { PageItem } from '../services/page-item';
import { PageSources } from '../services/page-sources';
import { WorkingPageSet } from '../services/working-page-set';

export const RE_EDIT_FAILED_MESSAGE = 'The page could not be changed. It is kept as it was.';

/**
 * Opens a page of the working set again on the scanner's review, as it was at Done (a page
 * with no kept photo, such as one found after a crash, opens on its own picture). Done puts
 * the new picture in the page's place and deletes the old one; Cancel or a failure changes
 * nothing.
 */
@Injectable({ providedIn: 'root' })
export class PageReEdit {
  private readonly global = inject(GlobalService);
  private readonly pageSet = inject(WorkingPageSet);
  private readonly scanner = inject(ScannerBridge);
  private readonly sources = inject(PageSources);
  private readonly displayRefs = inject(DISPLAY_REFS);

  /** The file of the page under review; one at a time, as the review covers the screen. */
  readonly editing = signal<string | undefined>(undefined);

  /**
   * Resolves true once the new picture has the page's place, false when the review was
   * cancelled or another is open; rejects when it failed, the page kept as it was.
   */
  async reEdit(page: PageItem): Promise<boolean> {
    if (this.editing() !== undefined) return false;
    this.editing.set(page.original);
    try {
      let scanned: ScannedPage;
      try {
        scanned = await this.scanner.reviewAgain(page.original, this.sources.of(page.original));
      } catch (error) {
        if (isPlatformError(error, 'cancelled')) return false;
        throw error;
      }
      return this.putInPlace(page, scanned);
    } finally {
      this.editing.set(undefined);
    }
  }

  private putInPlace(page: PageItem, scanned: ScannedPage): boolean {
    const edited: PageItem = { original: scanned.page, image: this.displayRefs.displayRef(scanned.page) };
    if (!this.pageSet.replace(page, edited)) {
      // The page left the set meanwhile: its new picture has no place either.
      if (scanned.source) this.sources.add(new Map([[scanned.page, scanned.source]]));
      this.global.removeFile(scanned.page);
      return false;
    }
    this.sources.replace(page.original, scanned.page, scanned.source);
    this.global.removeFile(page.original);
    return true;
  }
}
