import { InjectionToken } from '@angular/core';

/** One block of recognised text (a paragraph or column as the layout analysis finds it). */
export interface TextBlock {
  blocktext: string;
}

/** The recognizer's answer; without `blocks` when no text was found, as the native recognizer answers. */
export interface TextRecognition {
  blocks?: TextBlock[];
}

/** An image file of the file tree ("file:///cache/crops/crop-1.jpg") or the image bytes. */
export type TextImageSource = string | Blob;

/**
 * Text recognition (OCR) on an image, in English.
 *
 * Web: the app's recognition pipeline in a Web Worker (a page photographed on a desk is
 * found and straightened, shading flattened, table ruling removed, a page lying sideways or
 * upside down turned upright) over tesseract.js (Tesseract 5 LSTM engine, WebAssembly), fully
 * offline: the engine's worker script, the engine and the English model ("eng", best_int)
 * are served from the app's assets ("assets/tesseract/"); nothing is fetched from elsewhere
 * and the model is not copied into browser storage. The worker is started on the first call
 * (a few seconds, the model is about 3 MB) and kept for later calls, which run one after
 * another.
 *
 * Android: no Capacitor plugin serves this; the same web code runs inside the WebView.
 *
 * What the web side cannot do: only English (Latin script) is recognised; pages in several
 * columns are read line by line across the columns; it is much slower than the phone's
 * native recognizer.
 */
export interface TextRecognizerFacility {
  /**
   * Recognises the text in `image`, blocks in reading order, each trimmed; blank blocks are
   * left out, and with none left the answer has no `blocks`. Rejects "not-found" for a missing
   * file, "unavailable" when the browser lacks Web Workers or WebAssembly, and "invalid" for a
   * file that is not a picture.
   */
  recognize(image: TextImageSource): Promise<TextRecognition>;
}

export const TEXT_RECOGNIZER = new InjectionToken<TextRecognizerFacility>('TextRecognizerFacility');
