import { InjectionToken } from '@angular/core';

/** One block of recognised text (a paragraph or column as the layout analysis finds it). */
export interface TextBlock {
  blocktext: string;
}

/** The recognizer's answer; `blocks` is empty when no text was found. */
export interface TextRecognition {
  blocks: TextBlock[];
}

/** An image file of the file tree ("file:///cache/crops/crop-1.jpg") or the image bytes. */
export type TextImageSource = string | Blob;

/**
 * Text recognition (OCR) on an image, in English.
 *
 * Web: tesseract.js (Tesseract 5 LSTM engine, WebAssembly) in a Web Worker, fully offline:
 * the worker script, the engine and the English model ("eng", best_int) are served from the
 * app's assets ("assets/tesseract/"); nothing is fetched from elsewhere and the model is not
 * copied into browser storage. The worker is started on the first call (a few seconds, the
 * model is about 3 MB) and kept for later calls, which run one after another.
 *
 * What the web side cannot do: only English (Latin script) is recognised; rotated photos are
 * not turned upright first, so text should be roughly level; it is much slower than the
 * phone's native recognizer.
 */
export interface TextRecognizerFacility {
  /**
   * Recognises the text in `image`, blocks in reading order, each trimmed; blank blocks are
   * left out. Rejects "not-found: ..." for a missing file, "unavailable: ..." when the browser
   * lacks Web Workers or WebAssembly, and with the engine's message for an unreadable image.
   */
  recognize(image: TextImageSource): Promise<TextRecognition>;
}

export const TEXT_RECOGNIZER = new InjectionToken<TextRecognizerFacility>('TextRecognizerFacility');
