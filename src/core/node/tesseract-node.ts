import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createWorker } from 'tesseract.js';
import { tesseractEngine } from '../ocr/tesseract-engine';
import type { TextEngine } from '../ocr/text-engine';

/** Tesseract's engine mode 1: the LSTM network only, which the best_int model holds. */
const LSTM_ONLY = 1;

/**
 * A text engine on a tesseract.js worker thread with the English best_int model from the
 * installed package (nothing is fetched). `close` ends the thread.
 */
export async function startNodeTextEngine(): Promise<TextEngine & { close(): Promise<void> }> {
  const modelPackage = createRequire(import.meta.url).resolve('@tesseract.js-data/eng/package.json');
  const langPath = join(dirname(modelPackage), '4.0.0_best_int');
  const worker = await createWorker('eng', LSTM_ONLY, { langPath, cacheMethod: 'none', gzip: true });
  return { ...tesseractEngine(worker), close: async () => void (await worker.terminate()) };
}
