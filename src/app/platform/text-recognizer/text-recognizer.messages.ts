/** Messages between the text recognizer and its worker. */
import type { PlatformErrorData } from '../platform-error';

/** Absolute URLs of tesseract.js's worker script, its two engine builds and the model folder. */
export interface EngineAssets {
  worker: string;
  simdCore: string;
  plainCore: string;
  lang: string;
}

export interface RecognizeRequest {
  id: number;
  image: Blob;
  assets: EngineAssets;
}

export type RecognizeReply = { id: number; blocks: string[] } | { id: number; error: PlatformErrorData };
