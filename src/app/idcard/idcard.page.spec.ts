/*
 * Drives the ID card page through capturing, replacing, saving and leaving, with the camera, the
 * exporter and the screen overlays replaced by recorders. A capture runs in two steps, as in the
 * page: the page hands the camera service a callback, and the test later calls it with a seeded
 * file's path. Tests then compare the page's signals with the recorded calls, deletions, messages
 * and navigations. All of this state is rebuilt before each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FakeBase64Reader } from '../platform/base64-reader/base64-reader.fake';
import type { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { CamService } from '../services/cam.service';
import { GlobalService } from '../services/global.service';
import { screenDoubles, type ScreenDoubles } from '../shared/testing/screen-doubles';
import { IdCardExport } from './id-card-export';
import type { IdCardImage } from './id-card-image';
import { ID_CARD_SAVE_FAILED_MESSAGE, IdcardPage, SIDE_READ_FAILED_MESSAGE } from './idcard.page';

const SCANS = 'file:///cache/scans/';
/** Base64 of the text "front-1" etc., as the reader returns it for the seeded files. */
const jpegUri = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;

describe('IdcardPage', () => {
  let files: FakeFilesystem;
  let reader: FakeBase64Reader;
  let removed: string[];
  let screen: ScreenDoubles;
  let isCustomCam: ReturnType<typeof signal<boolean>>;
  let camCalls: string[];
  /** The continuation of the last capture the page started. */
  let deliver: (path: string) => void;
  let exports: { kind: string; front: IdCardImage; back: IdCardImage }[];
  let exportFails: boolean;
  let page: IdcardPage;

  beforeEach(() => {
    const fakes = new PlatformFakes();
    ({ filesystem: files, base64Reader: reader } = fakes);
    for (const name of ['front-1', 'front-2', 'back-1']) files.seed(`${SCANS}${name}.jpg`, { bytes: name });
    removed = [];
    screen = screenDoubles();
    isCustomCam = signal(true);
    camCalls = [];
    exports = [];
    exportFails = false;
    // The call is recorded before it can fail, and `exportFails` is read at call time, so a test
    // may set it after the page exists.
    const exportAs = (kind: string) => async (front: IdCardImage, back: IdCardImage) => {
      exports.push({ kind, front, back });
      if (exportFails) throw new Error('io: disk full');
    };
    TestBed.configureTestingModule({
      providers: [
        fakes.providers(),
        { provide: GlobalService, useValue: { isCustomCam, removeFile: (path: string) => void removed.push(path) } },
        {
          provide: CamService,
          useValue: {
            // A gallery pick (0) delivers through this callback. For the camera (1) opening the
            // preview delivers nothing; the path comes through `takeIdCardPhoto`.
            scnIdCard: (source: number, done: (path: string) => void) => {
              camCalls.push(`scnIdCard ${source}`);
              if (source === 0) deliver = done;
            },
            closeCamera: (discard: boolean) => camCalls.push(`closeCamera ${discard}`),
            takeIdCardPhoto: async (done: (path: string) => void) => {
              camCalls.push('takeIdCardPhoto');
              deliver = done;
            },
          },
        },
        { provide: IdCardExport, useValue: { exportPdf: exportAs('pdf'), exportImages: exportAs('images') } },
        ...screen.providers,
      ],
    });
    // The class is built without its template, inside an injection context because its fields call
    // `inject()`. No lifecycle hook runs by itself, so tests call `ionViewWillLeave` and
    // `ngOnDestroy` directly.
    page = TestBed.runInInjectionContext(() => new IdcardPage());
  });

  const images = () => page['idcardsImages']();
  // The page stores a side without returning a promise to wait on. A timer fires only after the
  // pending promise steps have run, so the side is stored or dropped by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  async function capture(side: 'front' | 'back', source: 0 | 1, name: string): Promise<void> {
    page.scanIcardFrontBack(side, source);
    if (source === 1) page.takePhoto();
    deliver(`${SCANS}${name}.jpg`);
    await settle();
  }

  it('a side from the gallery or the camera: read as a JPEG data URI, shown by its display reference', async () => {
    await capture('front', 0, 'front-1');
    expect(camCalls).toEqual(['scnIdCard 0']);
    // The flag began as true, so the page itself cleared it when the capture started.
    expect(isCustomCam()).toBe(false);
    expect(images().front).toEqual({
      original: jpegUri('front-1'),
      file: `${SCANS}front-1.jpg`,
      image: `fake-display:${SCANS}front-1.jpg`,
    });

    await capture('back', 1, 'back-1');
    expect(camCalls).toEqual(['scnIdCard 0', 'scnIdCard 1', 'takeIdCardPhoto']);
    expect(page['cardPage']()).toBe('back');
    expect(images().back?.original).toBe(jpegUri('back-1'));
    // Filling an empty side replaces nothing, so no file may be deleted.
    expect(removed).toEqual([]);
  });

  it('a recaptured front replaces only the front and deletes the old picture', async () => {
    await capture('front', 1, 'front-1');
    await capture('back', 0, 'back-1');
    const back = images().back;
    await capture('front', 0, 'front-2');
    expect(images().front?.file).toBe(`${SCANS}front-2.jpg`);
    // Identity, not just equality: updating one side must carry the other side's object over
    // untouched.
    expect(images().back).toBe(back);
    expect(removed).toEqual([`${SCANS}front-1.jpg`]);
  });

  it('a side that cannot be read is dropped with a message; the old picture stays', async () => {
    await capture('front', 0, 'front-1');
    reader.failNext();
    await capture('front', 0, 'front-2');
    expect(images().front?.file).toBe(`${SCANS}front-1.jpg`);
    // The unreadable new file is the one deleted; the stored front still needs its own.
    expect(removed).toEqual([`${SCANS}front-2.jpg`]);
    expect(screen.toasts).toEqual([SIDE_READ_FAILED_MESSAGE]);
  });

  it('offers saving only with both sides and no camera preview', async () => {
    isCustomCam.set(false);
    expect(page['canSave']()).toBe(false);
    await capture('front', 0, 'front-1');
    expect(page['canSave']()).toBe(false);
    await capture('back', 0, 'back-1');
    expect(page['canSave']()).toBe(true);
    // Both sides are still there, so the preview flag alone withdraws the offer, and `canSave`
    // must follow it as it changes.
    isCustomCam.set(true);
    expect(page['canSave']()).toBe(false);
  });

  it.each([
    [1, 'pdf', []],
    [2, 'images', ['Images save Successfully.']],
  ] as const)('save %i: "Saving..." closes, the sides are emptied, then My Documents', async (kind, what, said) => {
    await capture('front', 0, 'front-1');
    await capture('back', 0, 'back-1');
    // Taken before saving, because a successful save empties the signal.
    const { front, back } = images();
    await page.saveIdCardDoc(kind);
    expect(exports).toEqual([{ kind: what, front, back }]);
    expect(screen.indicators).toEqual([{ message: 'Saving...', dismissed: true }]);
    expect(screen.backKeyHolds).toEqual([{ released: true }]);
    expect(images()).toEqual({});
    expect(screen.toasts).toEqual(said);
    expect(screen.navigations).toEqual(['/doc']);
  });

  it.each([1, 2] as const)('a failed save %i closes "Saving...", says so and keeps both sides', async (kind) => {
    await capture('front', 0, 'front-1');
    await capture('back', 0, 'back-1');
    const before = images();
    exportFails = true;
    await page.saveIdCardDoc(kind);
    expect(screen.indicators).toEqual([{ message: 'Saving...', dismissed: true }]);
    expect(screen.backKeyHolds).toEqual([{ released: true }]);
    expect(screen.toasts).toEqual([ID_CARD_SAVE_FAILED_MESSAGE]);
    // The same object as before the save: the sides are cleared only after the export resolves, so
    // the user can try again without a new capture.
    expect(images()).toBe(before);
    expect(removed).toEqual([]);
    expect(screen.navigations).toEqual([]);
  });

  it('a second tap while saving starts no second save', async () => {
    await capture('front', 0, 'front-1');
    await capture('back', 0, 'back-1');
    // The first call sets `saving` before it first waits, so the second finds it set and returns.
    // The sides are still present at that point and would not stop it; without the flag, 'images'
    // would be exported too.
    await Promise.all([page.saveIdCardDoc(1), page.saveIdCardDoc(2)]);
    expect(exports.map((e) => e.kind)).toEqual(['pdf']);
  });

  // Of the four leaves only the third closes anything: the first follows no capture, the second a
  // gallery pick, and the fourth finds the mark already reset. The `false` asks for a close that
  // does not discard photos.
  it('leaving the screen closes the camera preview it opened, and only then', () => {
    page.ionViewWillLeave();
    page.scanIcardFrontBack('front', 0);
    page.ionViewWillLeave();
    page.scanIcardFrontBack('back', 1);
    page.ionViewWillLeave();
    page.ionViewWillLeave();
    expect(camCalls.filter((call) => call.startsWith('closeCamera'))).toEqual(['closeCamera false']);
  });

  it('leaving the screen deletes the sides that were never saved', async () => {
    await capture('front', 0, 'front-1');
    // Only the front was captured, so this also covers a card with one side missing.
    page.ngOnDestroy();
    expect(removed).toEqual([`${SCANS}front-1.jpg`]);
  });
});
