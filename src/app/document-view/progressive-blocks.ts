import { computed, signal, type Signal } from '@angular/core';

/** Items put on screen at once when a list shows; enough cards to fill a phone screen twice. */
export const FIRST_ITEMS = 24;
/**
 * Items added per animation frame after that, so a long list never blocks the screen. The
 * items are laid out in blocks of this many, so each frame lays out one new block and blocks
 * off screen cost no layout at all.
 */
export const ITEMS_PER_FRAME = 96;

/**
 * A long list shown progressively: its first items at once, then one block more per animation
 * frame until all are there. Where there are no animation frames (jsdom), all show at once.
 */
export class ProgressiveBlocks<T> {
  /** How many items of the list are on screen; grows frame by frame up to all of them. */
  readonly shown = signal(FIRST_ITEMS);
  /** The items on screen now, in blocks of ITEMS_PER_FRAME. */
  readonly blocks = computed(() => {
    const list = this.list();
    const shown = Math.min(this.shown(), list.length);
    const blocks: T[][] = [];
    for (let start = 0; start < shown; start += ITEMS_PER_FRAME) {
      blocks.push(list.slice(start, Math.min(start + ITEMS_PER_FRAME, shown)));
    }
    return blocks;
  });
  private frame?: number;

  constructor(
    private readonly list: Signal<readonly T[]>,
    /** Height of one row of items with the gap below it, for the size of blocks off screen. */
    private readonly rowPitch: number,
    private readonly perRow: number,
  ) {}

  /** What a block off screen is taken to measure until it has been laid out once. */
  blockHeight(block: readonly T[]): string {
    return `auto ${Math.ceil(block.length / this.perRow) * this.rowPitch}px`;
  }

  /** Starts again at the first items (a new list, or a new filter) and grows from there. */
  showFromTop(): void {
    this.stop();
    if (typeof requestAnimationFrame === 'undefined') {
      this.shown.set(Infinity);
      return;
    }
    this.shown.set(FIRST_ITEMS);
    const grow = () => {
      if (this.shown() >= this.list().length) {
        this.frame = undefined;
        return;
      }
      this.shown.update((shown) => shown + ITEMS_PER_FRAME);
      this.frame = requestAnimationFrame(grow);
    };
    this.frame = requestAnimationFrame(grow);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
