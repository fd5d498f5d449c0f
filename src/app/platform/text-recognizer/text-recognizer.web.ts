import type { Worker as TesseractWorker } from 'tesseract.js';
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import { commonJsExports } from '../lazy/commonjs-exports';
import type { TextImageSource, TextRecognition, TextRecognizerFacility } from './text-recognizer.definitions';
import { PlatformError } from '../platform-error';

/** Where angular.json copies tesseract.js's worker, engine and English model. */
const ASSETS = {
  worker: 'assets/tesseract/worker.min.js',
  simdCore: 'assets/tesseract/core/tesseract-core-simd-lstm.wasm.js',
  plainCore: 'assets/tesseract/core/tesseract-core-lstm.wasm.js',
  lang: 'assets/tesseract/lang',
};
/**
 * A WebAssembly module using one SIMD instruction. Naming the engine build ourselves, instead
 * of letting tesseract.js pick among three, keeps one unused 4 MB build out of the app.
 */
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11,
]);
/** Tesseract's engine mode 1: the LSTM network only, which the best_int model holds. */
const LSTM_ONLY = 1;

export class WebTextRecognizer implements TextRecognizerFacility {
  private worker: Promise<TesseractWorker> | null = null;

  constructor(private readonly filesystem: FilesystemFacility) {}

  async recognize(image: TextImageSource): Promise<TextRecognition> {
    if (typeof Worker === 'undefined' || typeof WebAssembly === 'undefined') {
      throw new PlatformError('unavailable', 'text recognition needs Web Workers and WebAssembly');
    }
    const bytes = typeof image === 'string' ? await this.filesystem.read(image) : image;
    const worker = await this.startedWorker();
    const { data } = await worker.recognize(bytes, {}, { blocks: true, text: false });
    const blocks = (data.blocks ?? [])
      .map((block) => ({ blocktext: block.text.trim() }))
      .filter((block) => block.blocktext !== '');
    return { blocks };
  }

  /** The one worker, started on first use; a failed start is retried by the next call. */
  private startedWorker(): Promise<TesseractWorker> {
    this.worker ??= this.startWorker().catch((error: unknown) => {
      this.worker = null;
      throw error;
    });
    return this.worker;
  }

  private async startWorker(): Promise<TesseractWorker> {
    const { createWorker } = commonJsExports(await import('tesseract.js'));
    // The worker resolves these against its own URL, so hand over absolute ones.
    const absolute = (path: string) => new URL(path, document.baseURI).href;
    return createWorker('eng', LSTM_ONLY, {
      workerPath: absolute(ASSETS.worker),
      corePath: absolute(WebAssembly.validate(SIMD_PROBE) ? ASSETS.simdCore : ASSETS.plainCore),
      langPath: absolute(ASSETS.lang),
      workerBlobURL: false,
      gzip: true,
      cacheMethod: 'none',
    });
  }
}
