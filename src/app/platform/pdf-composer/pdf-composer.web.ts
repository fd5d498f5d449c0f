import type { ImageBlock, PageSize } from '../../../core/pdf';
import type { PdfComposerFacility } from './pdf-composer.definitions';
import type { ComposeReply, ComposeRequest } from './pdf-composer.messages';
import { PlatformError } from '../platform-error';

export class WorkerPdfComposer implements PdfComposerFacility {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (pdf: Uint8Array) => void; reject: (e: Error) => void }>();

  compose(size: PageSize, blocks: ImageBlock[]): Promise<Uint8Array> {
    if (typeof Worker === 'undefined')
      return Promise.reject(new PlatformError('unavailable', 'Web Workers are not supported'));
    const worker = this.startWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: ComposeRequest = { id, size, blocks };
      const buffers = new Set(blocks.map((block) => block.picture.buffer as ArrayBuffer));
      worker.postMessage(request, [...buffers]);
    });
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./pdf-composer.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<ComposeReply>) => {
      const call = this.pending.get(data.id);
      this.pending.delete(data.id);
      // An idle worker goes: it would hold the pages it was sent (the size of the document)
      // until its next collection, which an idle worker may not have for a long time.
      if (this.pending.size === 0) this.stopWorker();
      if (!call) return;
      if ('pdf' in data) call.resolve(data.pdf);
      else call.reject(new PlatformError('failed', data.error));
    };
    worker.onerror = (event) => {
      // A worker that cannot start or crashes fails every call in flight; the next call starts a new one.
      for (const call of this.pending.values())
        call.reject(new PlatformError('unavailable', `the PDF composer's worker failed (${event.message})`));
      this.pending.clear();
      this.stopWorker();
    };
    this.worker = worker;
    return worker;
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }
}
