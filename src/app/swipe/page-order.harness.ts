/*
 * Lets tests use the rendered page-order screen through taps and visible content instead of
 * component internals. Opening it creates the component and waits for it to settle, and each tap
 * settles again, so a test can read the new order straight after awaiting a move.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenHarness } from '../shared/testing/screen-harness';
import { SwipePage } from './swipe.page';

/** The page-order screen as a user meets it. */
export class PageOrderHarness extends ScreenHarness<SwipePage> {
  private static readonly selectors = {
    title: 'ion-title',
    backButton: 'ion-back-button',
    card: '.swipe-card',
    picture: '.swipe-image',
    moveUp: '.move-up',
    moveDown: '.move-down',
    save: '.save-order',
  };

  static async open(): Promise<PageOrderHarness> {
    const harness = new PageOrderHarness(TestBed.createComponent(SwipePage));
    await harness.settle();
    return harness;
  }

  private get selectors() {
    return PageOrderHarness.selectors;
  }

  title(): string {
    return this.textOf(this.find(this.selectors.title));
  }

  /** Where the header's back button leads when there is no history. */
  backButtonFallback(): string | null {
    return this.find(this.selectors.backButton)?.getAttribute('defaultHref') ?? null;
  }

  /** Each card by its picture's source, top to bottom. */
  pictures(): string[] {
    // A card without a picture yields an empty string, so the cards after it keep their positions.
    return this.findAll(this.selectors.card).map(
      (card) => card.querySelector(this.selectors.picture)?.getAttribute('src') ?? '',
    );
  }

  moveUp(position: number): Promise<void> {
    // Positions count from 1: position 3 taps the arrow at index 2. A position with no arrow makes
    // tap throw.
    return this.tap(this.findAll(this.selectors.moveUp)[position - 1]);
  }

  moveDown(position: number): Promise<void> {
    return this.tap(this.findAll(this.selectors.moveDown)[position - 1]);
  }

  save(): Promise<void> {
    return this.tap(this.selectors.save);
  }
}
