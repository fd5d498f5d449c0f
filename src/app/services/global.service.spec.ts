/*
 * Drives the app-wide service as Angular builds it and checks what reaches the platform: files
 * written, toasts, dialogs, clipboard text, requests and ad calls. Before each test a fresh set of
 * fakes is made and registered, and then the service is injected, so no recorded state carries
 * over. A test seeds or breaks a fake, calls one service method and reads the fake's record.
 * Methods that return nothing cannot be awaited, so their tests yield to the event loop before
 * they look.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PDFDocument } from 'pdf-lib';
import type { FakeClipboard } from '../platform/clipboard/clipboard.fake';
import { FakeFileCopy } from '../platform/file-copy/file-copy.fake';
import { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import { FakeMediaScanner } from '../platform/media-scanner/media-scanner.fake';
import { FakePdfComposer } from '../platform/pdf-composer/pdf-composer.fake';
import { FakeAppStore } from '../platform/app-store/app-store.fake';
import { FakeHttp } from '../platform/http/http.fake';
import { FakeShare } from '../platform/share/share.fake';
import { PlatformError } from '../platform/platform-error';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { LazyToastController } from '../shared/overlay-controllers';
import { AdsService } from './ads.service';
import { GlobalService } from './global.service';
import { CODE_RESULT, NO_RESULT, TEXT_RESULT } from './scan-result';

/** A 2x3 px baseline JPEG, enough for the composer to read its size. */
const TINY_JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAADAAIBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  ),
  (c) => c.charCodeAt(0),
);
/**
 * Source for the image saves. The ID-card tests pass it too and still expect ".jpg", because the
 * service takes the extension from the kind of save and not from the data URI.
 */
const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';
/**
 * Written out in full instead of being read from the service, so a change of folder in the code
 * fails the tests that look for files here.
 */
const DOCS = 'file:///storage/quillora/';

/**
 * Records a message when the toast is presented, not when it is created, so a toast that is built
 * but not shown leaves `messages` empty.
 */
class FakeToastController {
  readonly messages: string[] = [];
  async create(options: { message: string }) {
    return { present: async () => void this.messages.push(options.message) };
  }
}

/**
 * The button options the dialog fake works with: `tap` finds a button by `text` and runs its
 * `handler` if it has one. `role` is accepted but has no effect here.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** Records the dialogs; `tap` runs a button's handler and closes the dialog, as Ionic does. */
class FakeAlertController {
  readonly shown: { header: string; message: string; buttons: AlertButton[] }[] = [];
  /**
   * One closing function per created dialog, while `shown` gets its entry on present. `tap` takes
   * the last of both, so they belong together as long as a dialog is presented before the next one
   * is created.
   */
  private dismissed: (() => void)[] = [];
  async create(options: { header: string; message: string; buttons: AlertButton[] }) {
    let close!: () => void;
    // A Promise runs its executor at once, so `close` is assigned before the next line stores it;
    // the `!` on its declaration relies on this.
    const closed = new Promise<void>((resolve) => (close = resolve));
    this.dismissed.push(close);
    return { present: async () => void this.shown.push(options), onDidDismiss: () => closed };
  }
  async tap(text: string): Promise<void> {
    const last = this.shown[this.shown.length - 1];
    // A label that matches no button throws here and fails the test, so a renamed button cannot go
    // unnoticed.
    last.buttons.find((b) => b.text === text)!.handler?.();
    this.dismissed[this.dismissed.length - 1]();
    // A timer fires after the promise callbacks already queued, which gives the handler's
    // clipboard write and the code waiting for the dismissal time to run before the test asserts.
    await new Promise((r) => setTimeout(r));
  }
}

describe('GlobalService', () => {
  let files: FakeFilesystem;
  let copy: FakeFileCopy;
  let composer: FakePdfComposer;
  let toasts: FakeToastController;
  let media: FakeMediaScanner;
  // Counts interstitial requests. The ads stub increments this variable through its closure, so
  // resetting it in `beforeEach` is enough.
  let interstitials: number;
  let http: FakeHttp;
  let store: FakeAppStore;
  let shareSheet: FakeShare;
  let alerts: FakeAlertController;
  let clipboard: FakeClipboard;
  let global: GlobalService;

  beforeEach(() => {
    const fakes = new PlatformFakes();
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as an assignment to the existing variables.
    ({ filesystem: files, fileCopy: copy, pdfComposer: composer, mediaScanner: media, http, appStore: store } = fakes);
    shareSheet = fakes.share;
    toasts = new FakeToastController();
    interstitials = 0;
    alerts = new FakeAlertController();
    clipboard = fakes.clipboard;
    TestBed.configureTestingModule({
      providers: [
        fakes.providers(),
        { provide: LazyToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: AdsService, useValue: { showInterstitialAdMob: () => interstitials++ } },
      ],
    });
    // Must follow the configuration, since injecting builds the service together with its store,
    // which computes the folder path from the fake's storage root at that moment.
    global = TestBed.inject(GlobalService);
  });

  describe('removeFile', () => {
    // The second path covers a name without a slash: `lastIndexOf` gives -1, so the folder part is
    // empty and the name part is the whole string.
    it.each([
      ['file:///cache/photos/a.jpg', 'file:///cache/photos/a.jpg'],
      ['no-slash.jpg', 'no-slash.jpg'],
    ])('removes %s and always asks for the rescan', async (path) => {
      global.removeFile(path);
      await Promise.resolve();
      expect(media.scanned).toEqual(['file:///storage//Pictures']);
    });

    it('deletes the file and survives a missing one', async () => {
      files.seed('file:///cache/photos/a.jpg', { bytes: 'x' });
      global.removeFile('file:///cache/photos/a.jpg');
      // Nothing was seeded under this path. The store swallows the outcome of a removal, so a
      // failure must not surface as an unhandled rejection.
      global.removeFile('file:///cache/photos/gone.jpg');
      // `removeFile` starts the deletion and returns nothing to await, so the test waits for a
      // timer turn instead.
      await new Promise((r) => setTimeout(r));
      expect(files.file('file:///cache/photos/a.jpg')).toBeUndefined();
    });
  });

  // With dates 1, 3 and 1, "b" moves to the front, and "a" stays ahead of "c" because equal dates
  // keep their input order.
  it('sortByKeyDesc puts the newest first, keeps ties in order and accepts an empty list', () => {
    const list = [
      { n: 'a', date: 1 },
      { n: 'b', date: 3 },
      { n: 'c', date: 1 },
    ];
    expect(global.sortByKeyDesc(list, 'date').map((e) => e.n)).toEqual(['b', 'a', 'c']);
    expect(global.sortByKeyDesc([], 'date' as never)).toEqual([]);
  });

  describe('the documents folder', () => {
    it('is the storage root followed by "quillora/", the one path every save writes under', () => {
      expect(global.appAssetsDir).toBe(DOCS);
    });

    it('createDirforapp creates it exclusively, so an existing one is never replaced, and calls done either way', async () => {
      // The spy still calls through to the fake, so the folder is really created while the
      // arguments are recorded.
      const creates = vi.spyOn(files, 'createFolder');
      // Resolves through `done` itself; if the service did not call it, the test would hang until
      // its time limit.
      await new Promise<void>((done) => global.createDirforapp(done));
      expect(files.fileNames(DOCS)).toEqual([]);
      files.seed(`${DOCS}kept.pdf`, { bytes: '%PDF' });
      // The folder exists by now. The store turns a refused creation into a normal completion,
      // which is why `done` still runs.
      await new Promise<void>((done) => global.createDirforapp(done));
      await global.saveSign(PNG_DATA_URI, 'Sign-222222', () => undefined);
      // Two entries come from the direct calls and the third from `saveSign`, which creates the
      // folder before it copies.
      expect(creates.mock.calls).toEqual([
        [DOCS, { exclusive: true }],
        [DOCS, { exclusive: true }],
        [DOCS, { exclusive: true }],
      ]);
      expect(files.fileNames(DOCS)).toEqual(['Sign-222222.png', 'kept.pdf']);
    });
  });

  describe('saveaspdf', () => {
    // A function, so each test gets new blocks with their own copy of the bytes and cannot be
    // affected by what an earlier compose did to them.
    const blocks = () => [
      { image: TINY_JPEG.slice(), fitBox: { width: 408, height: 583 } },
      { image: TINY_JPEG.slice(), fitBox: { width: 408, height: 583 }, pageStart: true },
    ];

    it('recreates a missing documents folder, writes the PDF, then toasts, requests an ad and calls done', async () => {
      const done = vi.fn();
      await global.saveaspdf('My Doc - 123456', blocks(), 'A5', done);
      const pdf = await PDFDocument.load(files.file(`${DOCS}My Doc - 123456.pdf`)!.bytes);
      // Two images give two pages because the second block carries `pageStart`.
      expect(pdf.getPageCount()).toBe(2);
      // A5 is 148 x 210 mm; at 72 points per 25.4 mm that is 419.53 x 595.28. The size follows the
      // page format, not the smaller 408 x 583 box of the image.
      expect(pdf.getPage(0).getSize()).toEqual({ width: 419.53, height: 595.28 });
      expect(toasts.messages).toEqual(['PDF document save Successfully.']);
      expect(interstitials).toBe(1);
      expect(done).toHaveBeenCalledOnce();
    });

    it('accepts data URIs and replaces a file of the same name', async () => {
      files.seed(`${DOCS}same.pdf`, { bytes: 'old' });
      const uri = `data:image/jpeg;base64,${btoa(String.fromCharCode(...TINY_JPEG))}`;
      // Passes no `done`, which also covers the optional continuation.
      await global.saveaspdf('same', [{ image: uri, fitBox: { width: 562, height: 800 } }], 'A4');
      expect(files.text(`${DOCS}same.pdf`).startsWith('%PDF')).toBe(true);
    });

    // The failures are wrapped in functions because the table is built before `beforeEach` has
    // assigned the fakes.
    it.each([
      ['the compose fails', () => composer.failNext()],
      ['the write fails', () => files.failNext('write')],
    ])('rejects without toast, ad or done when %s', async (_case, breakIt) => {
      breakIt();
      const done = vi.fn();
      // The service awaits the writer before it requests the ad and calls `done`, so a rejection
      // skips both and reaches the caller.
      await expect(global.saveaspdf('x', blocks(), 'A4', done)).rejects.toThrow();
      expect(toasts.messages).toEqual([]);
      expect(interstitials).toBe(0);
      expect(done).not.toHaveBeenCalled();
      expect(files.file(`${DOCS}x.pdf`)).toBeUndefined();
    });
  });

  describe('image saves', () => {
    // The last column is the expected number of interstitials: 0 for the front of a card and 1 for
    // the back, so saving both sides asks for one ad.
    it.each([
      [
        'saveIdCard front',
        (done: () => void) =>
          global.saveIdCard({ doc: PNG_DATA_URI, key: 'front', fileName: '123456card-front' }, done),
        '123456card-front.jpg',
        0,
      ],
      [
        'saveIdCard back',
        (done: () => void) => global.saveIdCard({ doc: PNG_DATA_URI, key: 'back', fileName: '654321card-back' }, done),
        '654321card-back.jpg',
        1,
      ],
      ['saveSign', (done: () => void) => global.saveSign(PNG_DATA_URI, 'Sign-111111', done), 'Sign-111111.png', 1],
    ])('%s writes the file and then calls done', async (_name, save, fileName, ads) => {
      const done = vi.fn();
      await save(done);
      expect(files.fileNames(DOCS)).toEqual([fileName]);
      expect(interstitials).toBe(ads);
      expect(done).toHaveBeenCalledOnce();
    });

    it('saveQrCode names the file after the time of the call', async () => {
      // Fixes the clock, since the service puts the current milliseconds into the file name.
      vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
      await global.saveQrCode(PNG_DATA_URI, () => undefined);
      expect(files.fileNames(DOCS)).toEqual(['qrcode-1700000000123.png']);
      vi.restoreAllMocks();
    });

    it('a failed copy rejects and never calls done', async () => {
      // The copy comes first in each image save, so its failure must leave the ad and `done`
      // untouched.
      copy.failNext();
      const done = vi.fn();
      await expect(global.saveSign(PNG_DATA_URI, 'Sign-1', done)).rejects.toThrow();
      expect(done).not.toHaveBeenCalled();
      expect(interstitials).toBe(0);
    });
  });

  it('freshName draws again while the name is taken', async () => {
    // A draw of 0.1 gives 190000 (100000 + 0.1 x 900000) and 0.5 gives 550000. The seeded file
    // takes the first name, so the first two draws are turned down and the third is accepted.
    const draws = [0.1, 0.1, 0.5];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.9);
    files.seed(`${DOCS}My Doc-190000.jpg`, { bytes: 'x' });
    expect(await global.freshName((n) => `My Doc-${n}.jpg`)).toBe('My Doc-550000.jpg');
    vi.restoreAllMocks();
  });

  describe('outreach', () => {
    it('getAppDetail posts the client token to the version check and delivers the reply', async () => {
      http.reply = { result: { flag: '1', version: '1.2.0' } };
      expect(await global.getAppDetail()).toEqual({ result: { flag: '1', version: '1.2.0' } });
      // Compares the whole list, so a second request would fail the test as well as a changed
      // address or body.
      expect(http.requests).toEqual([
        {
          url: 'https://updates.quillora.app/api/index.php?p=appversion',
          body: { token: 'quillora-mobile-app#101' },
          options: undefined,
        },
      ]);
    });

    it('a failed version check delivers nothing', async () => {
      http.reply = new PlatformError('unavailable', 'no connection');
      // The failure arrives as undefined instead of a rejection, so a caller has to check for a
      // missing reply.
      expect(await global.getAppDetail()).toBeUndefined();
    });

    it('rateus opens the store page of the app', async () => {
      global.rateus();
      await Promise.resolve();
      expect(store.opened).toEqual(['com.quillora.scanner']);
    });

    it('share sends the promotion with its image and the store link, and ignores a dismissed sheet', async () => {
      // Set before the call, so the sheet is dismissed during `share`; the await below must still
      // resolve.
      shareSheet.dismissSheet();
      await global.share();
      const [shared] = shareSheet.shared;
      expect(shared.text).toBe('Quillora');
      expect(shared.title).toBe('Scan document quickly with quality.');
      expect(shared.url).toBe('https://play.google.com/store/apps/details?id=com.quillora.scanner');
      // Matches just the beginning of the image data, so the picture can change while it stays an
      // embedded PNG.
      expect(shared.files?.[0]).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    });
  });

  describe('scan-result dialog', () => {
    // Codes are copied unchanged, with "&" and "<" unescaped. Text blocks each get a leading
    // space, so "Hello" and "World" become " Hello World". An empty scan copies "No result" for
    // both kinds.
    it.each([
      { what: 'a code', result: 'https://x.test/?a=1&b=<2>', kind: CODE_RESULT, copied: 'https://x.test/?a=1&b=<2>' },
      { what: 'nothing read', result: NO_RESULT, kind: CODE_RESULT, copied: 'No result' },
      { what: 'text blocks', result: ['Hello', 'World'], kind: TEXT_RESULT, copied: ' Hello World' },
      { what: 'text with no block', result: NO_RESULT, kind: TEXT_RESULT, copied: 'No result' },
    ] as const)(
      'Copy of $what puts the fixed text on the clipboard, requests an interstitial, ends the scan',
      async ({ result, kind, copied }) => {
        // The flag starts as false, so it has to be raised first for the final check to prove that
        // closing the dialog clears it.
        global.isbarcodeView.set(true);
        // Resolves once the dialog is up, not when it closes; otherwise the test could not go on
        // to tap a button.
        await global.scanResultAlert(result, kind);
        expect(alerts.shown[0].header).toBe('Scan Result');
        expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Copy']);
        await alerts.tap('Copy');
        expect(clipboard.written).toEqual([copied]);
        expect(interstitials).toBe(1);
        expect(global.isbarcodeView()).toBe(false);
      },
    );

    it('shows text blocks as paragraphs; Cancel copies nothing and ends the scan', async () => {
      global.isbarcodeView.set(true);
      await global.scanResultsAlert(['First block', 'Second block'], TEXT_RESULT);
      // On screen the blocks are separated by a blank line, unlike the copied text, which joins
      // them with spaces.
      expect(alerts.shown[0].message).toBe('First block\n\nSecond block');
      await alerts.tap('Cancel');
      expect(clipboard.written).toEqual([]);
      expect(interstitials).toBe(0);
      expect(global.isbarcodeView()).toBe(false);
    });

    it('a refused clipboard is told, not passed off as copied', async () => {
      clipboard.failure = new Error('unavailable: no clipboard');
      await global.scanResultAlert('4006381333931', CODE_RESULT);
      await alerts.tap('Copy');
      // The exact list also rules out a success toast beside the failure message.
      expect(toasts.messages).toEqual(['The text could not be copied.']);
    });
  });
});
