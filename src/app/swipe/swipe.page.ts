/*
 * Lets the user rearrange the working pages with up and down arrows. Moves swap neighbours in a
 * private copy held in a signal, and saving writes that order back to the shared page set before
 * returning to the editor.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import type { WorkingPage } from '../services/page-item';
import { PageThumbnails } from '../services/page-thumbnails';
import { WorkingPageSet } from '../services/working-page-set';

addIcons({ arrowDown, arrowUp });

@Component({
  selector: 'app-swipe',
  templateUrl: './swipe.page.html',
  styleUrl: './swipe.page.scss',
  standalone: false,
})
export class SwipePage {
  private readonly pageSet = inject(WorkingPageSet);
  private readonly router = inject(Router);
  private readonly thumbnails = inject(PageThumbnails);

  /** A copy of the working pages that shares nothing with them, so leaving without Save changes nothing. */
  readonly swipeData = signal<WorkingPage[]>(structuredClone([...this.pageSet.multipledocs()]));

  /** The page's thumbnail, once it has been made. */
  protected thumbnail(page: WorkingPage): string | undefined {
    return this.thumbnails.of(page);
  }

  swipeTop(index: number): void {
    if (index > 0) this.swap(index - 1, index);
  }

  swipeBottom(index: number): void {
    // With three pages, index 1 may still move down, but index 2 is last and stays.
    if (index < this.swipeData().length - 1) this.swap(index, index + 1);
  }

  saveData(): void {
    // Cloned again, so the page set and this screen's signal never share page objects.
    this.pageSet.reorder(structuredClone(this.swipeData()));
    this.router.navigateByUrl('/multidoc');
  }

  private swap(first: number, second: number): void {
    this.swipeData.update((pages) => {
      // A signal compares by identity, so swapping inside the same array would not notify the
      // template.
      const next = [...pages];
      [next[first], next[second]] = [next[second], next[first]];
      return next;
    });
  }
}
