/*
 * Drives ProgressiveBlocks by hand: the stubbed requestAnimationFrame queues callbacks in
 * `frames`, and runFrames calls the newest one, so the list grows just when a test asks for it.
 * The 200 items do not fill a whole number of blocks, which leaves a short last block to check.
 */
import { signal } from '@angular/core';
import { FIRST_ITEMS, ITEMS_PER_FRAME, ProgressiveBlocks } from './progressive-blocks';

describe('ProgressiveBlocks', () => {
  let frames: FrameRequestCallback[];
  const list = signal(Array.from({ length: 200 }, (_, i) => i));
  let blocks: ProgressiveBlocks<number>;

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // push returns the new length, so ids start at 1 and the slot is id - 1. A cancelled frame
    // becomes a no-op, which keeps later ids in place.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
    blocks = new ProgressiveBlocks(list, 216, 2);
  });

  afterEach(() => vi.unstubAllGlobals());

  /** Runs the frames requested so far, one after another, as the browser would. */
  function runFrames(count: number): void {
    for (let i = 0; i < count; i++) frames[frames.length - 1]?.(0);
  }

  it('shows the first items at once, then one block more a frame, every item once and in order', () => {
    blocks.showFromTop();
    expect(blocks.blocks().map((block) => block.length)).toEqual([FIRST_ITEMS]);
    runFrames(1);
    expect(blocks.blocks().map((block) => block.length)).toEqual([ITEMS_PER_FRAME, FIRST_ITEMS + ITEMS_PER_FRAME - 96]);
    runFrames(5);
    // The count goes 24, 120, 216 and is clipped to 200, giving 96 + 96 + 8.
    expect(blocks.blocks().map((block) => block.length)).toEqual([96, 96, 8]);
    expect(blocks.blocks().flat()).toEqual(list());
    const requested = frames.length;
    runFrames(1);
    expect(frames.length).toBe(requested);
  });

  it('starting again goes back to the first items; stop ends the growing', () => {
    blocks.showFromTop();
    runFrames(3);
    blocks.showFromTop();
    expect(blocks.blocks().flat()).toHaveLength(FIRST_ITEMS);
    blocks.stop();
    runFrames(3);
    expect(blocks.blocks().flat()).toHaveLength(FIRST_ITEMS);
  });

  it('sizes a block off screen by its rows', () => {
    // Three items at two per row take two rows, and 2 * 216 = 432.
    expect(blocks.blockHeight([1, 2, 3])).toBe('auto 432px');
  });

  it('shows everything at once where there are no animation frames', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    blocks.showFromTop();
    expect(blocks.blocks().flat()).toEqual(list());
  });
});
