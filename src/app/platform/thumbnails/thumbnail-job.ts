import type { PlatformErrorData } from '../platform-error';

/** Messages between WebThumbnails and its workers. */
export interface ThumbnailJob {
  id: number;
  source: string;
  target: string;
  longSide: number;
}

export interface ThumbnailJobResult {
  id: number;
  /** Absent on success. */
  error?: PlatformErrorData;
}
