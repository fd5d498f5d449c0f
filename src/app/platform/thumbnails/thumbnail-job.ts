import type { PlatformErrorData } from '../platform-error';

/** Messages between WebThumbnails and its workers; the bytes are transferred, not copied. */
export interface ThumbnailJob {
  id: number;
  /** The stored image's bytes. */
  image: ArrayBuffer;
  longSide: number;
  /** The image's path, for messages only. */
  source: string;
}

export interface ThumbnailJobResult {
  id: number;
  /** The thumbnail's JPEG bytes; absent on failure. */
  jpeg?: ArrayBuffer;
  error?: PlatformErrorData;
}
