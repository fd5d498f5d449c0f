/*
 * End-to-end tests that play prepared video clips to the app as its camera and check the outline
 * drawn over the preview, the automatic shots, the review and the release of the camera. Each test
 * builds a clip, and `withApp` opens the app on it and closes it afterwards. Corners come in three
 * scales: pixels of the fixture photo, pixels on screen, and frame units from 0 to 1, and helpers
 * convert them so that drawn, stored and true outlines can be compared. Waits after a shot count
 * video frames rather than time, so a slow machine still gives the app the same number of chances
 * to fire.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { readPhotoOutline } from '../src/core/image/photo-outline';
import { decodeImage } from '../src/core/node/decode-image';
import { listFiles, readFile } from './capture/file-tree';
import { fixtures, openApp, screenshot, waitForToast, type App } from './harness/app';
import { emptyDesk, fixturePhoto, motionJpeg } from './harness/camera-clips';
import {
  autoCaptureOff,
  openCamera,
  pickFromGallery,
  reviewCancel,
  reviewDone,
  shutter,
  waitForHome,
  waitForPages,
} from './capture/flow';
import {
  cornerError,
  liveOutline,
  outlineWasDrawn,
  photoCount,
  videoFrameBox,
  waitForMoreFrames,
  waitForPhotoCount,
  watchForOutline,
  type Corners,
} from './live-camera/live-view';

/**
 * True page corners keyed by photo file name, as pixel positions in the photo. Code below divides
 * them by the video's frame size, so a fixture photo must have the same pixel size as the frames.
 */
const truth = JSON.parse(readFileSync(resolve(fixtures, 'document-photos.json'), 'utf8')) as Record<
  string,
  { corners: Corners }
>;
const PHOTOS = 'file:///cache/photos/';

/** Keeps every camera stream the app opens in `window.__streams`, so a test can stop or inspect it. */
const KEEP_STREAMS = `(() => {
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  window.__streams = [];
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__streams.push(stream);
    return stream;
  };
})();`;

/** Whether every camera track the app opened has been stopped. */
async function cameraReleased(page: Page): Promise<boolean> {
  // `every` is true for an empty list, so this also returns true when no stream was opened. It
  // needs KEEP_STREAMS as the init script, and must run before a reload, which discards the window
  // holding the list.
  return page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams
      .flatMap((stream) => stream.getTracks())
      .every((track) => track.readyState === 'ended'),
  );
}

/** Frames the same page stays after its shot: several times the steady time at any frame rate. */
const FRAMES_AFTER_SHOT = 40;
/**
 * How long each page lies in a clip of two pages. A page is taken only after the previous
 * page's picture is stored (on a busy machine up to 3 s, measured under CPU stress and 8x
 * throttling) and it has then held still; a scene shorter than that lets the clip bring the
 * first page back before the second is taken. Twice the worst case measured.
 */
const PAGE_SECONDS = 8;

async function withApp(clip: string, body: (page: Page) => Promise<void>, initScript?: string): Promise<void> {
  const app: App = await openApp({ cameraClip: clip, initScript });
  try {
    await waitForHome(app.page);
    await body(app.page);
  } finally {
    await app.close();
  }
}

/** A fixture page's true corners, on screen over the video's displayed frame. */
async function trueCornersOnScreen(page: Page, photo: string): Promise<Corners> {
  // Adding 0.5 takes the centre of a pixel. With a 640-wide frame shown 320 px wide from x = 10,
  // corner x = 99 lands at 10 + 99.5 / 640 * 320 = 59.75.
  const box = await videoFrameBox(page);
  return truth[photo].corners.map(([x, y]) => [
    box.x + ((x + 0.5) / box.frameWidth) * box.width,
    box.y + ((y + 0.5) / box.frameHeight) * box.height,
  ]);
}

/** The review's first outline of the page it shows, in frame units. */
async function reviewOutline(page: Page): Promise<Corners> {
  await page.waitForSelector('.scan-review [data-outline][points]');
  return page.evaluate(() => {
    const svg = document.querySelector('.scan-review svg')!;
    // The first two viewBox numbers are skipped, so the result holds for a box that starts at 0,0.
    // With "0 0 200 100", the point 49.5,24.5 becomes 0.25,0.25.
    const [, , width, height] = svg.getAttribute('viewBox')!.split(' ').map(Number);
    const points = document.querySelector('.scan-review [data-outline]')!.getAttribute('points')!;
    return points.split(' ').map((pair) => {
      const [x, y] = pair.split(',').map(Number);
      return [(x + 0.5) / width, (y + 0.5) / height] as [number, number];
    });
  });
}

/** A screen outline in frame units of the video's displayed frame. */
async function inFrameUnits(page: Page, corners: Corners): Promise<Corners> {
  // Undoes the screen placement without a half-pixel step, since screen positions already include
  // it: 59.75 in a box 320 wide from x = 10 gives 49.75 / 320, the same as 99.5 / 640.
  const box = await videoFrameBox(page);
  return corners.map(([x, y]) => [(x - box.x) / box.width, (y - box.y) / box.height]);
}

/** Waits for two automatic shots and checks, from the outline each photo keeps, that they show different pages. */
async function expectAShotOfEachPage(page: Page): Promise<void> {
  await waitForPhotoCount(page, 2);
  const { frameWidth, frameHeight } = await videoFrameBox(page);
  // More than two photos may exist by the time the list is read, because the clip can bring a page
  // back.
  const photos = (await listFiles(page, PHOTOS)).slice(0, 2);
  const kept = await Promise.all(photos.map(async (name) => readPhotoOutline(await readFile(page, PHOTOS + name))));
  const pages = ['document-photo.jpg', 'document-photo-2.jpg'].map((photo) =>
    truth[photo].corners.map(([x, y]): [number, number] => [(x + 0.5) / frameWidth, (y + 0.5) / frameHeight]),
  );
  // Gives the index of the page an outline fits within 0.03 frame units, or -1 for a missing or
  // unmatched outline.
  const which = (seen: Corners | null) => pages.findIndex((corners) => !!seen && cornerError(seen, corners) < 0.03);
  // Sorted because either page may be listed first: [1, 0] passes, while two shots of one page
  // give [0, 0] or [1, 1] and fail.
  assert.deepEqual(kept.map(which).sort(), [0, 1], 'one shot of each page');
  const shown = await Promise.all(photos.map(async (name) => closestPage(await readFile(page, PHOTOS + name))));
  // Left unsorted on purpose: the comparison is photo by photo, so a picture of one page stored
  // with the other's outline fails even though both pages were taken.
  assert.deepEqual(shown, kept.map(which), 'each photo shows the page whose outline it keeps');
}

/** Which fixture page (0 or 1) a photo's picture is: the one it differs least from, sampled on a grid. */
function closestPage(jpeg: Uint8Array): number {
  const photo = decodeImage(jpeg);
  const differences = ['document-photo.jpg', 'document-photo-2.jpg'].map((name) => {
    const page = decodeImage(fixturePhoto(name));
    // Both pages are sampled at the same grid points of the photo, so the two sums can be compared
    // directly. One point in 8 each way is enough to tell two pages apart and keeps the loop
    // short.
    let sum = 0;
    for (let y = 0; y < photo.height; y += 8) {
      for (let x = 0; x < photo.width; x += 8) {
        // Scales the photo's position to the fixture's size, so the two may differ in resolution:
        // x = 8 in a photo 800 wide reads column 16 of a page 1600 wide. Multiplying by the
        // channel count gives the index of that pixel's first channel, the one compared.
        const from =
          (Math.floor((y * page.height) / photo.height) * page.width + Math.floor((x * page.width) / photo.width)) *
          page.channels;
        sum += Math.abs(photo.data[(y * photo.width + x) * photo.channels] - page.data[from]);
      }
    }
    return sum;
  });
  // A tie counts as page 0.
  return differences[0] <= differences[1] ? 0 : 1;
}

describe('the live camera', () => {
  test('a page: its outline on the page, one automatic shot and no second; the review starts from that outline', async () => {
    const clip = motionJpeg('live-page', [{ frame: fixturePhoto('document-photo.jpg'), seconds: 2 }]);
    await withApp(clip, async (page) => {
      await openCamera(page);
      // Timing starts once `openCamera` has returned. The figures are only printed, never
      // asserted, as they depend on the machine's load.
      const opened = Date.now();
      await page.waitForSelector('app-live-outline polygon');
      const outlineAfter = Date.now() - opened;
      const box = await videoFrameBox(page);
      const drawn = (await liveOutline(page))!;
      // Converted while the preview is still open, because the stored outline it is compared with
      // later is in frame units.
      const drawnInFrame = await inFrameUnits(page, drawn);
      const error = cornerError(drawn, await trueCornersOnScreen(page, 'document-photo.jpg'));
      // The tolerance is 3% of the displayed frame's diagonal, in screen pixels: 15 px for a 300
      // by 400 box. The later limits of 0.02 and 0.01 are in frame units instead.
      assert.ok(error <= 0.03 * Math.hypot(box.width, box.height), `corner error ${error.toFixed(1)} px`);
      assert.equal(await page.locator('.live-hint').textContent(), 'Hold still');

      await waitForPhotoCount(page, 1);
      const shotAfter = Date.now() - opened;
      // The outline the photo keeps is the one seen at the shot (the live one may be easing or
      // flashing by the time the test reads it).
      const [photo] = await listFiles(page, PHOTOS);
      const seenAtShot = readPhotoOutline(await readFile(page, PHOTOS + photo))!;
      assert.ok(cornerError(seenAtShot, drawnInFrame) <= 0.02, 'the photo keeps the outline drawn live');
      await screenshot(page, 'live-camera-page');
      await waitForMoreFrames(page, FRAMES_AFTER_SHOT);
      assert.equal(await photoCount(page), 1, 'the page lying there is not taken again');
      console.log(`outline after ${outlineAfter} ms, shot after ${shotAfter} ms (busy machines take longer)`);

      await page.click('.camera-finish');
      const first = await reviewOutline(page);
      assert.ok(
        cornerError(first, seenAtShot) <= 0.01,
        `review starts ${cornerError(first, seenAtShot).toFixed(4)} away`,
      );
      await reviewCancel(page);
    });
  });

  test('an empty desk: no outline and no shot', async () => {
    const clip = motionJpeg('live-desk', [{ frame: emptyDesk(), seconds: 2 }]);
    await withApp(clip, async (page) => {
      await openCamera(page);
      // The watch starts before the frames are counted, so an outline that appears and vanishes in
      // between can still be caught by the check afterwards.
      await watchForOutline(page);
      // About five seconds at ten frames a second; longer when the machine is busy.
      await waitForMoreFrames(page, 50);
      assert.equal(await outlineWasDrawn(page), false);
      assert.equal(await photoCount(page), 0);
      assert.equal(await page.locator('.live-hint').textContent(), 'Looking for a page…');
    });
  });

  test('two pages with an empty desk between them: a shot of each', async () => {
    const desk = emptyDesk();
    // The desk closes the clip as well, so the pages are also separated when it starts over, after
    // 8 + 1.2 + 8 + 1.2 = 18.4 seconds.
    const clip = motionJpeg('live-two-pages', [
      { frame: fixturePhoto('document-photo.jpg'), seconds: PAGE_SECONDS },
      { frame: desk, seconds: 1.2 },
      { frame: fixturePhoto('document-photo-2.jpg'), seconds: PAGE_SECONDS },
      { frame: desk, seconds: 1.2 },
    ]);
    await withApp(clip, async (page) => {
      await openCamera(page);
      await expectAShotOfEachPage(page);
    });
  });

  test('one page put in place of another: the outline follows, and each page is taken', async () => {
    // With no desk in between, the second shot cannot depend on the outline first disappearing.
    const clip = motionJpeg('live-page-swap', [
      { frame: fixturePhoto('document-photo.jpg'), seconds: PAGE_SECONDS },
      { frame: fixturePhoto('document-photo-2.jpg'), seconds: PAGE_SECONDS },
    ]);
    await withApp(clip, async (page) => {
      await openCamera(page);
      await expectAShotOfEachPage(page);
    });
  });

  test('in the editor, the automatic shot goes through the review as a pressed one does, and only once', async () => {
    const clip = motionJpeg('live-page', [{ frame: fixturePhoto('document-photo.jpg'), seconds: 2 }]);
    await withApp(clip, async (page) => {
      // The editor is opened with the second fixture as its one page, so the camera's shot of the
      // first has to raise the count to 2.
      await pickFromGallery(page, '[data-tile="gallery"]', [resolve(fixtures, 'document-photo-2.jpg')]);
      await reviewDone(page);
      await waitForPages(page, 1);
      await page.click('ion-fab-button.add-pages');
      await page.waitForSelector('ion-fab-list.fab-list-active');
      await page.click('ion-fab-button.add-camera');
      // Nothing presses the shutter here: this step can finish only if the automatic shot opens
      // the review itself.
      await reviewDone(page);
      await waitForPages(page, 2);
      assert.equal(await page.locator('.scan-review').count(), 0, 'one shot, one review');
      assert.equal(await page.locator('video.camera-preview').count(), 0);
    });
  });

  test('Auto off: nothing fires by itself, the shutter still works, the switch is remembered; closing releases the camera', async () => {
    const clip = motionJpeg('live-page', [{ frame: fixturePhoto('document-photo.jpg'), seconds: 2 }]);
    await withApp(
      clip,
      async (page) => {
        await openCamera(page);
        await page.click('ion-toggle.auto-capture');
        await page.waitForFunction(
          () => !(document.querySelector('ion-toggle.auto-capture') as Element & { checked: boolean }).checked,
        );
        // An outline on screen shows that detection still runs with the switch off, so the zero
        // count below is not merely a page that went unseen.
        await page.waitForSelector('app-live-outline polygon');
        await waitForMoreFrames(page, FRAMES_AFTER_SHOT);
        assert.equal(await photoCount(page), 0);
        await page.click(shutter);
        await waitForPhotoCount(page, 1);
        // Checks that a pressed shot does not set off an automatic one for the same page.
        await waitForMoreFrames(page, FRAMES_AFTER_SHOT);
        assert.equal(await photoCount(page), 1);

        await page.click('.camera-close');
        await page.waitForSelector('video.camera-preview', { state: 'detached' });
        assert.equal(await page.locator('app-live-outline svg, .live-hint').count(), 0, 'detection has stopped');
        // Read before the reload below, which would replace the window and its list of streams.
        assert.equal(await cameraReleased(page), true, 'the camera is released');
        // A reload clears the page's memory, so the switch can stay off only if its state was
        // stored.
        await page.reload();
        await waitForHome(page);
        await openCamera(page);
        assert.equal(
          await page.locator('ion-toggle.auto-capture').evaluate((t) => (t as Element & { checked: boolean }).checked),
          false,
        );
      },
      KEEP_STREAMS,
    );
  });

  test('a camera that stops delivering frames: the outline goes, nothing fires, the shutter says so and stops spinning', async () => {
    const clip = motionJpeg('live-page', [{ frame: fixturePhoto('document-photo.jpg'), seconds: 2 }]);
    // The two init scripts are joined into one string. KEEP_STREAMS begins with a parenthesis, so
    // the text before it must end its statement, or the two would be read as one function call.
    await withApp(
      clip,
      async (page) => {
        await openCamera(page);
        await page.waitForSelector('app-live-outline polygon');
        // Calling `stop()` on a track does not fire its `ended` event, so the app gets no such
        // signal and has to cope with frames that simply cease.
        await page.evaluate(() =>
          (window as unknown as { __streams: MediaStream[] }).__streams.forEach((s) =>
            s.getTracks().forEach((t) => t.stop()),
          ),
        );
        await page.waitForSelector('app-live-outline polygon', { state: 'detached' });
        assert.equal(await page.locator('.live-hint').textContent(), 'Looking for a page…');
        await page.click(shutter);
        await waitForToast(page, 'The photo could not be taken. Please try again.');
        // The dot is awaited after the message, since the shutter must return to its resting look
        // and not stay busy after a failed shot.
        await page.waitForSelector('app-home .shutter-dot');
        assert.equal(await photoCount(page), 0);
      },
      autoCaptureOff + KEEP_STREAMS,
    );
  });
});
