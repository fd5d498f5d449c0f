import { Injectable, inject, signal } from '@angular/core';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { THUMBNAILS } from '../platform/thumbnails/thumbnails.definitions';
import { workingPageFile, type WorkingPage } from './page-item';

/**
 * Downscaled pictures of the working pages for the editor and the page-order screen, so a
 * long document never decodes its full-size pages for the screen. Kept per file, so both
 * screens share one thumbnail per page.
 */
@Injectable({ providedIn: 'root' })
export class PageThumbnails {
  private readonly thumbnails = inject(THUMBNAILS);
  private readonly displayRefs = inject(DISPLAY_REFS);
  private readonly refs = signal<ReadonlyMap<string, string>>(new Map());
  private readonly requested = new Set<string>();

  /** The page's thumbnail once it can be shown; a page whose thumbnail fails shows its own image. Undefined until then. */
  of(page: WorkingPage): string | undefined {
    const file = workingPageFile(page);
    this.request(file, typeof page === 'string' ? undefined : page.image);
    return this.refs().get(file);
  }

  private request(file: string, fallback: string | undefined): void {
    if (this.requested.has(file)) return;
    this.requested.add(file);
    void this.make(file, fallback).then((ref) => {
      if (ref) this.refs.update((refs) => new Map(refs).set(file, ref));
      else this.requested.delete(file);
    });
  }

  /** A reference shown before the display references work (a first visit) would stay broken, so wait for them. */
  private async make(file: string, fallback: string | undefined): Promise<string | undefined> {
    await this.displayRefs.ready().catch(() => undefined);
    try {
      return await this.thumbnails.thumbnail(file);
    } catch {
      return fallback;
    }
  }
}
