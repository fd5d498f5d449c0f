import type { Quad } from '../../core/geometry/point';

/** Look for the page in one small preview frame (transferred). */
export interface LiveDetectRequest {
  id: number;
  frame: ImageBitmap;
}

export interface LiveSeenReply {
  kind: 'seen';
  id: number;
  /** Size of the frame looked at. */
  width: number;
  height: number;
  /** The page in frame units (0..1 across and down), TL, TR, BR, BL as seen; null when none. */
  corners: Quad | null;
  /** How blurred the page is, 0 sharp to 1 (see `blurMeasure`); 1 when no page was seen. */
  blur: number;
  /** What the page shows (see `pageSignature`); null when no page was seen. Transferred. */
  signature: Float32Array | null;
  /** Time spent in the worker. */
  milliseconds: number;
}

export interface LiveFailedReply {
  kind: 'failed';
  id: number;
  message: string;
}

export type LiveDetectReply = LiveSeenReply | LiveFailedReply;
