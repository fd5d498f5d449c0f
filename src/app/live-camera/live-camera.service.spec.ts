/*
 * Runs the live camera service against a fake camera and a fake worker under fake timers, so its
 * loop of grabbing, detecting and judging moves on only as a test moves the clock. Frames carry a
 * separate clock of their own, and tests measure progress by `framesSeen`. Each test sets fields
 * on the two doubles, lets frames pass, then reads the service's signals and the count of
 * automatic shots.
 */
import { TestBed } from '@angular/core/testing';
import type { Quad } from '../../core/geometry/point';
import { CAMERA_PREVIEW, type PreviewFrame } from '../platform/camera-preview/camera-preview.definitions';
import { FakeCameraPreview } from '../platform/camera-preview/camera-preview.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import type { LiveDetectReply, LiveDetectRequest } from './live-detect.messages';
import { LIVE_DETECT_WORKER, LiveCameraService } from './live-camera.service';

const PAGE: Quad = [
  [0.2, 0.1],
  [0.8, 0.1],
  [0.8, 0.9],
  [0.2, 0.9],
];
const BOX = { x: 0, y: 0, width: 390, height: 706 };

/** A camera whose frames come 50 ms apart on the frame clock, as fast as they are asked for. */
class FramingPreview extends FakeCameraPreview {
  grabs = 0;
  frozen = false;

  override grabFrame(): Promise<PreviewFrame> {
    // Refused before the count goes up, so the frame clock stands still during a stall.
    if (this.frozen) return Promise.reject(new Error('timeout: no new frame'));
    const bitmap = { width: 340, height: 255, close: () => undefined } as unknown as ImageBitmap;
    return Promise.resolve({ bitmap, at: 50 * this.grabs++ });
  }
}

/** A worker that finds `corners` in every frame, or crashes on the frame numbered `crashAt`. */
class FakeWorker {
  corners: Quad | null = PAGE;
  crashAt = Infinity;
  terminated = 0;
  onmessage: ((event: MessageEvent<LiveDetectReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(request: LiveDetectRequest): void {
    // Answering in a later timer task is needed: `grabFrame` settles in microtasks, so an
    // immediate reply would keep the service's loop spinning without ever giving the test control.
    setTimeout(() => {
      // The detector numbers frames from 1, so `crashAt = 3` lets two frames through.
      if (request.id >= this.crashAt) {
        this.onerror?.({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      // The id must be echoed, as the detector ignores a reply to any other frame. The constant
      // signature makes every page look the same to auto-capture.
      const data: LiveDetectReply = {
        kind: 'seen',
        id: request.id,
        width: 340,
        height: 255,
        corners: this.corners,
        blur: 0.2,
        signature: this.corners ? new Float32Array(144).fill(1) : null,
        milliseconds: 5,
      };
      this.onmessage?.({ data } as MessageEvent<LiveDetectReply>);
    });
  }

  terminate(): void {
    this.terminated++;
  }
}

describe('LiveCameraService', () => {
  let preview: FramingPreview;
  let worker: FakeWorker;
  let live: LiveCameraService;
  let autoShots: number;

  beforeEach(() => {
    vi.useFakeTimers();
    // Must come before the service is created, which reads the Auto switch once; an 'off' left by
    // another test would silence the shutter.
    localStorage.clear();
    preview = new FramingPreview();
    worker = new FakeWorker();
    TestBed.configureTestingModule({
      providers: [
        new PlatformFakes().providers(),
        { provide: CAMERA_PREVIEW, useValue: preview },
        { provide: LIVE_DETECT_WORKER, useValue: () => worker },
      ],
    });
    live = TestBed.inject(LiveCameraService);
    autoShots = 0;
    live.autoShots.subscribe(() => autoShots++);
  });

  afterEach(() => {
    live.stop();
    vi.useRealTimers();
  });

  /** Lets the loop look at `frames` more frames. */
  async function frames(count: number): Promise<void> {
    // Needs a running capture: stopping sets `framesSeen` back to 0 and the loop would not end.
    // Failed grabs count as frames too.
    const until = live.framesSeen() + count;
    while (live.framesSeen() < until) await vi.advanceTimersByTimeAsync(1);
  }

  it('draws the page found, says "Hold still" and fires the shutter once for a page that stays', async () => {
    live.start(BOX);
    expect(live.hint()).toBe('Looking for a page…');
    // Sixty frames span 0 to 2950 ms on the frame clock.
    await frames(60);
    expect(live.outline()).toEqual(PAGE);
    expect(live.hint()).toBe('Hold still');
    // Nothing here calls `shotTaken`, so auto-capture has to hold back from the same page by
    // itself.
    expect(autoShots).toBe(1);
  });

  it('a page held still while a picture is on its way is taken once the shutter is free, not lost', async () => {
    let busy = true;
    live.start(BOX, () => busy);
    await frames(60);
    expect(autoShots).toBe(0);
    busy = false;
    await frames(1);
    expect(autoShots).toBe(1);
    await frames(60);
    expect(autoShots).toBe(1);
  });

  it('with Auto off nothing fires, and the switch is remembered', async () => {
    live.setAutoCapture(false);
    live.start(BOX);
    await frames(60);
    expect(autoShots).toBe(0);
    expect(localStorage.getItem('quillora.autoCapture')).toBe('off');
  });

  it('no page, no shot', async () => {
    worker.corners = null;
    live.start(BOX);
    await frames(60);
    expect(live.outline()).toBeNull();
    expect(autoShots).toBe(0);
  });

  it('a camera that stops delivering frames takes the outline away and fires nothing', async () => {
    live.start(BOX);
    await frames(5);
    preview.frozen = true;
    await frames(1);
    expect(live.outline()).toBeNull();
    expect(live.hint()).toBe('Looking for a page…');
    // Each refusal costs the 250 ms retry pause, so this covers about five seconds.
    await frames(20);
    expect(autoShots).toBe(0);
  });

  it('a camera that stalls after a shot (as while the picture is taken) does not take the same page again', async () => {
    live.start(BOX);
    await frames(60);
    expect(autoShots).toBe(1);
    preview.frozen = true;
    await frames(6);
    preview.frozen = false;
    await frames(60);
    expect(autoShots).toBe(1);
  });

  it('a worker that fails ends live detection for the capture: no outline, no hint, no shot', async () => {
    worker.crashAt = 3;
    live.start(BOX);
    await vi.advanceTimersByTimeAsync(100);
    expect(live.outline()).toBeNull();
    expect(live.hint()).toBeNull();
    expect(live.previewBox()).toBeNull();
    expect(worker.terminated).toBeGreaterThan(0);
    const grabs = preview.grabs;
    // Four times the retry pause, so a loop still alive would have grabbed again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(preview.grabs).toBe(grabs);
    expect(autoShots).toBe(0);
  });

  it('stop ends the worker and asks for no more frames', async () => {
    live.start(BOX);
    await frames(3);
    // Closing rejects the frame in flight; the loop then finds its session outdated and returns.
    live.stop();
    const grabs = preview.grabs;
    await vi.advanceTimersByTimeAsync(1000);
    expect(preview.grabs).toBe(grabs);
    expect(worker.terminated).toBe(1);
    expect(live.hint()).toBeNull();
  });
});
