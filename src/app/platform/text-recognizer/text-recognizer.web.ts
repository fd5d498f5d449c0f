import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import type { TextImageSource, TextRecognition, TextRecognizerFacility } from './text-recognizer.definitions';
import type { EngineAssets, RecognizeReply, RecognizeRequest } from './text-recognizer.messages';
import { fromPlatformErrorData, PlatformError } from '../platform-error';

/** Where angular.json copies tesseract.js's worker, engine and English model. */
const ASSETS: EngineAssets = {
  worker: 'assets/tesseract/worker.min.js',
  simdCore: 'assets/tesseract/core/tesseract-core-simd-lstm.wasm.js',
  plainCore: 'assets/tesseract/core/tesseract-core-lstm.wasm.js',
  lang: 'assets/tesseract/lang',
};

export class WebTextRecognizer implements TextRecognizerFacility {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (blocks: string[]) => void; reject: (e: Error) => void }>();

  constructor(private readonly filesystem: FilesystemFacility) {}

  async recognize(image: TextImageSource): Promise<TextRecognition> {
    if (typeof Worker === 'undefined' || typeof WebAssembly === 'undefined') {
      throw new PlatformError('unavailable', 'text recognition needs Web Workers and WebAssembly');
    }
    const bytes = typeof image === 'string' ? await this.filesystem.read(image) : image;
    const blocks = await this.send(bytes);
    return blocks.length > 0 ? { blocks: blocks.map((blocktext) => ({ blocktext })) } : {};
  }

  private send(image: Blob): Promise<string[]> {
    const worker = this.startWorker();
    const id = this.nextId++;
    // The engine's worker resolves these against its own URL, so hand over absolute ones.
    const absolute = (path: string) => new URL(path, document.baseURI).href;
    const assets: EngineAssets = {
      worker: absolute(ASSETS.worker),
      simdCore: absolute(ASSETS.simdCore),
      plainCore: absolute(ASSETS.plainCore),
      lang: absolute(ASSETS.lang),
    };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: RecognizeRequest = { id, image, assets };
      worker.postMessage(request);
    });
  }

  /** The one worker, started on first use and kept, so the engine and its model load once. */
  private startWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./text-recognizer.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<RecognizeReply>) => {
      const call = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (!call) return;
      if ('blocks' in data) call.resolve(data.blocks);
      else call.reject(fromPlatformErrorData(data.error));
    };
    worker.onerror = (event) => {
      // A worker that cannot start or crashes fails every call in flight; the next call starts a new one.
      for (const call of this.pending.values())
        call.reject(new PlatformError('unavailable', `the text recognizer's worker failed (${event.message})`));
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
