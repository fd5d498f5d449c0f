import type { DisplayRefsFacility } from '../display-refs/display-refs.definitions';
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import type { ThumbnailJob, ThumbnailJobResult } from './thumbnail-job';
import { thumbnailName } from './thumbnail-key';
import { THUMBNAIL_FOLDER, THUMBNAIL_LONG_SIDE, type ThumbnailsFacility } from './thumbnails.definitions';
import { fromPlatformErrorData, PlatformError } from '../platform-error';

/** Images decoded at once; each full-size photo bitmap takes tens of megabytes. */
const WORKERS = 2;

interface Waiting {
  job: ThumbnailJob;
  resolve(): void;
  reject(error: Error): void;
}

export class WebThumbnails implements ThumbnailsFacility {
  private readonly inFlight = new Map<string, Promise<string>>();
  private readonly queue: Waiting[] = [];
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Waiting>();
  private workers = 0;
  private nextId = 1;

  constructor(
    private readonly files: FilesystemFacility,
    private readonly displayRefs: DisplayRefsFacility,
  ) {}

  async thumbnail(path: string): Promise<string> {
    const { modificationTime, size } = await this.files.stat(path);
    const target = THUMBNAIL_FOLDER + thumbnailName(path, modificationTime, size);
    let made = this.inFlight.get(target);
    if (!made) {
      made = this.make(path, target).finally(() => this.inFlight.delete(target));
      this.inFlight.set(target, made);
    }
    return made;
  }

  private async make(source: string, target: string): Promise<string> {
    if (!(await this.files.exists(target))) {
      await new Promise<void>((resolve, reject) => {
        this.queue.push({ job: { id: this.nextId++, source, target, longSide: THUMBNAIL_LONG_SIDE }, resolve, reject });
        this.pump();
      });
    }
    return this.displayRefs.displayRef(target);
  }

  /** Hands queued jobs to idle workers, starting workers up to the limit. */
  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.startWorker();
      if (!worker) return;
      const waiting = this.queue.shift()!;
      this.running.set(worker, waiting);
      worker.postMessage(waiting.job);
    }
  }

  private startWorker(): Worker | undefined {
    if (this.workers >= WORKERS) return undefined;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      for (const waiting of this.queue.splice(0)) {
        waiting.reject(new PlatformError('unavailable', 'thumbnails need Web Workers and OffscreenCanvas'));
      }
      return undefined;
    }
    const worker = new Worker(new URL('./thumbnail.worker', import.meta.url), { type: 'module' });
    this.workers++;
    worker.onmessage = (event: MessageEvent<ThumbnailJobResult>) => {
      const waiting = this.running.get(worker);
      this.running.delete(worker);
      if (event.data.error) waiting?.reject(fromPlatformErrorData(event.data.error));
      else waiting?.resolve();
      this.idle.push(worker);
      this.pump();
    };
    worker.onerror = (event) => {
      // The worker itself broke (failed to load): fail its job and replace it.
      event.preventDefault();
      this.running
        .get(worker)
        ?.reject(new PlatformError('unavailable', `the thumbnail worker failed (${event.message})`));
      this.running.delete(worker);
      worker.terminate();
      this.workers--;
      this.pump();
    };
    return worker;
  }
}
