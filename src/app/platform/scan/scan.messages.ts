import type { Quad } from '../../../core/geometry/point';

/** Read a photo: its upright size, a preview for the review screen and the detected page. */
export interface LoadRequest {
  kind: 'load';
  id: number;
  path: string;
}

/**
 * Straighten a photo along `corners` (TL, TR, BR, BL in upright full-resolution pixels) and
 * write the JPEG to `outputPath`, or answer it as a data URI when `outputPath` is null.
 */
export interface StraightenRequest {
  kind: 'straighten';
  id: number;
  path: string;
  corners: Quad;
  quality: number;
  outputPath: string | null;
}

export type ScanRequest = LoadRequest | StraightenRequest;

export interface LoadedReply {
  kind: 'loaded';
  id: number;
  /** Upright size of the photo in pixels. */
  width: number;
  height: number;
  /** The photo scaled down for showing; transferred. */
  preview: ImageBitmap;
  /** The detected page in upright full-resolution pixels, or null when none was found. */
  corners: Quad | null;
  confidence: number;
  /** Decode and detection time, for the figures in the report of a scan. */
  milliseconds: number;
}

export interface StraightenedReply {
  kind: 'straightened';
  id: number;
  /** The output path, or the data URI when no path was given. */
  output: string;
  width: number;
  height: number;
  milliseconds: number;
}

/** The request failed; `message` is shown to the user as it is. */
export interface FailedReply {
  kind: 'failed';
  id: number;
  message: string;
}

export type ScanReply = LoadedReply | StraightenedReply | FailedReply;
