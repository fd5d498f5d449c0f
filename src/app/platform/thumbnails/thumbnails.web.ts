import type { DisplayRefsFacility } from '../display-refs/display-refs.definitions';
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import type { ThumbnailJob, ThumbnailJobResult } from './thumbnail-job';
import { thumbnailName } from './thumbnail-key';
import { THUMBNAIL_FOLDER, THUMBNAIL_LONG_SIDE, type ThumbnailsFacility } from './thumbnails.definitions';
import { fromPlatformErrorData, PlatformError } from '../platform-error';

/** Images decoded at once; each full-size photo bitmap takes tens of megabytes. */
const WORKERS = 2;

interface Waiting {
  source: string;
  target: string;
  resolve(): void;
  reject(error: Error): void;
}

interface Reply {
  resolve(result: ThumbnailJobResult): void;
  reject(error: Error): void;
}

export class WebThumbnails implements ThumbnailsFacility {
  private readonly inFlight = new Map<string, Promise<string>>();
  private readonly queue: Waiting[] = [];
  private readonly idle: Worker[] = [];
  private readonly replies = new Map<Worker, Reply>();
  /** Workers that have not broken; a broken one is terminated and never used again. */
  private readonly workerAlive = new Set<Worker>();
  private workers = 0;
  private nextId = 1;
  private pauses = 0;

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
        this.queue.push({ source, target, resolve, reject });
        this.pump();
      });
    }
    return this.displayRefs.displayRef(target);
  }

  pause(): () => void {
    this.pauses++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.pauses--;
      this.pump();
    };
  }

  /** Hands queued jobs to idle workers, starting workers up to the limit, unless paused. */
  private pump(): void {
    while (this.pauses === 0 && this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.startWorker();
      if (!worker) return;
      void this.run(worker, this.queue.shift()!);
    }
  }

  /**
   * The file store reads the image and writes the thumbnail; the worker only turns bytes into
   * bytes, so it works over whichever store the platform has. Reading when a worker is free
   * keeps at most WORKERS images in memory.
   */
  private async run(worker: Worker, waiting: Waiting): Promise<void> {
    try {
      const image = await (await this.files.read(waiting.source)).arrayBuffer();
      const result = await new Promise<ThumbnailJobResult>((resolve, reject) => {
        this.replies.set(worker, { resolve, reject });
        const job: ThumbnailJob = { id: this.nextId++, image, longSide: THUMBNAIL_LONG_SIDE, source: waiting.source };
        worker.postMessage(job, [image]);
      });
      if (result.error) throw fromPlatformErrorData(result.error);
      await this.files.write(waiting.target, result.jpeg!);
      waiting.resolve();
    } catch (error) {
      waiting.reject(error instanceof Error ? error : new Error(String(error)));
    } finally {
      this.replies.delete(worker);
      if (this.workerAlive.has(worker)) this.idle.push(worker);
      this.pump();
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
    this.workerAlive.add(worker);
    worker.onmessage = (event: MessageEvent<ThumbnailJobResult>) => this.replies.get(worker)?.resolve(event.data);
    worker.onerror = (event) => {
      // The worker itself broke (failed to load): fail its job and replace it.
      event.preventDefault();
      this.workerAlive.delete(worker);
      worker.terminate();
      this.workers--;
      this.replies
        .get(worker)
        ?.reject(new PlatformError('unavailable', `the thumbnail worker failed (${event.message})`));
    };
    return worker;
  }
}
