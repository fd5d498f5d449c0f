/*
 * Checks the home page in two ways: most tests call methods on an instance built without its
 * template, and the last group renders the page and works it through HomeHarness. The service
 * stubs write short strings into `calls`, while busy indicators and toasts go to `screen`, so a
 * test can compare a whole sequence in order. WorkingPageSet is the real class, shared by the page
 * and by the stubbed scans that refill it. Before each test the page has already gone through its
 * start-up once.
 */
import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { SegmentCustomEvent } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { LiveCameraService } from '../live-camera/live-camera.service';
import { ADS } from '../platform/ads/ads.definitions';
import { PlatformError } from '../platform/platform-error';
import { BARCODE_SCANNER } from '../platform/barcode-scanner/barcode-scanner.definitions';
import { FakeBarcodeScanner } from '../platform/barcode-scanner/barcode-scanner.fake';
import { CAMERA } from '../platform/camera/camera.definitions';
import { FakeCamera } from '../platform/camera/camera.fake';
import { IMAGE_CROPPER } from '../platform/image-cropper/image-cropper.definitions';
import { FakeImageCropper } from '../platform/image-cropper/image-cropper.fake';
import { TEXT_RECOGNIZER, type TextRecognition } from '../platform/text-recognizer/text-recognizer.definitions';
import { FakeTextRecognizer } from '../platform/text-recognizer/text-recognizer.fake';
import { AdsService } from '../services/ads.service';
import { CamService } from '../services/cam.service';
import { GlobalService } from '../services/global.service';
import { LazyLoadingController, LazyToastController } from '../shared/overlay-controllers';
import type { WorkingPage } from '../services/page-item';
import type { ScanResult, ScanResultKind } from '../services/scan-result';
import { WorkingPageSet } from '../services/working-page-set';
import { CameraBarLoaderComponent } from '../shared/camera-bar/camera-bar-loader.component';
import { HomeHarness } from './home-page.harness';
import { BARCODE_PROMPT, HomePage, QRCODE_PROMPT } from './home.page';

/**
 * Carries nothing but detail.value, hence the cast through unknown to pass as a full Ionic event.
 */
const segment = (value: string) => ({ detail: { value } }) as unknown as SegmentCustomEvent;

describe('HomePage', () => {
  let calls: string[];
  // Keyed by event name. A test plays an ad event by calling the stored listener; registering the
  // same event again replaces the earlier listener.
  let listeners: Map<string, () => void>;
  // The flags are real signals, so the rendered page reacts when a test sets them. The methods
  // just log their call.
  let global: {
    isbarcodeView: ReturnType<typeof signal<boolean>>;
    isPdfToImage: ReturnType<typeof signal<boolean>>;
    isCustomCam: ReturnType<typeof signal<boolean>>;
    scanResultAlert: (result: ScanResult, kind: ScanResultKind) => Promise<void>;
    removeFile: (path: string) => void;
    rateus: () => void;
    share: () => Promise<void>;
  };
  // Handed to the page through the CamService stub; set to true, it makes the shutter show its
  // spinner.
  let isLoaidng: ReturnType<typeof signal<boolean>>;
  let scanner: FakeBarcodeScanner;
  let camera: FakeCamera;
  let cropper: FakeImageCropper;
  let recognizer: FakeTextRecognizer;
  /** Busy indicators and toasts as they come and go, in order. */
  let screen: string[];
  // The same signal the AdsService stub exposes, so a test can lower it and watch the page raise
  // it.
  let isBannerLoaded: ReturnType<typeof signal<boolean>>;
  /** What the capture service's next scan leaves in the set before it completes. */
  let scanned: WorkingPage[];
  // Taken from the injector, so it is the same instance the page works on.
  let pageSet: WorkingPageSet;
  let home: HomePage;

  beforeEach(async () => {
    calls = [];
    listeners = new Map();
    scanned = [];
    isBannerLoaded = signal(false);
    // The flags begin as true so that the reset to false at start-up can be seen.
    global = {
      isbarcodeView: signal(true),
      isPdfToImage: signal(true),
      isCustomCam: signal(true),
      scanResultAlert: async (result, kind) => void calls.push(`dialog ${kind} ${JSON.stringify(result)}`),
      removeFile: (path) => void calls.push(`remove ${path}`),
      rateus: () => void calls.push('rateus'),
      share: async () => void calls.push('share'),
    };
    isLoaidng = signal(false);
    scanner = new FakeBarcodeScanner();
    camera = new FakeCamera();
    cropper = new FakeImageCropper();
    recognizer = new FakeTextRecognizer();
    screen = [];
    // Builds a stubbed scan: it logs the call, replaces the contents of the set with `scanned`,
    // and reports success if that left at least one page. An empty `scanned` thus plays a scan
    // that failed or was cancelled. `done` runs synchronously, so a test can check the route right
    // after the call.
    const finished = (name: string) => (arg: unknown, done: (ok: boolean) => void) => {
      calls.push(`${name} ${arg}`);
      pageSet.clear();
      pageSet.append(...scanned);
      done(scanned.length > 0);
    };
    // The schema lets Ionic tags in the page's template through as plain elements, since this
    // setup imports no Ionic components for it.
    TestBed.configureTestingModule({
      declarations: [HomePage],
      imports: [CameraBarLoaderComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        {
          provide: LiveCameraService,
          useValue: { autoCapture: signal(false), autoShots: new Subject<void>(), setAutoCapture: () => undefined },
        },
        { provide: GlobalService, useValue: global },
        {
          provide: AdsService,
          useValue: {
            isBannerLoaded,
            showInterstitialAdMob: async () => void calls.push('interstitial'),
            // The comma expression logs the call and then answers false.
            randomlyAdsShow: () => (calls.push('random ad'), false),
          },
        },
        {
          provide: CamService,
          useValue: {
            finishScan: finished('finishScan'),
            scanFromGallery: finished('scanFromGallery'),
            closeCamera: (discard: boolean) => calls.push(`closeCamera ${discard}`),
            startCustomCam: async () => void calls.push('startCustomCam'),
            takePhoto: async () => void calls.push('takePhoto'),
            isLoaidng,
          },
        },
        {
          provide: ADS,
          useValue: { on: (event: string, listener: () => void) => void listeners.set(event, listener) },
        },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: BARCODE_SCANNER, useValue: scanner },
        { provide: CAMERA, useValue: camera },
        { provide: IMAGE_CROPPER, useValue: cropper },
        { provide: TEXT_RECOGNIZER, useValue: recognizer },
        {
          provide: LazyLoadingController,
          useValue: {
            // The entry is written on present, not on create, so an indicator that is built but
            // not presented leaves no trace in `screen`.
            create: async ({ message }: { message: string }) => ({
              present: async () => void screen.push(`busy ${message}`),
              dismiss: async () => void screen.push('busy closed'),
            }),
          },
        },
        {
          provide: LazyToastController,
          useValue: {
            // Duration and position are part of the entry, e.g. "toast No camera is available.
            // 2000 bottom".
            create: async (o: { message: string; duration: number; position: string }) => ({
              present: async () => void screen.push(`toast ${o.message} ${o.duration} ${o.position}`),
            }),
          },
        },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => void calls.push(`go ${url}`) } },
      ],
    });
    pageSet = TestBed.inject(WorkingPageSet);
    // Plays a page left from earlier work, so that emptying the set at start-up has something to
    // remove.
    pageSet.append('stale.jpg');
    // Built directly, with no template. The injection context is what permits inject() calls while
    // the instance is being constructed.
    home = TestBed.runInInjectionContext(() => new HomePage());
    home.ngOnInit();
    // Gives code waiting on Platform.ready() its turn. The stub resolves at once, so one microtask
    // is enough.
    await Promise.resolve();
  });

  it('once ready: empties the set, clears the flags, and either banner outcome shows the tiles', () => {
    expect(pageSet.multipledocs()).toEqual([]);
    expect([global.isbarcodeView(), global.isPdfToImage(), global.isCustomCam()]).toEqual([false, false, false]);
    for (const event of ['bannerLoaded', 'bannerFailedToLoad']) {
      // Lowered before each event; otherwise the true left by the first event would hide a second
      // one that does nothing.
      isBannerLoaded.set(false);
      listeners.get(event)!();
      expect(isBannerLoaded()).toBe(true);
    }
  });

  // Start-up has emptied the set, so finishScan finds no photos and the capture service's own
  // finishScan is not called.
  it('finish with no photo closes the preview with discard and stays home', () => {
    home.finishScan();
    expect(calls).toEqual(['closeCamera true']);
  });

  it('finish hands every photo followed by a comma to the scanner, then opens the editor with its pages', () => {
    pageSet.append('file:///cache/photos/a.jpg', 'file:///cache/photos/b.jpg');
    // A non-empty `scanned` makes the stub report success, and that is what leads on to the
    // editor.
    scanned = [{ original: 'file:///cache/scans/a.jpg', image: 'a' }];
    home.finishScan();
    expect(calls).toEqual(['finishScan file:///cache/photos/a.jpg,file:///cache/photos/b.jpg,', 'go /multidoc']);
  });

  it('a scanner that fails after a capture leaves the user home', () => {
    pageSet.append('file:///cache/photos/a.jpg');
    // `scanned` is still empty here, so the stub reports false and no "go" entry may follow.
    home.finishScan();
    expect(calls).toEqual(['finishScan file:///cache/photos/a.jpg,']);
  });

  // Each row holds the mode, the number of pages the scan yields and the expected routes. Mode 0
  // is what the tile "Scan Using Gallery" passes and mode 1 what "Image To PDF" passes. Both lead
  // to the same editor, and a scan with 0 pages leads nowhere.
  for (const [mode, pages, route] of [
    [0, 1, ['go /multidoc']],
    [1, 2, ['go /multidoc']],
    [0, 0, []],
  ] as const) {
    it(`gallery mode ${mode} with ${pages} picked pages ${route.length ? 'opens the editor' : 'stays home'}`, () => {
      scanned = Array.from({ length: pages }, (_, n) => `file:///cache/scans/${n}.jpg`);
      home.scanFromGallery(mode);
      expect(calls).toEqual([`scanFromGallery ${mode}`, ...route]);
    });
  }

  for (const [value, barcodeView] of [
    ['bar', true],
    ['qr', true],
    ['document', false],
  ] as const) {
    it(`segment "${value}" empties the set and sets isbarcodeView to ${barcodeView}`, () => {
      pageSet.append('file:///cache/photos/a.jpg');
      // Starts from the opposite value, so a segmentChanged that leaves the flag alone would fail
      // the test.
      global.isbarcodeView.set(!barcodeView);
      home.segmentChanged(segment(value));
      expect(pageSet.multipledocs()).toEqual([]);
      expect(global.isbarcodeView()).toBe(barcodeView);
      expect(home.segment()).toBe(value);
    });
  }

  // The order in each list counts: the ad step comes first, then the route. The check runs
  // synchronously after the call, so "My Docs" has to navigate without waiting for the promise of
  // the interstitial.
  for (const [tile, open, expected] of [
    ['My Docs', (h: HomePage) => h.savedDocs(), ['interstitial', 'go /doc']],
    ['Signature', (h: HomePage) => h.signPage(), ['random ad', 'go /sign']],
    ['Id Card', (h: HomePage) => h.scanIdcard(), ['random ad', 'go /idcard']],
    ['Create QR', (h: HomePage) => h.createQrCode(), ['random ad', 'go /createqr']],
  ] as const) {
    it(`${tile} runs its ad step, then opens its screen`, () => {
      open(home);
      expect(calls).toEqual(expected);
    });
  }

  it('coming back to the screen clears the flags again', () => {
    // Start-up has already cleared the flags, so they are raised again to give ionViewWillEnter
    // something to undo.
    global.isCustomCam.set(true);
    global.isPdfToImage.set(true);
    global.isbarcodeView.set(true);
    home.ionViewWillEnter();
    expect([global.isbarcodeView(), global.isPdfToImage(), global.isCustomCam()]).toEqual([false, false, false]);
  });

  describe('code scan', () => {
    // `shown` has inner quotes because the dialog stub logs its result as JSON. Scanned text has
    // to arrive as the same string, markup included, while an empty answer is replaced by "No
    // result".
    it.each([
      { what: 'a barcode', prompt: BARCODE_PROMPT, answer: '4006381333931', shown: '"4006381333931"' },
      {
        what: 'markup in a QR code',
        prompt: QRCODE_PROMPT,
        answer: '<img src=x onerror=alert(1)>',
        shown: '"<img src=x onerror=alert(1)>"',
      },
      { what: 'an empty answer', prompt: QRCODE_PROMPT, answer: '', shown: '"No result"' },
    ])('shows $what in the dialog as kind 2', async ({ prompt, answer, shown }) => {
      scanner.answer(answer);
      await home.startbaarcodeScan(prompt);
      expect(scanner.calls).toEqual([{ prompt }]);
      // The flag stays up after a completed scan, in contrast to a failing scanner, which takes it
      // down again.
      expect(global.isbarcodeView()).toBe(true);
      expect(calls).toEqual([`dialog 2 ${shown}`]);
    });

    it.each([
      ['denied', 'Camera access was denied. Allow the camera to scan documents.'],
      ['unavailable', 'No camera is available.'],
    ] as const)('a scanner failing with "%s" ends the scan and tells why', async (code, message) => {
      // The code selects the message. The error's own text must not turn up in the toast.
      scanner.failure = new PlatformError(code, 'no camera for you');
      await home.startbaarcodeScan(BARCODE_PROMPT);
      expect(global.isbarcodeView()).toBe(false);
      expect(calls).toEqual([]);
      // The toast may still be on its way when the scan's promise settles; one more microtask lets
      // it be presented.
      await Promise.resolve();
      expect(screen).toEqual([`toast ${message} 2000 bottom`]);
    });
  });

  describe('OCR', () => {
    // These are the paths the camera and cropper fakes give their first picture. They have to
    // match the fakes, since the expectations below compare them literally.
    const photo = 'file:///cache/photos/photo-1.jpg';
    const crop = 'file:///cache/crops/crop-1.jpg';

    it('photo at quality 100, crop at quality 100, "Please wait..." over the recognition, then the blocks', async () => {
      recognizer.answer('Hello', 'World');
      await home.ocrScan();
      expect(camera.calls).toEqual([{ quality: 100 }]);
      expect(cropper.calls).toEqual([{ path: photo, options: { quality: 100 } }]);
      expect(recognizer.calls).toEqual([crop]);
      expect(screen).toEqual(['busy Please wait...', 'busy closed']);
      // Both files are removed before the dialog opens. Text recognition reports as kind 1 with
      // one string per block, where a code scan reports as kind 2.
      expect(calls).toEqual([`remove ${photo}`, `remove ${crop}`, 'dialog 1 ["Hello","World"]']);
    });

    // A block with empty text still counts as an answer and opens the dialog with "No result".
    // Missing blocks and a rejected recognition both end in the toast instead.
    it.each([
      {
        what: 'blocks without text',
        answer: { blocks: [{ blocktext: '' }] },
        dialog: ['dialog 1 "No result"'],
        toast: [],
      },
      { what: 'no blocks at all', answer: {}, dialog: [], toast: ['toast Text not found. 3000 middle'] },
      { what: 'a failed recognition', answer: null, dialog: [], toast: ['toast Text not found. 3000 middle'] },
    ])('$what', async ({ answer, dialog, toast }) => {
      // Just the row with null makes the recognizer fail; the others set its raw result, even the
      // `{}` that has no blocks.
      if (answer) recognizer.result = answer as TextRecognition;
      else recognizer.failure = new Error('engine failed');
      await home.ocrScan();
      await Promise.resolve();
      // Leaves out the "remove" entries, which the test of the full flow above already covers.
      expect(calls.filter((c) => c.startsWith('dialog'))).toEqual(dialog);
      // The busy indicator has to close in every row, the failed recognition included, and before
      // any toast appears.
      expect(screen).toEqual(['busy Please wait...', 'busy closed', ...toast]);
    });

    // The cancel steps are functions because this table is evaluated before beforeEach creates the
    // fakes; `camera` and `cropper` are still undefined at that point. Cancelling in the cropper
    // leaves a photo behind, so that one file must be removed; cancelling in the camera leaves
    // nothing.
    it.each([
      ['the camera', () => camera.cancel(), []],
      ['the cropper', () => cropper.cancel(), [`remove ${photo}`]],
    ] as const)('cancelling %s ends the flow without a message', async (_what, cancel, removed) => {
      cancel();
      await home.ocrScan();
      expect(recognizer.calls).toEqual([]);
      expect(screen).toEqual([]);
      expect(calls).toEqual(removed);
    });
  });

  describe('on screen', () => {
    let screenView: HomeHarness;

    beforeEach(async () => {
      // Creates a second HomePage, rendered this time. Its start-up stores its own listeners over
      // those of the instance from the outer beforeEach.
      screenView = await HomeHarness.open();
      // Drops what start-up logged, so each test sees the effects of its own taps. Assigning a new
      // array works because the stubs read the variable `calls` at the time they log.
      calls = [];
    });

    // Raises the flag through the page's own listener; the tiles appear once settle() has let the
    // template follow.
    async function bannerOutcome(): Promise<void> {
      listeners.get('bannerLoaded')!();
      await screenView.settle();
    }

    it('until the banner has loaded or failed, only a spinner shows; the segment bar is there at once', async () => {
      expect(screenView.isWaitingForBanner()).toBe(true);
      expect(screenView.tiles()).toEqual([]);
      expect(screenView.hasSegmentBar()).toBe(true);
      await bannerOutcome();
      expect(screenView.isWaitingForBanner()).toBe(false);
      expect(screenView.tiles()).toEqual([
        'Scan Using Camera',
        'Scan Using Gallery',
        'Image To PDF',
        'Id Card',
        'Signature',
        'OCR',
        'My Docs',
        'Create QR',
        'RateUs',
        'ShareUs',
      ]);
      expect(screenView.note()).toBe(
        'Note: To get OCR you need to capture image as landscape mode if portrait mode not working.',
      );
    });

    // Covers nine of the ten tiles. "OCR" starts a longer flow with the camera and has its own
    // test below.
    it.each([
      ['Scan Using Camera', ['startCustomCam']],
      ['Scan Using Gallery', ['scanFromGallery 0']],
      ['Image To PDF', ['scanFromGallery 1']],
      ['Id Card', ['random ad', 'go /idcard']],
      ['Signature', ['random ad', 'go /sign']],
      ['My Docs', ['interstitial', 'go /doc']],
      ['Create QR', ['random ad', 'go /createqr']],
      ['RateUs', ['rateus']],
      ['ShareUs', ['share']],
    ])('the tile "%s" does its action', async (tile, expected) => {
      await bannerOutcome();
      await screenView.tapTile(tile);
      expect(calls).toEqual(expected);
    });

    it('the tile "OCR" takes a photo for text recognition', async () => {
      await bannerOutcome();
      // Ends the flow at the photo, so the test needs neither a crop nor a recognition.
      camera.cancel();
      await screenView.tapTile('OCR');
      expect(camera.calls).toEqual([{ quality: 100 }]);
    });

    // The picture paths are compared with the src attribute literally, so spelling and the space
    // must match the template.
    it.each([
      ['Barcode', BARCODE_PROMPT, 'assets/images/barcoad.png'],
      ['QR Scan', QRCODE_PROMPT, 'assets/images/qr coad.png'],
    ] as const)(
      'the segment "%s" starts a scan and shows its picture; Scan Doc brings the tiles back',
      async (label, prompt, picture) => {
        await bannerOutcome();
        // An empty answer is enough to let the scan complete; the dialog it leads to is just an
        // entry in `calls`, which is not checked here.
        scanner.answer('');
        await screenView.chooseSegment(label);
        expect(scanner.calls).toEqual([{ prompt }]);
        expect(screenView.codePicture()).toBe(picture);
        expect(screenView.tiles()).toEqual([]);
        await screenView.chooseSegment('Scan Doc');
        expect(screenView.codePicture()).toBeNull();
        expect(screenView.tiles()).toHaveLength(10);
        expect(global.isbarcodeView()).toBe(false);
      },
    );

    it('while the camera runs, its footer replaces the segment bar: shutter, close and finish', async () => {
      // The startCustomCam stub merely logs, so the flag is raised by hand to bring up the camera
      // footer.
      global.isCustomCam.set(true);
      await screenView.settle();
      expect([screenView.hasCameraBar(), screenView.hasSegmentBar()]).toEqual([true, false]);
      expect(screenView.photoCount()).toBe('');
      await screenView.pressShutter();
      expect(calls).toEqual(['takePhoto']);
      // The takePhoto stub adds no photo either. Appending one here takes the count over the
      // shutter from empty to 1.
      pageSet.append('file:///cache/photos/a.jpg');
      isLoaidng.set(true);
      await screenView.settle();
      expect(screenView.photoCount()).toBe('1');
      expect(screenView.isShutterBusy()).toBe(true);
      await screenView.finishScan();
      await screenView.closeCamera();
      // The single photo is passed with its trailing comma. As `scanned` is empty, the finish stub
      // reports false, so no "go" entry stands between the last two calls.
      expect(calls).toEqual(['takePhoto', 'finishScan file:///cache/photos/a.jpg,', 'closeCamera true']);
    });
  });
});
