/*
 * Drives a real CamService against in-memory fakes of the camera preview, scanner, file system,
 * ads and toasts, and checks what each capture road leaves behind. Photos go into the shared page
 * set as bare paths, a scan turns them into page items, and the tests then look at the set, the
 * isCustomCam flag, the banner calls and the files that remain. Failures and stalls are armed on a
 * fake before the call they should hit. Clean-up of files is not awaited by the service's callers,
 * so tests call settle() before they look at the files.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LazyToastController } from '../shared/overlay-controllers';
import { APP_PREVIEW_OPTIONS } from '../platform/camera-preview/camera-preview.definitions';
import { FakeCameraPreview } from '../platform/camera-preview/camera-preview.fake';
import { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import { FakeDocumentScanner } from '../platform/scan/scan.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { LiveCameraService } from '../live-camera/live-camera.service';
import { AdsService } from './ads.service';
import {
  CAMERA_DENIED_MESSAGE,
  CAMERA_FOOTER_HEIGHT,
  CAMERA_UNAVAILABLE_MESSAGE,
  CamService,
  PICTURE_FAILED_MESSAGE,
  PICTURE_TIMEOUT_MESSAGE,
  PICTURE_WAIT_MS,
} from './cam.service';
import { GlobalService } from './global.service';
import type { PageItem } from './page-item';
import { PageSources } from './page-sources';
import { WorkingPageSet } from './working-page-set';
import { PlatformError } from '../platform/platform-error';
import type { Quad } from '../../core/geometry/point';

/**
 * Keeps the banner calls in order, so a test can tell a hide followed by a show from the reverse
 * or from a repeated call.
 */
class FakeAdsService {
  readonly calls: string[] = [];
  hideAdmobBanner(): void {
    this.calls.push('hide');
  }
  showAdmobBanner(): void {
    this.calls.push('show');
  }
}

/**
 * Records a message when the toast is created, not when it is presented; an empty list therefore
 * means that no toast was even built.
 */
class FakeToasts {
  readonly messages: string[] = [];
  async create(options: { message: string }) {
    this.messages.push(options.message);
    return { present: async () => undefined };
  }
}

/**
 * The trailing slash matters: paths are built by plain concatenation, and the kept-sources test
 * cuts this prefix off by its length.
 */
const SCANS = 'file:///cache/scans/';

/**
 * Lets work that nobody awaits, such as file deletion, run on by giving up twenty microtask turns.
 * It uses no timer, so it also works while fake timers are installed. A longer promise chain in
 * the service would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('CamService', () => {
  let files: FakeFilesystem;
  let preview: FakeCameraPreview;
  let scanner: FakeDocumentScanner;
  let ads: FakeAdsService;
  let toasts: FakeToasts;
  let router: { url: string };
  let global: GlobalService;
  let pageSet: WorkingPageSet;
  let cam: CamService;

  beforeEach(() => {
    const fakes = new PlatformFakes();
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ filesystem: files, cameraPreview: preview, documentScanner: scanner } = fakes);
    ads = new FakeAdsService();
    toasts = new FakeToasts();
    // A plain mutable object, so a test can move to the editor by assigning url before it calls
    // the service.
    router = { url: '/home' };
    TestBed.configureTestingModule({
      providers: [
        fakes.providers(),
        { provide: AdsService, useValue: ads },
        { provide: LazyToastController, useValue: toasts },
        { provide: Router, useValue: router },
      ],
    });
    // Injecting has to come after configureTestingModule, because the first inject builds the
    // injector and fixes its providers. Global state and page set come from the same injector as
    // the service, so tests see its changes directly.
    global = TestBed.inject(GlobalService);
    pageSet = TestBed.inject(WorkingPageSet);
    cam = TestBed.inject(CamService);
  });

  // Restores the clock even when a test with fake timers fails halfway, so that the next test does
  // not hang on a frozen one.
  afterEach(() => vi.useRealTimers());

  /** Scanned pages the fake scanner answers with, seeded as files. */
  function scannedPages(...names: string[]): string[] {
    const paths = names.map((name) => SCANS + name);
    // Seeding makes the later file checks meaningful: an undefined file then means it was deleted,
    // not that it never existed.
    for (const path of paths) files.seed(path, { bytes: 'page' });
    return paths;
  }

  // The image value has to match the display address the fakes produce for a path, since tests
  // compare whole page items with toEqual.
  function page(path: string): PageItem {
    return { original: path, image: `fake-display:${path}` };
  }

  // Returns the whole set, not just the new photos. Pages appended beforehand come first, and the
  // cast to strings hides that, so such callers must slice them off.
  async function capture(photos: number): Promise<string[]> {
    await cam.startCustomCam();
    for (let i = 0; i < photos; i++) await cam.takePhoto();
    return global.multipledocs() as string[];
  }

  // Turns the callback into a promise. If finishScan did not call back, the awaiting test would
  // run into its timeout.
  function finish(list: string): Promise<boolean> {
    return new Promise((resolve) => cam.finishScan(list, resolve));
  }

  describe('starting the preview', () => {
    it('hides the banner, sets isCustomCam and opens the back camera above the footer strip', async () => {
      expect(await cam.startCam()).toBe(true);
      expect(ads.calls).toEqual(['hide']);
      expect(global.isCustomCam()).toBe(true);
      expect(preview.starts).toEqual([
        {
          rect: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight - CAMERA_FOOTER_HEIGHT },
          options: APP_PREVIEW_OPTIONS,
        },
      ]);
      // Spells the options out because the check above compares the constant with itself and would
      // still pass if one of its values changed.
      expect(APP_PREVIEW_OPTIONS).toEqual({
        camera: 'rear',
        toBack: false,
        tapFocus: true,
        tapPhoto: false,
        dragging: false,
        storeToFile: true,
        keepExif: true,
      });
    });

    it.each([
      [new PlatformError('denied', 'camera access was refused'), CAMERA_DENIED_MESSAGE],
      [new PlatformError('unavailable', 'no camera was found'), CAMERA_UNAVAILABLE_MESSAGE],
      // Only the code counts: a message that merely reads like a refusal is not one.
      [new Error('denied: camera access was refused'), CAMERA_UNAVAILABLE_MESSAGE],
    ])('a start failing with "%s" clears the flags, shows the banner again and says why', async (error, message) => {
      // A page already in the set shows that a failed start leaves earlier work alone.
      pageSet.append(page(SCANS + 'kept.jpg'));
      preview.failNextStart(error);
      expect(await cam.startCustomCam()).toBe(false);
      expect(global.isCustomCam()).toBe(false);
      expect(ads.calls).toEqual(['hide', 'show']);
      expect(toasts.messages).toEqual([message]);
      expect(global.multipledocs()).toEqual([page(SCANS + 'kept.jpg')]);
    });

    // Cancellation is told apart by its code: the flag is cleared as for other failed starts, but
    // the user closed the preview and needs no message.
    it('a start cancelled by closing the preview says nothing', async () => {
      preview.failNextStart(new PlatformError('cancelled', 'the preview was stopped while it started'));
      await cam.startCam();
      expect(toasts.messages).toEqual([]);
      expect(global.isCustomCam()).toBe(false);
    });
  });

  describe('multi-shot capture', () => {
    it('adds each photo as a bare path, with isLoaidng set only while it is on its way', async () => {
      await cam.startCustomCam();
      // Not awaited yet, so that the flag can be read while the picture is still pending.
      const shot = cam.takePhoto();
      expect(cam.isLoaidng()).toBe(true);
      await shot;
      expect(cam.isLoaidng()).toBe(false);
      await cam.takePhoto();
      expect(global.multipledocs()).toEqual(preview.photos);
      expect(preview.photos).toHaveLength(2);
      expect(preview.running).toBe(true);
    });

    // The first picture is held back, so the second press falls into the waiting time. It has to
    // return at once; had it reached the camera, preview.photos would hold two entries.
    it('ignores a second press while a photo is on its way', async () => {
      await cam.startCustomCam();
      preview.stallNextPicture();
      const first = cam.takePhoto();
      await cam.takePhoto();
      expect(preview.photos).toHaveLength(1);
      preview.deliverStalled();
      await first;
      expect(global.multipledocs()).toHaveLength(1);
    });

    it('a photo that never arrives times out: message, isLoaidng cleared, the shutter works again', async () => {
      // The fake clock must be in place before takePhoto sets its timeout, otherwise advancing it
      // would not fire that timeout.
      vi.useFakeTimers();
      await cam.startCustomCam();
      preview.stallNextPicture();
      const stalled = cam.takePhoto();
      await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS);
      await stalled;
      expect(cam.isLoaidng()).toBe(false);
      expect(toasts.messages).toEqual([PICTURE_TIMEOUT_MESSAGE]);
      expect(global.multipledocs()).toEqual([]);

      // The late photo is thrown away rather than joining the set.
      preview.deliverStalled();
      await settle();
      expect(files.file(preview.photos[0])).toBeUndefined();

      await cam.takePhoto();
      // The stalled picture keeps index 0 in preview.photos although its file is gone, so the
      // photo taken afterwards is index 1.
      expect(global.multipledocs()).toEqual([preview.photos[1]]);
    });

    it('a failed picture says so and leaves the shutter usable', async () => {
      await cam.startCustomCam();
      preview.failNextPicture();
      await cam.takePhoto();
      expect(toasts.messages).toEqual([PICTURE_FAILED_MESSAGE]);
      expect(cam.isLoaidng()).toBe(false);
      await cam.takePhoto();
      expect(global.multipledocs()).toHaveLength(1);
    });

    // Here closing, not the timeout, makes the photo unwanted, so its file goes without any
    // message.
    it('a photo arriving after the preview was closed is deleted, not added', async () => {
      await cam.startCustomCam();
      preview.stallNextPicture();
      const shot = cam.takePhoto();
      cam.closeCamera(true);
      preview.deliverStalled();
      await shot;
      await settle();
      expect(global.multipledocs()).toEqual([]);
      expect(files.file(preview.photos[0])).toBeUndefined();
      expect(toasts.messages).toEqual([]);
    });
    // Two pictures are outstanding at once, from two captures, and the fake delivers the older one
    // first. Its arrival must neither clear the spinner that now belongs to the second shot nor
    // add a page to the new capture.
    it('closing while a photo is on its way clears the spinner; the late photo leaves a new capture alone', async () => {
      await cam.startCustomCam();
      preview.stallNextPicture();
      const late = cam.takePhoto();
      cam.closeCamera(false);
      expect(cam.isLoaidng()).toBe(false);

      await cam.startCustomCam();
      preview.stallNextPicture();
      const current = cam.takePhoto();
      expect(cam.isLoaidng()).toBe(true);
      preview.deliverStalled();
      await late;
      expect(cam.isLoaidng()).toBe(true);
      expect(global.multipledocs()).toEqual([]);
      preview.deliverStalled();
      await current;
      expect(cam.isLoaidng()).toBe(false);
      expect(global.multipledocs()).toEqual([preview.photos[1]]);
    });
  });

  it('the preview and its outline follow a turned screen while the capture runs, and only then', async () => {
    const live = TestBed.inject(LiveCameraService);
    const { innerWidth, innerHeight } = window;
    // Registered before the sizes are changed, so the window is restored even if an expectation
    // below fails.
    onTestFinished(() => void Object.assign(window, { innerWidth, innerHeight }));
    await cam.startCustomCam();
    window.innerWidth = 844;
    window.innerHeight = 390;
    // Assigning the sizes fires no event by itself, so the resize is dispatched by hand.
    window.dispatchEvent(new Event('resize'));
    const turned = { x: 0, y: 0, width: 844, height: 390 - CAMERA_FOOTER_HEIGHT };
    expect(preview.moves).toEqual([turned]);
    expect(live.previewBox()).toEqual(turned);
    cam.closeCamera(false);
    window.dispatchEvent(new Event('resize'));
    // Still one move after the second resize: closing the camera has to end the reaction to the
    // window.
    expect(preview.moves).toHaveLength(1);
  });

  describe('finishScan', () => {
    it.each([
      ['a trailing comma', 'a.jpg,b.jpg,'],
      ['doubled commas', 'a.jpg,,b.jpg,,'],
      ['no trailing comma', 'a.jpg,b.jpg'],
    ])('turns an answer with %s into page items without empty pages', async (_, answer) => {
      scannedPages('a.jpg', 'b.jpg');
      scanner.answer = answer.replace(/[ab]\.jpg/g, (name) => SCANS + name);
      const photos = await capture(2);
      const list = photos.map((photo) => `${photo},`).join('');

      expect(await finish(list)).toBe(true);
      expect(scanner.calls[0]).toMatchObject({
        sourceType: 1,
        fileName: 'image',
        quality: 1,
        returnBase64: false,
        filesAsString: list,
      });
      expect(global.multipledocs()).toEqual([page(SCANS + 'a.jpg'), page(SCANS + 'b.jpg')]);
      expect(global.isCustomCam()).toBe(false);
      expect(ads.calls).toEqual(['hide', 'show']);
      expect(preview.running).toBe(false);
      // The photos are spent once the scanner has made pages of them; the pages stay.
      await settle();
      for (const photo of photos) expect(files.file(photo)).toBeUndefined();
      expect(files.fileNames(SCANS)).toEqual(['a.jpg', 'b.jpg']);
    });

    // Deleting all captured photos after a scan would destroy a page here, since photos[0] is both
    // input and result. Only photos[1], missing from the answer, may go.
    it('keeps a photo that the scanner hands back as a page of its own; the spent one goes', async () => {
      const [scanned] = scannedPages('b.jpg');
      const photos = await capture(2);
      scanner.answerWithPaths([photos[0], scanned]);
      expect(await finish(photos.map((p) => `${p},`).join(''))).toBe(true);
      await settle();
      expect(global.multipledocs()).toEqual([page(photos[0]), page(scanned)]);
      expect(files.file(photos[0])).toBeDefined();
      expect(files.file(photos[1])).toBeUndefined();
    });

    it('a scanner cancelled after five photos deletes all five files and empties the set', async () => {
      scanner.fail();
      const photos = await capture(5);
      // Confirms that the five files exist first; without this the empty folder below would prove
      // nothing.
      expect(files.fileNames('file:///cache/photos/')).toHaveLength(5);
      expect(await finish(photos.map((p) => `${p},`).join(''))).toBe(false);
      await settle();
      expect(files.fileNames('file:///cache/photos/')).toEqual([]);
      expect(global.multipledocs()).toEqual([]);
      expect(global.isCustomCam()).toBe(false);
    });
  });

  describe('closeCamera', () => {
    it('with discard deletes every file of a set mixing bare paths and page items', async () => {
      const [scanned] = scannedPages('old.jpg');
      pageSet.append(page(scanned));
      // The page was appended before the capture and starting the camera keeps it, so the set is
      // one page item followed by two bare paths. slice(1) leaves the two photos.
      const photos = (await capture(2)).slice(1) as string[];
      cam.closeCamera(true);
      await settle();
      expect(global.multipledocs()).toEqual([]);
      expect(files.file(scanned)).toBeUndefined();
      for (const photo of photos) expect(files.file(photo)).toBeUndefined();
      expect(global.isCustomCam()).toBe(false);
      expect(ads.calls.at(-1)).toBe('show');
    });

    it('without discard keeps the set and its files', async () => {
      const [scanned] = scannedPages('old.jpg');
      pageSet.append(page(scanned));
      await cam.startCustomCam();
      cam.closeCamera(false);
      await settle();
      expect(global.multipledocs()).toEqual([page(scanned)]);
      expect(files.file(scanned)).toBeDefined();
      expect(preview.running).toBe(false);
    });
  });

  describe('takeSinglePhoto (editor)', () => {
    it('stops the preview, scans the photo alone and appends its page to the set', async () => {
      const [old, fresh] = scannedPages('old.jpg', 'new.jpg');
      pageSet.append(page(old));
      scanner.answerWithPaths([fresh]);
      await cam.startCustomCam();
      await cam.takeSinglePhoto();
      await settle();
      // The page already in the set is not sent along; the scanner gets just the new photo, with
      // its closing comma.
      expect(scanner.calls[0].filesAsString).toBe(`${preview.photos[0]},`);
      expect(global.multipledocs()).toEqual([page(old), page(fresh)]);
      expect(global.isCustomCam()).toBe(false);
      expect(files.file(preview.photos[0])).toBeUndefined();
    });

    it('keeps the photo when the scanner hands it back as the page', async () => {
      await cam.startCustomCam();
      // The answer must be set before the picture exists, so the fake's first file name is written
      // out here and checked against the real one after the scan.
      scanner.answer = 'file:///cache/photos/photo-1.jpg,';
      await cam.takeSinglePhoto();
      await settle();
      expect(scanner.answer).toBe(`${preview.photos[0]},`);
      expect(global.multipledocs()).toEqual([page(preview.photos[0])]);
      expect(files.file(preview.photos[0])).toBeDefined();
    });

    // Unlike a cancelled finishScan, which empties the set, cancelling here drops just the new
    // photo, because the set holds pages the editor already had.
    it('a cancelled scan clears isCustomCam, shows the banner and keeps the set', async () => {
      const [old] = scannedPages('old.jpg');
      pageSet.append(page(old));
      scanner.fail();
      await cam.startCustomCam();
      await cam.takeSinglePhoto();
      await settle();
      expect(global.multipledocs()).toEqual([page(old)]);
      expect(global.isCustomCam()).toBe(false);
      expect(ads.calls).toEqual(['hide', 'show']);
      expect(files.file(preview.photos[0])).toBeUndefined();
    });

    it('a stalled picture times out and leaves the preview open for another try', async () => {
      vi.useFakeTimers();
      await cam.startCustomCam();
      preview.stallNextPicture();
      const shot = cam.takeSinglePhoto();
      await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS);
      await shot;
      expect(toasts.messages).toEqual([PICTURE_TIMEOUT_MESSAGE]);
      expect(cam.isLoaidng()).toBe(false);
      // The preview stays open after a timeout, and the scanner is not called, since there is no
      // photo to give it.
      expect(global.isCustomCam()).toBe(true);
      expect(scanner.calls).toEqual([]);
    });
  });

  describe('scanFromGallery', () => {
    function gallery(mode: number): Promise<boolean> {
      return new Promise((resolve) => cam.scanFromGallery(mode, resolve));
    }

    it.each([
      [1, true],
      [0, false],
    ])('mode %i sets isPdfToImage to %s and appends the picked pages to the set', async (mode, flag) => {
      const [old, a, b] = scannedPages('old.jpg', 'a.jpg', 'b.jpg');
      pageSet.append(page(old));
      // Set by hand so that the final check sees the flag being cleared rather than one that was
      // false all along.
      global.isCustomCam.set(true);
      scanner.answerWithPaths([a, b]);
      expect(await gallery(mode)).toBe(true);
      expect(global.isPdfToImage()).toBe(flag);
      expect(scanner.calls[0]).toMatchObject({ sourceType: 0, filesAsString: '' });
      expect(global.multipledocs()).toEqual([page(old), page(a), page(b)]);
      expect(global.isCustomCam()).toBe(false);
    });

    // The route is still /home here. The next test makes the same cancelled pick from /multidoc,
    // and there the pages survive: the route decides whether a cancel discards the set.
    it('a cancelled pick outside the editor deletes and empties the set', async () => {
      const [old] = scannedPages('old.jpg');
      pageSet.append(page(old));
      scanner.fail();
      expect(await gallery(0)).toBe(false);
      await settle();
      expect(global.multipledocs()).toEqual([]);
      expect(files.file(old)).toBeUndefined();
    });

    it('a cancelled pick inside the editor keeps its pages and their files', async () => {
      router.url = '/multidoc';
      const [old] = scannedPages('old.jpg');
      pageSet.append(page(old));
      scanner.fail();
      expect(await gallery(0)).toBe(false);
      await settle();
      expect(global.multipledocs()).toEqual([page(old)]);
      expect(files.file(old)).toBeDefined();
      expect(toasts.messages).toEqual([]);
    });

    it('a pick that fails says why and keeps the editor pages', async () => {
      router.url = '/multidoc';
      const [old] = scannedPages('old.jpg');
      pageSet.append(page(old));
      // The error's message is carried into the toast, which puts its own sentence around it and
      // adds the full stop.
      scanner.fail(new PlatformError('failed', 'could not copy "receipt.jpg" (the storage is full)'));
      expect(await gallery(0)).toBe(false);
      await settle();
      expect(toasts.messages).toEqual([
        'The picked images could not be scanned: could not copy "receipt.jpg" (the storage is full).',
      ]);
      expect(global.multipledocs()).toEqual([page(old)]);
    });
  });

  describe('ID card', () => {
    // An ID-card side is a single image, so the callback receives one path. The second page has no
    // owner and is deleted, and the page set stays untouched.
    it('from the gallery answers the first page of a multi-image pick and deletes the others', async () => {
      const [a, b] = scannedPages('a.jpg', 'b.jpg');
      scanner.answerWithPaths([a, b]);
      const side = await new Promise<string>((resolve) => cam.scnIdCard(0, resolve));
      await settle();
      expect(side).toBe(a);
      expect(files.file(b)).toBeUndefined();
      expect(global.multipledocs()).toEqual([]);
    });

    it('from the camera opens the preview, and takeIdCardPhoto answers the scanned side', async () => {
      const [side] = scannedPages('side.jpg');
      scanner.answerWithPaths([side]);
      // With mode 1 this callback must stay unused: the call just opens the preview, and the side
      // arrives through the callback given to takeIdCardPhoto.
      cam.scnIdCard(1, () => expect.unreachable());
      await settle();
      expect(global.isCustomCam()).toBe(true);
      const answered = new Promise<string>((resolve) => void cam.takeIdCardPhoto(resolve));
      expect(await answered).toBe(side);
      expect(global.isCustomCam()).toBe(false);
      expect(scanner.calls[0].filesAsString).toBe(`${preview.photos[0]},`);
    });

    it('a cancelled ID-card scan clears isCustomCam', async () => {
      scanner.fail();
      await cam.startCam();
      await cam.takeIdCardPhoto(() => expect.unreachable());
      await settle();
      expect(global.isCustomCam()).toBe(false);
    });
  });

  describe('kept sources', () => {
    // Sources differ by photo path alone, which is enough for toEqual to notice when two pages
    // have their sources swapped.
    const source = (name: string) => ({
      photo: `file:///cache/scan-sources/${name}`,
      corners: [
        [0, 0],
        [9, 0],
        [9, 9],
        [0, 9],
      ] as Quad,
      turns: 0 as const,
      filter: 'enhanced' as const,
    });

    it('pages for the set keep their sources, from every road that fills it; ID-card sides keep none', async () => {
      const sources = TestBed.inject(PageSources);
      const [a, b, c, side] = scannedPages('a.jpg', 'b.jpg', 'c.jpg', 'side.jpg');
      for (const path of [a, b, c]) scanner.sources.set(path, source(path.slice(SCANS.length)));

      // Each answer replaces the one before, so it has to be set before the scan that should
      // receive it.
      scanner.answerWithPaths([a]);
      const photos = await capture(1);
      await finish(photos.map((photo) => `${photo},`).join(''));
      scanner.answerWithPaths([b]);
      await new Promise((resolve) => cam.scanFromGallery(0, resolve));
      scanner.answerWithPaths([c]);
      await cam.startCustomCam();
      await cam.takeSinglePhoto();
      scanner.answerWithPaths([side]);
      await new Promise<string>((resolve) => cam.scnIdCard(0, resolve));
      await settle();

      // The flags follow the order of the calls above: finishScan, scanFromGallery and
      // takeSinglePhoto ask for sources to be kept, scnIdCard does not.
      expect(scanner.calls.map((call) => call.keepSources)).toEqual([true, true, true, false]);
      expect([a, b, c].map((path) => sources.of(path))).toEqual([source('a.jpg'), source('b.jpg'), source('c.jpg')]);
      expect(sources.of(side)).toBeUndefined();
    });
  });
});
