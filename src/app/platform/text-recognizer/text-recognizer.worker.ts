/**
 * Text recognition off the UI thread: decodes the picture (EXIF orientation applied by the
 * browser), runs the shared recognition pipeline and answers the blocks. The engine, a
 * tesseract.js worker of its own, is started on the first request and kept; requests are
 * served one at a time. Typed through a small local interface because the app's TypeScript
 * setup has the DOM library, not the worker one.
 */
import type { Worker as TesseractWorker } from 'tesseract.js';
import { recognizeText } from '../../../core/ocr/recognize-text';
import { tesseractEngine } from '../../../core/ocr/tesseract-engine';
import type { TextEngine } from '../../../core/ocr/text-engine';
import { commonJsExports } from '../lazy/commonjs-exports';
import { PlatformError, toPlatformErrorData } from '../platform-error';
import type { EngineAssets, RecognizeReply, RecognizeRequest } from './text-recognizer.messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RecognizeRequest>) => void) | null;
  postMessage(message: RecognizeReply): void;
}

const scope = self as unknown as WorkerScope;
/**
 * A WebAssembly module using one SIMD instruction. Naming the engine build ourselves, instead
 * of letting tesseract.js pick among three, keeps one unused 4 MB build out of the app.
 */
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11,
]);
/** Tesseract's engine mode 1: the LSTM network only, which the best_int model holds. */
const LSTM_ONLY = 1;

let engine: Promise<TextEngine> | null = null;
let queue = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => serve(request));
};

async function serve({ id, image, assets }: RecognizeRequest): Promise<void> {
  try {
    const raster = await decode(image);
    scope.postMessage({ id, blocks: await recognizeText(raster, 1, await startedEngine(assets)) });
  } catch (error) {
    scope.postMessage({ id, error: toPlatformErrorData(error) });
  }
}

async function decode(image: Blob) {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch {
    throw new PlatformError('invalid', 'cannot decode this file as a picture');
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width, height, channels: 4 as const, data };
  } finally {
    bitmap.close();
  }
}

/** The one engine, started on first use; a failed start is retried by the next request. */
function startedEngine(assets: EngineAssets): Promise<TextEngine> {
  engine ??= startEngine(assets).catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

async function startEngine(assets: EngineAssets): Promise<TextEngine> {
  const { createWorker } = commonJsExports(await import('tesseract.js'));
  const worker: TesseractWorker = await createWorker('eng', LSTM_ONLY, {
    workerPath: assets.worker,
    corePath: WebAssembly.validate(SIMD_PROBE) ? assets.simdCore : assets.plainCore,
    langPath: assets.lang,
    workerBlobURL: false,
    gzip: true,
    cacheMethod: 'none',
  });
  return tesseractEngine(worker);
}
