/*
 * Exercises the live preview's decisions without a camera. The tracker, the hint and auto-capture
 * get hand-made outlines, signatures and timestamps, so the expected firing times follow exactly
 * from the thresholds. State carries over between calls on one AutoCapture, so consecutive runs in
 * a test form one continuous timeline. The blur and signature measures are checked on real pixels
 * instead, from a rendered scene and from fixture photos.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Point, Quad } from '../geometry/point';
import { downscaleToFit } from '../image/downscale';
import type { Raster } from '../image/raster';
import { decodeImage } from '../node/decode-image';
import { boxBlur } from '../testing/box-blur';
import { backgrounds, renderScene, textPage } from '../testing/synthetic-scene';
import { AutoCapture, STEADY_MS, type LiveFrame } from './auto-capture';
import { blurMeasure, MAX_BLUR, pageSignature, signatureDistance } from './frame-measures';
import { liveHint } from './live-hint';
import { OutlineTracker } from './outline-tracker';

/**
 * Covers 0.6 * 0.7 = 0.42 of the frame, well over MIN_PAGE_SHARE, so size does not hold back the
 * shutter in the tests using it.
 */
const page: Quad = [
  [0.2, 0.15],
  [0.8, 0.15],
  [0.8, 0.85],
  [0.2, 0.85],
];
const moved = (q: Quad, dx: number, dy = 0) => q.map(([x, y]): Point => [x + dx, y + dy]) as Quad;

describe('OutlineTracker', () => {
  it('eases a small wobble, follows a large move at once', () => {
    const tracker = new OutlineTracker();
    expect(tracker.update(page)).toEqual(page);
    // A shift of 0.02 is under the jump limit of 0.08, so the corner goes half the way: 0.2 + 0.5
    // * 0.02 = 0.21.
    const eased = tracker.update(moved(page, 0.02))!;
    expect(eased[0][0]).toBeCloseTo(0.21);
    expect(tracker.update(moved(page, 0.3))).toEqual(moved(page, 0.3));
  });

  it('keeps the outline over two missed frames, drops it on the third', () => {
    const tracker = new OutlineTracker();
    tracker.update(page);
    expect([tracker.update(null), tracker.update(null), tracker.update(null)]).toEqual([page, page, null]);
    // With the old outline dropped there is nothing to ease from: the detection is taken as it is,
    // not drawn at half the 0.01 shift.
    expect(tracker.update(moved(page, 0.01))).toEqual(moved(page, 0.01));
  });
});

describe('liveHint', () => {
  it.each([
    [null, 'Looking for a page…'],
    [
      [
        [0.4, 0.4],
        [0.6, 0.4],
        [0.6, 0.6],
        [0.4, 0.6],
      ] as Quad,
      'Move closer',
    ],
    [page, 'Hold still'],
  ])('%j: %s', (outline, hint) => expect(liveHint(outline)).toBe(hint));
});

describe('AutoCapture', () => {
  const pageA = new Float32Array(144).fill(1);
  // Each value differs from pageA by 0.1, so the signature distance is about 0.1, above the 0.03
  // that counts as another picture.
  const pageB = pageA.map((v, k) => (k % 2 ? 1.1 : 0.9));
  const frame = (at: number, outline: Quad | null, signature = pageA, sharp = true): LiveFrame => ({
    at,
    outline,
    sharp,
    signature: outline ? signature : null,
  });
  /** Feeds frames every `step` ms from `from` for `ms` and answers the times the shutter fired. */
  const run = (auto: AutoCapture, from: number, ms: number, make: (at: number) => LiveFrame, step = 50) => {
    const fired: number[] = [];
    // The end time is left out, so a following run can start at from + ms without feeding the same
    // moment twice.
    for (let at = from; at < from + ms; at += step) if (auto.update(make(at))) fired.push(at);
    return fired;
  };

  it('fires once the page has held still for the steady time, and only once while it stays', () => {
    const auto = new AutoCapture();
    // The outline flips between two places 0.004 apart, within the 0.015 that counts as still, so
    // the first anchor from time 0 holds until the shot.
    const fired = run(auto, 0, 5000, (at) => frame(at, moved(page, ((at / 50) % 2) * 0.004)));
    expect(fired).toEqual([STEADY_MS]);
  });

  it('waits while the page moves, is blurred, too small, or absent', () => {
    const small: Quad = [
      [0.4, 0.4],
      [0.6, 0.4],
      [0.6, 0.6],
      [0.4, 0.6],
    ];
    // Stillness is measured from the anchor, not from the previous frame. Steps of 0.01 add up to
    // 0.02 by the second frame, which sets a new anchor and restarts the wait.
    expect(run(new AutoCapture(), 0, 3000, (at) => frame(at, moved(page, (at / 50) * 0.01)))).toEqual([]);
    expect(run(new AutoCapture(), 0, 3000, (at) => frame(at, page, pageA, false))).toEqual([]);
    expect(run(new AutoCapture(), 0, 3000, (at) => frame(at, small))).toEqual([]);
    expect(run(new AutoCapture(), 0, 3000, (at) => frame(at, null))).toEqual([]);
  });

  it('fires again after the page left the frame, not after a missed frame or two', () => {
    const auto = new AutoCapture();
    expect(run(auto, 0, 1000, (at) => frame(at, page))).toHaveLength(1);
    // Two empty frames 50 ms apart reach neither the 300 ms nor the three frames needed to count
    // as leaving.
    expect(run(auto, 1000, 100, (at) => frame(at, null))).toEqual([]);
    expect(run(auto, 1100, 2000, (at) => frame(at, page))).toEqual([]);
    // The page counts as gone at 3400, after 300 ms and seven empty frames. The steady time then
    // starts afresh with the first frame at 3500.
    expect(run(auto, 3100, 400, (at) => frame(at, null))).toEqual([]);
    expect(run(auto, 3500, 2000, (at) => frame(at, page))).toEqual([3500 + STEADY_MS]);
  });

  it('on a busy phone looking at a frame every 400 ms, two missed frames are not leaving, and a page that left is', () => {
    const auto = new AutoCapture();
    expect(run(auto, 0, 2000, (at) => frame(at, page), 400)).toHaveLength(1);
    // Empty frames at 2000 and 2400 span more than 300 ms but are only two, so the frame count is
    // what prevents a second shot here.
    expect(run(auto, 2000, 800, (at) => frame(at, null), 400)).toEqual([]);
    expect(run(auto, 2800, 4000, (at) => frame(at, page), 400)).toEqual([]);
    // The third empty frame, at 7600, meets both limits and arms the shutter again.
    expect(run(auto, 6800, 1200, (at) => frame(at, null), 400)).toEqual([]);
    expect(run(auto, 8000, 2000, (at) => frame(at, page), 400)).toEqual([8800]);
  });

  it('frames that could not be had (a stalled camera, a picture being taken) are not the page leaving', () => {
    const auto = new AutoCapture();
    expect(run(auto, 0, 1000, (at) => frame(at, page))).toHaveLength(1);
    // Missed frames clear the anchor but leave the count of empty frames alone, so even ten of
    // them do not arm the shutter.
    for (let i = 0; i < 10; i++) auto.frameMissed();
    expect(run(auto, 1000, 3000, (at) => frame(at, page))).toEqual([]);
  });

  it('fires again when another page is put in the same place', () => {
    const auto = new AutoCapture();
    expect(run(auto, 0, 1000, (at) => frame(at, page))).toHaveLength(1);
    // After the shot at 800 the old page sets a new anchor at 850. The changed picture at 1000
    // clears it; otherwise the shutter would fire at 1650, before the new page had been still long
    // enough.
    expect(run(auto, 1000, 2000, (at) => frame(at, page, pageB))).toEqual([1000 + STEADY_MS]);
  });

  it('a page ready while the shutter is busy is taken at the first frame the shutter is free', () => {
    const auto = new AutoCapture();
    expect(run(auto, 0, 1000, (at) => frame(at, page))).toHaveLength(1);
    // Another page is put down while the first one's picture is still being stored.
    const fired: number[] = [];
    // The new page has been steady since 1800. A busy shutter does not reset that wait, so the
    // shot comes at 3000 without another 800 ms.
    for (let at = 1000; at < 4000; at += 50) if (auto.update(frame(at, page, pageB), at >= 3000)) fired.push(at);
    expect(fired).toEqual([3000]);
  });

  it('a shot taken by hand counts: the same page is not taken again', () => {
    const auto = new AutoCapture();
    run(auto, 0, 500, (at) => frame(at, page));
    // Comes before the steady time is up, so it is this call that disarms the shutter, and the
    // matching signature keeps it so.
    auto.shotTaken(pageA);
    expect(run(auto, 500, 3000, (at) => frame(at, page))).toEqual([]);
  });
});

describe('frame measures', () => {
  const outlinePx: Point[] = [
    [60, 40],
    [250, 50],
    [240, 210],
    [70, 200],
  ];
  const scene = (shift: number): Raster =>
    renderScene({
      width: 320,
      height: 240,
      page: outlinePx,
      pageColour: textPage([235, 235, 230], 80 + shift, 60, 230, 190),
      background: backgrounds.grain,
    });
  // The measures take corners as shares of the frame, so pixels are divided by the scene's size: x
  // = 60 becomes 0.1875.
  const outline = outlinePx.map(([x, y]) => [x / 320, y / 240]) as Quad;

  it('tells a sharp page from a blurred one', () => {
    const sharp = scene(0);
    // The outline's bounding box is 190 x 170 pixels, far above the 18 below which blurMeasure
    // answers 1 without looking at the picture.
    expect(blurMeasure(sharp, outline)).toBeLessThan(MAX_BLUR);
    expect(blurMeasure(boxBlur(sharp, 7), outline)).toBeGreaterThan(MAX_BLUR);
  });

  it('signatures: the same page under a wobble of the outline is close, another page is far', () => {
    const [first, second] = ['document-photo.jpg', 'document-photo-2.jpg'].map(photoWithPage);
    const a = pageSignature(first.raster, first.outline);
    const wobble = moved(first.outline, 2 / first.raster.width, 1 / first.raster.height);
    // The two limits lie on either side of auto-capture's 0.03: a wobble must stay below it with
    // room to spare, and another page clearly above.
    expect(signatureDistance(a, pageSignature(first.raster, wobble))).toBeLessThan(0.015);
    expect(signatureDistance(a, pageSignature(second.raster, second.outline))).toBeGreaterThan(0.04);
  });
});

/** A fixture photo shrunk as live frames are, with its page's true outline in frame units. */
function photoWithPage(name: string): { raster: Raster; outline: Quad } {
  const fixtures = resolve(import.meta.dirname, '../../../e2e/fixtures');
  const truth = JSON.parse(readFileSync(resolve(fixtures, 'document-photos.json'), 'utf8'));
  const full = decodeImage(readFileSync(resolve(fixtures, name)));
  // Corners are stored in pixels of the full-size photo. Dividing by its size, not the small
  // copy's, gives frame units that hold for both.
  const corners = truth[name].corners as Point[];
  return {
    raster: downscaleToFit(full, 340).raster,
    outline: corners.map(([x, y]) => [x / full.width, y / full.height]) as Quad,
  };
}
