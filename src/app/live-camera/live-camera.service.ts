import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { DETECTION_LONG_SIDE } from '../../core/detect/detect-page';
import type { Box } from '../../core/geometry/letterbox';
import type { Quad } from '../../core/geometry/point';
import { AutoCapture } from '../../core/live/auto-capture';
import { MAX_BLUR } from '../../core/live/frame-measures';
import { liveHint, type LiveHint } from '../../core/live/live-hint';
import { OutlineTracker } from '../../core/live/outline-tracker';
import { CAMERA_PREVIEW, type PreviewFrame } from '../platform/camera-preview/camera-preview.definitions';
import { loadAutoCapture, saveAutoCapture } from './auto-capture-setting';
import type { LiveSeenReply } from './live-detect.messages';
import { LiveDetector } from './live-detector';

/** Makes the live-detection worker; tests put their own in. */
export const LIVE_DETECT_WORKER = new InjectionToken<() => Worker>('LiveDetectWorker', {
  providedIn: 'root',
  factory: () => () => new Worker(new URL('./live-detect.worker', import.meta.url), { type: 'module' }),
});

/** Pause before asking again for a frame that could not be had (camera starting or stalled). */
const RETRY_MS = 250;
/** How long the outline lights up when the shutter fires by itself. */
const FLASH_MS = 350;

/**
 * The live page outline over the camera preview while the user aims, and auto-capture.
 * Frames are taken one at a time, as small copies, and looked at in a worker; a frame the
 * camera shows while the worker is busy is never taken, so the UI thread waits for nothing.
 * Outlines are in frame units (0..1 across and down the whole frame).
 */
@Injectable({ providedIn: 'root' })
export class LiveCameraService {
  private readonly preview = inject(CAMERA_PREVIEW);
  private readonly detector = new LiveDetector(inject(LIVE_DETECT_WORKER));
  private readonly tracker = new OutlineTracker();
  private readonly auto = new AutoCapture();
  private readonly shots = new Subject<void>();
  /** Bumped by every start and stop; a loop of an earlier capture ends at its next step. */
  private session = 0;
  private lastSignature: Float32Array | null = null;
  private shutterBusy: () => boolean = () => false;

  /** Where the preview is on screen, while one runs. */
  readonly previewBox = signal<Box | null>(null);
  /** Size of the frames looked at; their aspect is the whole frame's. */
  readonly frameSize = signal<{ width: number; height: number } | null>(null);
  readonly outline = signal<Quad | null>(null);
  /** When the frame of the outline shown was on screen (`performance.now()`). */
  readonly outlineFrameAt = signal(0);
  /** Frames looked at in this capture. */
  readonly framesSeen = signal(0);
  /** The line under the preview; null while live detection is not running. */
  readonly hint = signal<LiveHint | null>(null);
  readonly autoCapture = signal(loadAutoCapture());
  /** The outline lights up: the shutter fired by itself. */
  readonly flash = signal(false);
  /** Fires when the shutter should be pressed by itself. */
  readonly autoShots = this.shots.asObservable();

  /** Loads the worker while the camera starts, so the first frame finds it ready. */
  prepare(): void {
    this.detector.prepare();
  }

  /**
   * Starts looking at the preview shown at `box`. `shutterBusy` tells whether a picture is on its
   * way: an automatic shot waits for it, as the shutter would drop a second one.
   */
  start(box: Box, shutterBusy: () => boolean = () => false): void {
    const session = ++this.session;
    this.shutterBusy = shutterBusy;
    // A frame of an earlier capture still being looked at would keep the worker from this one.
    if (this.detector.busy) this.detector.close();
    this.reset();
    this.previewBox.set(box);
    this.hint.set('Looking for a page…');
    void this.run(session);
  }

  /** The preview moved (the screen turned); the outline follows. */
  moveTo(box: Box): void {
    if (this.previewBox()) this.previewBox.set(box);
  }

  /** Stops looking: the worker is ended, so no detection outlives the preview. */
  stop(): void {
    this.session++;
    this.detector.close();
    this.reset();
    this.previewBox.set(null);
    this.hint.set(null);
  }

  setAutoCapture(on: boolean): void {
    this.autoCapture.set(on);
    saveAutoCapture(on);
    this.auto.reset();
  }

  /** A shot was taken (by hand or by itself): auto-capture waits for another page. */
  shotTaken(): void {
    this.auto.shotTaken(this.lastSignature);
  }

  private async run(session: number): Promise<void> {
    while (session === this.session) {
      let frame: PreviewFrame;
      try {
        frame = await this.preview.grabFrame(DETECTION_LONG_SIDE);
      } catch {
        if (session !== this.session) return;
        this.see(null, performance.now());
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
        continue;
      }
      if (session !== this.session) {
        frame.bitmap.close();
        return;
      }
      let seen: LiveSeenReply;
      try {
        seen = await this.detector.detect(frame.bitmap);
      } catch {
        // The worker failed or was closed: no live outline for this capture, the shutter still works.
        if (session === this.session) this.stop();
        return;
      }
      if (session !== this.session) return;
      this.frameSize.set({ width: seen.width, height: seen.height });
      this.see(seen, frame.at);
    }
  }

  /** Takes in one frame's findings (null: no frame could be had). */
  private see(seen: LiveSeenReply | null, at: number): void {
    if (!seen) this.tracker.reset();
    const outline = seen ? this.tracker.update(seen.corners) : null;
    this.lastSignature = seen?.signature ?? null;
    this.outline.set(outline);
    this.outlineFrameAt.set(at);
    this.framesSeen.update((n) => n + 1);
    this.hint.set(liveHint(outline));
    if (!this.autoCapture()) return;
    if (!seen) {
      this.auto.frameMissed();
      return;
    }
    const fire = this.auto.update(
      { at, outline, sharp: seen.blur <= MAX_BLUR, signature: this.lastSignature },
      !this.shutterBusy(),
    );
    if (fire) this.fire();
  }

  private fire(): void {
    this.flash.set(true);
    setTimeout(() => this.flash.set(false), FLASH_MS);
    this.shots.next();
  }

  private reset(): void {
    this.tracker.reset();
    this.auto.reset();
    this.lastSignature = null;
    this.outline.set(null);
    this.frameSize.set(null);
    this.framesSeen.set(0);
    this.flash.set(false);
  }
}
