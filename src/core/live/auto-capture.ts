import type { Quad } from '../geometry/point';
import { MIN_PAGE_SHARE, pageShare } from './live-hint';
import { maxCornerDistance } from './outline-tracker';
import { signatureDistance } from './frame-measures';

/** One preview frame as auto-capture sees it. */
export interface LiveFrame {
  /** Milliseconds on any steady clock. */
  at: number;
  /** The outline drawn, in frame units; null when no page is seen. */
  outline: Quad | null;
  sharp: boolean;
  /** What the page shows (see `pageSignature`); null when no page is seen. */
  signature: Float32Array | null;
}

/** How long the outline must hold still before the shutter fires. */
export const STEADY_MS = 800;
/** Corners moving less than this (frame units, about 1.5 % of the frame) count as still. */
const STILL = 0.015;
/**
 * The page has left once no page was seen for this long, in at least this many frames in a
 * row: a missed frame or two is not leaving, also when a busy phone looks at few frames a second.
 */
const LEFT_MS = 300;
const LEFT_FRAMES = 3;
/** Signatures further apart than this show another picture: a pixel or two of wobble measures about 0.01, another page of print 0.05. */
const CHANGED = 0.03;

/**
 * Decides when the shutter fires by itself: once a page large enough to read has held still
 * for STEADY_MS in sharp frames. After a shot it waits for a new page, one that left the frame
 * and came back or whose picture changed, so a page lying there is not taken twice. Nothing
 * fires while no page is seen.
 */
export class AutoCapture {
  private anchor: Quad | null = null;
  private stillSince = 0;
  private armed = true;
  private lastShot: Float32Array | null = null;
  private missingSince: number | null = null;
  private missingFrames = 0;

  /**
   * Feeds one frame; true when the shutter should fire now. While `shutterFree` is false (a
   * picture is still on its way, and the shutter would drop another) a page ready to be taken
   * stays so, and is taken at the first frame the shutter is free again.
   */
  update(frame: LiveFrame, shutterFree = true): boolean {
    if (!frame.outline) {
      this.anchor = null;
      this.missingSince ??= frame.at;
      this.missingFrames++;
      if (frame.at - this.missingSince >= LEFT_MS && this.missingFrames >= LEFT_FRAMES) this.rearm();
      return false;
    }
    this.missingSince = null;
    this.missingFrames = 0;
    if (!this.armed && this.lastShot && frame.signature) {
      // The new page holds still from now on, not from when the old one did.
      if (signatureDistance(this.lastShot, frame.signature) > CHANGED) this.rearm();
    }
    if (!this.anchor || maxCornerDistance(this.anchor, frame.outline) > STILL) {
      this.anchor = frame.outline;
      this.stillSince = frame.at;
    }
    const ready =
      shutterFree &&
      this.armed &&
      frame.sharp &&
      pageShare(frame.outline) >= MIN_PAGE_SHARE &&
      frame.at - this.stillSince >= STEADY_MS;
    if (ready) this.shotTaken(frame.signature);
    return ready;
  }

  /** A shot was taken (by this or by hand) of the page with this signature: wait for another page. */
  shotTaken(signature: Float32Array | null): void {
    this.armed = false;
    this.lastShot = signature;
    this.anchor = null;
  }

  /**
   * No frame could be had (the camera stalled, or is busy taking a picture): the page was not
   * looked at, so it has neither held still nor left.
   */
  frameMissed(): void {
    this.anchor = null;
  }

  private rearm(): void {
    this.armed = true;
    this.anchor = null;
  }

  reset(): void {
    this.anchor = null;
    this.armed = true;
    this.lastShot = null;
    this.missingSince = null;
    this.missingFrames = 0;
  }
}
