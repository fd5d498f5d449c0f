import { Injectable, InjectionToken, inject } from '@angular/core';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import type { PageItem } from './page-item';
import type { PageTurnReply, PageTurnRequest } from './page-turn.worker';

/** Makes the worker that turns pictures; replaced in tests. */
export const PAGE_TURN_WORKER = new InjectionToken<() => Worker>('PageTurnWorker', {
  providedIn: 'root',
  factory: () => () => new Worker(new URL('./page-turn.worker', import.meta.url), { type: 'module' }),
});

/**
 * Turns a page of the working set a quarter clockwise: the picture is turned in a worker and
 * written beside the old one under a new name, so every screen's cached picture of the old
 * name stays what it was and the old file is still whole if anything fails. Deleting the old
 * file is the caller's, once the new page has taken its place.
 */
@Injectable({ providedIn: 'root' })
export class PageTurn {
  private readonly files = inject(FILESYSTEM);
  private readonly displayRefs = inject(DISPLAY_REFS);
  private readonly createWorker = inject(PAGE_TURN_WORKER);
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, (reply: PageTurnReply) => void>();
  private nextId = 1;

  /** The page turned, in a file of its own; rejects when it cannot be read, turned or written. */
  async turnedCopy(page: PageItem): Promise<PageItem> {
    const picture = await this.files.read(page.original);
    const turned = await this.inWorker(picture);
    const path = turnedName(page.original);
    await this.files.write(path, turned);
    return { original: path, image: this.displayRefs.displayRef(path) };
  }

  private inWorker(picture: Blob): Promise<Blob> {
    const worker = (this.worker ??= this.startWorker());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (reply) =>
        'picture' in reply ? resolve(reply.picture) : reject(new Error(`failed: ${reply.error}`)),
      );
      worker.postMessage({ id, picture } satisfies PageTurnRequest);
    });
  }

  private startWorker(): Worker {
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<PageTurnReply>) => {
      const settle = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      settle?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // Every turn in flight fails; the next one starts a fresh worker.
      for (const settle of this.waiting.values()) settle({ id: 0, error: event.message || 'the worker stopped' });
      this.waiting.clear();
      worker.terminate();
      this.worker = null;
    };
    return worker;
  }
}

/** "a/image-x-1.jpg" becomes "a/image-x-1-turned-<stamp>.jpg"; a page turned again keeps one suffix. */
export function turnedName(path: string, stamp = Date.now().toString(36)): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const end = dot > slash ? dot : path.length;
  const stem = path.slice(0, end).replace(/-turned-[0-9a-z]+$/, '');
  return `${stem}-turned-${stamp}${path.slice(end)}`;
}
