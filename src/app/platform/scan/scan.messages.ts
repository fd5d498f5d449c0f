import type { PageFilter } from '../../../core/filters/page-filter';
import type { Quad } from '../../../core/geometry/point';
import type { QuarterTurns } from '../../../core/geometry/turn-outline';

/**
 * Messages between the scanner and its worker. The worker sees bytes only: the file store
 * reads the photos and writes the pages, so the worker runs over whichever store the platform
 * has. Bytes are transferred, never copied.
 */

/** Read a photo: its upright size, a preview for the review screen and the detected page. */
export interface LoadRequest {
  kind: 'load';
  id: number;
  /** The photo's place in the scan: later previews of its page name it. */
  page: number;
  /** The photo file's bytes. */
  photo: ArrayBuffer;
  /**
   * A page reviewed again starts where it was left: this outline (null: the whole photo) and
   * these turns, with no detection.
   */
  start?: { corners: Quad | null; turns: QuarterTurns };
}

/**
 * Straighten a photo along `corners` (TL, TR, BR, BL in upright full-resolution pixels),
 * turned `turns` quarter turns clockwise, and apply `filter`.
 */
export interface StraightenRequest {
  kind: 'straighten';
  id: number;
  photo: ArrayBuffer;
  corners: Quad;
  turns: QuarterTurns;
  filter: PageFilter;
  quality: number;
}

/**
 * Small previews of a loaded photo's page along `corners` turned `turns`, one per filter, from
 * the small copy of the photo the worker keeps.
 */
export interface PreviewsRequest {
  kind: 'previews';
  id: number;
  page: number;
  corners: Quad;
  turns: QuarterTurns;
}

export type ScanRequest = LoadRequest | StraightenRequest | PreviewsRequest;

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
  /** Quarter turns clockwise that stand the text of the page in that outline (or the whole photo) upright. */
  turns: QuarterTurns;
  /** The page in that outline, turned so, with each filter (in `PAGE_FILTERS` order); transferred. */
  filterPreviews: ImageBitmap[];
  /** Decode and detection time, for the figures in the report of a scan. */
  milliseconds: number;
}

export interface StraightenedReply {
  kind: 'straightened';
  id: number;
  /** The page's file: JPEG, or PNG for a black-and-white page (see `pageFileFormat`). */
  file: ArrayBuffer;
  width: number;
  height: number;
  milliseconds: number;
}

export interface PreviewsReply {
  kind: 'previews';
  id: number;
  /** One per filter, in `PAGE_FILTERS` order; transferred. */
  filterPreviews: ImageBitmap[];
}

/** The request failed; `message` is shown to the user as it is. */
export interface FailedReply {
  kind: 'failed';
  id: number;
  message: string;
}

export type ScanReply = LoadedReply | StraightenedReply | PreviewsReply | FailedReply;
