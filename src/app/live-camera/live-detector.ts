import type { LiveDetectReply, LiveDetectRequest, LiveSeenReply } from './live-detect.messages';
import { PlatformError } from '../platform/platform-error';

/**
 * The live-detection worker, asked one frame at a time. `detect` rejects when the worker has
 * failed (it is then dropped: live detection is over for this capture, the shutter still
 * works) or was closed meanwhile.
 */
export class LiveDetector {
  private worker?: Worker;
  private waiting?: { id: number; resolve(reply: LiveSeenReply): void; reject(error: Error): void };
  private nextId = 1;

  constructor(private readonly createWorker: () => Worker) {}

  get busy(): boolean {
    return this.waiting !== undefined;
  }

  /** Starts the worker ahead of the first frame; a worker that cannot start fails that frame instead. */
  prepare(): void {
    try {
      this.worker ??= this.start();
    } catch {
      // detect() reports it.
    }
  }

  /** Looks for the page in `frame`, which is transferred (and closed) whatever happens. */
  detect(frame: ImageBitmap): Promise<LiveSeenReply> {
    if (this.waiting) {
      frame.close();
      return Promise.reject(new PlatformError('busy', 'a frame is being looked at'));
    }
    let worker: Worker;
    try {
      worker = this.worker ??= this.start();
    } catch (error) {
      frame.close();
      return Promise.reject(new PlatformError('unavailable', `no live-detection worker (${describe(error)})`));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting = { id, resolve, reject };
      const request: LiveDetectRequest = { id, frame };
      worker.postMessage(request, [frame]);
    });
  }

  close(): void {
    this.fail(new PlatformError('cancelled', 'live detection was closed'));
  }

  private start(): Worker {
    const worker = this.createWorker();
    worker.onmessage = ({ data }: MessageEvent<LiveDetectReply>) => {
      const waiting = this.waiting;
      if (!waiting || data.id !== waiting.id) return;
      this.waiting = undefined;
      if (data.kind === 'seen') waiting.resolve(data);
      else waiting.reject(new PlatformError('failed', `${data.message}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new PlatformError('failed', `the live-detection worker stopped (${event.message})`));
    };
    return worker;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.reject(error);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
