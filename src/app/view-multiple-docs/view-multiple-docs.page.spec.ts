/*
 * Tests the editor page at two levels: by calling its methods on an instance made without a
 * template, and under "on screen" through the harness on a rendered component. The setup replaces
 * exporting, turning, capture, dialogs, toasts and navigation with recorders, seeds three page
 * files and appends them to the working set before the page is constructed. Tests then choose an
 * outcome through shared variables, run an action, and compare the records, the set and the fake
 * filesystem. Gates, promises released by the test, hold an action open so that its intermediate
 * state can be checked.
 */
import { CUSTOM_ELEMENTS_SCHEMA, signal, type WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Router } from '@angular/router';
import { AlertController, LoadingController, Platform, ToastController } from '@ionic/angular';
import { INVALID_NAME_MESSAGE } from '../../core/documents';
import type { PageSize } from '../../core/pdf';
import { LiveCameraService } from '../live-camera/live-camera.service';
import { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import { PlatformError } from '../platform/platform-error';
import type { FakeDocumentScanner } from '../platform/scan/scan.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AdsService } from '../services/ads.service';
import { CamService } from '../services/cam.service';
import { GlobalService } from '../services/global.service';
import type { PageItem, WorkingPage } from '../services/page-item';
import { PageThumbnails } from '../services/page-thumbnails';
import { PageTurn } from '../services/page-turn';
import { WorkingPageSet } from '../services/working-page-set';
import { CameraBarComponent } from '../shared/camera-bar/camera-bar.component';
import { PageExport, type ExportProgress } from './page-export';
import { PageSetEditorHarness } from './page-set-editor.harness';
import { RE_EDIT_FAILED_MESSAGE } from './page-re-edit';
import { MultiDocPage, PDF_FAILED_MESSAGE, TURN_FAILED_MESSAGE, imagesFailedMessage } from './view-multiple-docs.page';

const SCANS = 'file:///cache/scans/';
const DOCS = 'file:///storage/quillora/';

/** An export whose outcome each test decides; it reports progress for every page as a real one does. */
class FakePageExport {
  pdfCalls: { name: string; size: PageSize }[] = [];
  imageCalls = 0;
  pdfFails = false;
  /**
   * Given all pages, returns those that could not be saved; by default none, so an image export
   * succeeds unless a test says otherwise.
   */
  imageFailures: (pages: readonly WorkingPage[]) => WorkingPage[] = () => [];
  /** Holds the export open until released, to act while it runs. */
  gate?: Promise<void>;

  /**
   * Records the call and reports progress before waiting at the gate, so a test can see both while
   * the export is held. pdfFails is read after the gate, which lets a test decide on failure while
   * the export is already running. No file is deleted here.
   */
  async exportPdf(pages: readonly WorkingPage[], name: string, size: PageSize, progress: ExportProgress) {
    this.pdfCalls.push({ name, size });
    pages.forEach((_, index) => progress(index + 1, pages.length));
    await this.gate;
    if (this.pdfFails) throw new Error('quota: the disk is full');
  }

  async exportImages(pages: readonly WorkingPage[], progress: ExportProgress) {
    this.imageCalls++;
    pages.forEach((_, index) => progress(index + 1, pages.length));
    await this.gate;
    return this.imageFailures(pages);
  }
}

/** Records every text the indicator shows. */
class FakeIndicator {
  readonly messages: string[] = [];
  presented = false;
  dismissed = false;
  /**
   * Assigning here goes through the setter below, so the text given at creation becomes the first
   * entry of messages, ahead of the progress texts.
   */
  constructor(message: string) {
    this.message = message;
  }
  set message(text: string) {
    this.messages.push(text);
  }
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed = true;
    return true;
  }
}

class FakeBackButton {
  readonly holds: { priority: number; released: boolean }[] = [];
  subscribeWithPriority(priority: number) {
    // The same object is kept in holds and changed by unsubscribe, so a test sees released turn
    // true in the list it already inspected.
    const hold = { priority, released: false };
    this.holds.push(hold);
    return { unsubscribe: () => (hold.released = true) };
  }
}

describe('MultiDocPage', () => {
  let files: FakeFilesystem;
  let scanner: FakeDocumentScanner;
  let pageExport: FakePageExport;
  let indicators: FakeIndicator[];
  let toasts: string[];
  let navigations: { url: string; replaceUrl?: boolean }[];
  let interstitials: number;
  let backButton: FakeBackButton;
  let global: GlobalService;
  let page: MultiDocPage;
  let pages: PageItem[];
  let turn: { fails: boolean; gate?: Promise<void>; turnedCopy(page: PageItem): Promise<PageItem> };
  let alerts: { message: string; buttons: string[]; answer: string }[];
  /** The role the next dialog is closed with. */
  let dialogAnswer: string;
  /** The thumbnails are still being made. */
  let picturesWaiting: WritableSignal<boolean>;
  /** What the screen asked of the capture service. */
  let camCalls: string[];

  beforeEach(() => {
    const fakes = new PlatformFakes();
    files = fakes.filesystem;
    scanner = fakes.documentScanner;
    pageExport = new FakePageExport();
    indicators = [];
    toasts = [];
    navigations = [];
    interstitials = 0;
    backButton = new FakeBackButton();
    turn = {
      fails: false,
      // Waits at the gate first, then either throws or creates the turned file: page-2.jpg gives
      // page-2-turned.jpg. Because the new file appears after the gate, a page can be removed
      // beforehand and the leftover copy checked. It reads its settings through this, so it must
      // be called as a method of turn.
      async turnedCopy(item: PageItem) {
        await this.gate;
        if (this.fails) throw new Error('failed: cannot decode');
        const original = item.original.replace('.jpg', '-turned.jpg');
        files.seed(original, { bytes: 'turned' });
        return { original, image: `display:${original}` };
      },
    };
    alerts = [];
    dialogAnswer = 'cancel';
    // A signal, so setting it in a test also refreshes a rendered template that asks
    // PageThumbnails for a picture; undefined means the picture is not ready.
    picturesWaiting = signal(false);
    camCalls = [];
    const cam = {
      isLoaidng: signal(false),
      // void drops the new length that push returns, so the recorder resolves with nothing.
      startCustomCam: async () => void camCalls.push('startCustomCam'),
      takeSinglePhoto: async () => void camCalls.push('takeSinglePhoto'),
      takePhoto: async () => void camCalls.push('takePhoto'),
      closeCamera: (discard: boolean) => void camCalls.push(`closeCamera ${discard}`),
      scanFromGallery: (mode: number) => void camCalls.push(`scanFromGallery ${mode}`),
    };
    // CUSTOM_ELEMENTS_SCHEMA lets the template contain ion- elements without their Ionic
    // components. They stay bare elements, which is why the harness fires ionInput and ionChange
    // itself and reads properties such as value and paused.
    TestBed.configureTestingModule({
      declarations: [MultiDocPage],
      imports: [CameraBarComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        {
          provide: LiveCameraService,
          useValue: { autoCapture: signal(false), autoShots: new Subject<void>(), setAutoCapture: () => undefined },
        },
        { provide: PageTurn, useValue: turn },
        fakes.providers(),
        { provide: PageExport, useValue: pageExport },
        { provide: CamService, useValue: cam },
        {
          provide: PageThumbnails,
          useValue: { of: (item: PageItem) => (picturesWaiting() ? undefined : `thumb:${item.original}`) },
        },
        { provide: AdsService, useValue: { showInterstitialAdMob: async () => void interstitials++ } },
        {
          provide: Router,
          useValue: {
            // replaceUrl is undefined when no extras are passed, and toEqual ignores undefined
            // properties, so such a navigation matches { url: '/swipe' }.
            navigateByUrl: async (url: string, extras?: { replaceUrl?: boolean }) =>
              void navigations.push({ url, replaceUrl: extras?.replaceUrl }),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async ({ message, buttons }: { message: string; buttons: { text: string }[] }) => {
              // The answer is fixed when the dialog is created, so a test must set dialogAnswer
              // before the action that opens it.
              const alert = { message, buttons: buttons.map((b) => b.text), answer: dialogAnswer };
              alerts.push(alert);
              return { present: async () => undefined, onDidDismiss: async () => ({ role: alert.answer }) };
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              const indicator = new FakeIndicator(message);
              indicators.push(indicator);
              return indicator;
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              toasts.push(message);
              return { present: async () => undefined };
            },
          },
        },
        { provide: Platform, useValue: { backButton } },
      ],
    });
    global = TestBed.inject(GlobalService);
    // Each page gets a seeded file, so deleting or keeping a page can be checked on the filesystem
    // as well as in the set.
    pages = [1, 2, 3].map((n) => {
      const original = `${SCANS}page-${n}.jpg`;
      files.seed(original, { bytes: `page ${n}` });
      return { original, image: `display:${original}` };
    });
    TestBed.inject(WorkingPageSet).append(...pages);
    // The constructor is run in an injection context so that inject() works without creating a
    // fixture. No template is rendered for this instance.
    page = TestBed.runInInjectionContext(() => new MultiDocPage());
  });

  // Puts back Math.random and the filesystem's exists after tests that spy on them, so that later
  // tests are not affected.
  afterEach(() => vi.restoreAllMocks());

  it('starts with "My Doc - " and six digits at A4', () => {
    expect(page.padDocName()).toMatch(/^My Doc - \d{6}$/);
    expect(page.pageSize()).toBe('A4');
  });

  it('draws the default name again while a document holds it', async () => {
    // The expected names fit 100000 + 900000 × draw: 0.5 gives 550000, which is taken, and 0.25
    // gives 325000. The repeated 0.5 would produce the taken name again, and draws after the list
    // runs out give 0.75.
    const draws = [0.5, 0.5, 0.25];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.75);
    files.seed(`${DOCS}My Doc - 550000.pdf`, { bytes: '%PDF older' });
    page = TestBed.runInInjectionContext(() => new MultiDocPage());
    // The first name shows at once, before the folder has been asked; the free one arrives later,
    // hence the waitFor.
    expect(page.padDocName()).toBe('My Doc - 550000');
    await vi.waitFor(() => expect(page.padDocName()).toBe('My Doc - 325000'));
  });

  it('a name the user typed that is taken: Cancel keeps everything, Replace saves over it', async () => {
    files.seed(`${DOCS}Receipts.pdf`, { bytes: '%PDF older' });
    page.padDocName.set('Receipts');
    await page.exportAsPdf();
    expect(alerts.map(({ message, buttons }) => ({ message, buttons }))).toEqual([
      { message: 'A document named "Receipts" already exists. Replace it?', buttons: ['Cancel', 'Replace'] },
    ]);
    expect(pageExport.pdfCalls).toEqual([]);
    // The question comes before the indicator, so a cancelled save leaves no trace of an export
    // having started.
    expect(indicators).toEqual([]);
    expect(global.multipledocs()).toEqual(pages);
    expect(page.padDocName()).toBe('Receipts');

    dialogAnswer = 'confirm';
    await page.exportAsPdf();
    expect(pageExport.pdfCalls).toEqual([{ name: 'Receipts', size: 'A4' }]);
  });

  it('when the folder cannot be asked whether the name is taken, nothing is written', async () => {
    // Makes the check for an existing name fail. The save must stop there, because going on could
    // overwrite a document without the user's consent.
    vi.spyOn(files, 'exists').mockRejectedValue(new Error('io'));
    await page.exportAsPdf();
    expect(pageExport.pdfCalls).toEqual([]);
    expect(toasts).toEqual([PDF_FAILED_MESSAGE]);
  });

  it('Save PDF counts pages on the indicator, empties the set and replaces the editor with My Documents', async () => {
    page.padDocName.set('Receipts');
    page.pageSize.set('A5');
    await page.exportAsPdf();
    expect(pageExport.pdfCalls).toEqual([{ name: 'Receipts', size: 'A5' }]);
    // The first text comes from creating the indicator, the other three from one progress call per
    // page: index 0 of 3 is reported as 1/3.
    expect(indicators[0].messages).toEqual([
      'Exporting...',
      'Exporting... 1/3',
      'Exporting... 2/3',
      'Exporting... 3/3',
    ]);
    expect(indicators[0].dismissed).toBe(true);
    expect(global.multipledocs()).toEqual([]);
    expect(page.padDocName()).toBe('');
    expect(navigations).toEqual([{ url: '/doc', replaceUrl: true }]);
  });

  it('a failed Save PDF closes the indicator, says so and keeps the pages and their files', async () => {
    pageExport.pdfFails = true;
    await page.exportAsPdf();
    expect(indicators[0].dismissed).toBe(true);
    expect(toasts).toEqual([PDF_FAILED_MESSAGE]);
    expect(global.multipledocs()).toEqual(pages);
    // The export fake deletes nothing, so this shows that the page itself does not remove files
    // when an export fails.
    expect(files.fileNames(SCANS)).toEqual(['page-1.jpg', 'page-2.jpg', 'page-3.jpg']);
    expect(navigations).toEqual([]);
  });

  it('an invalid name is refused before any indicator; an empty name passes', async () => {
    page.padDocName.set('a/b');
    await page.exportAsPdf();
    expect(toasts).toEqual([INVALID_NAME_MESSAGE]);
    expect(indicators).toEqual([]);
    // The same instance is used again after the refusal, which also shows that a refused name does
    // not leave the page locked. The empty name is passed on to the export unchanged.
    page.padDocName.set('');
    await page.exportAsPdf();
    expect(pageExport.pdfCalls).toEqual([{ name: '', size: 'A4' }]);
  });

  it('Save Image that saves every page reports success, requests an ad and goes to My Documents', async () => {
    await page.exportAsImage();
    expect(indicators[0].dismissed).toBe(true);
    expect(toasts).toEqual(['Document save Successfully.']);
    expect(interstitials).toBe(1);
    expect(global.multipledocs()).toEqual([]);
    expect(navigations).toEqual([{ url: '/doc', replaceUrl: true }]);
  });

  it('Save Image with unsaved pages keeps just those, tells how many, and stays', async () => {
    // Fails the first and third pages, so the set must shrink to those two, in their old order,
    // with page 2 gone.
    pageExport.imageFailures = (all) => [all[0], all[2]];
    await page.exportAsImage();
    expect(indicators[0].dismissed).toBe(true);
    expect(toasts).toEqual([imagesFailedMessage(2, 3)]);
    expect(toasts[0]).toBe('2 of 3 pages could not be saved. They are kept here, please try again.');
    expect(global.multipledocs()).toEqual([pages[0], pages[2]]);
    expect(interstitials).toBe(0);
    expect(navigations).toEqual([]);
  });

  it('while an export runs, a second tap does nothing and the back key is held', async () => {
    let release!: () => void;
    pageExport.gate = new Promise((done) => (release = done));
    const first = page.exportAsPdf();
    // Starts while the first call has not yet got as far as the export, so the guard must already
    // hold during the name check and not just once writing begins.
    await page.exportAsPdf();
    // The first call checks the name asynchronously before it reaches the export, so its arrival
    // there is awaited before the image export is tried against the same guard.
    await vi.waitFor(() => expect(pageExport.pdfCalls).toHaveLength(1));
    await page.exportAsImage();
    expect(pageExport.pdfCalls).toHaveLength(1);
    expect(pageExport.imageCalls).toBe(0);
    expect(backButton.holds).toEqual([{ priority: 50, released: false }]);
    release();
    await first;
    expect(backButton.holds).toEqual([{ priority: 50, released: true }]);
  });

  it('the trash icon takes the page out of the set and deletes its file', async () => {
    page.removeDoc(1);
    // removeDoc takes an index counted from 0 and is not awaited here; a timer turn lets the
    // pending deletion finish before the files are listed.
    await new Promise((done) => setTimeout(done));
    expect(global.multipledocs()).toEqual([pages[0], pages[2]]);
    expect(files.fileNames(SCANS)).toEqual(['page-1.jpg', 'page-3.jpg']);
  });

  describe('rotateDoc', () => {
    it("puts the turned page in the old one's place and deletes the old file", async () => {
      await page.rotateDoc(1);
      expect(global.multipledocs()).toEqual([
        pages[0],
        { original: `${SCANS}page-2-turned.jpg`, image: `display:${SCANS}page-2-turned.jpg` },
        pages[2],
      ]);
      // The old file may still be on its way out when rotateDoc resolves, so its absence is
      // polled.
      await expect.poll(() => files.exists(`${SCANS}page-2.jpg`)).toBe(false);
      expect(toasts).toEqual([]);
    });

    it('a turn that fails says so and keeps the page and its file', async () => {
      turn.fails = true;
      await page.rotateDoc(0);
      expect(global.multipledocs()).toEqual(pages);
      expect(await files.exists(`${SCANS}page-1.jpg`)).toBe(true);
      expect(toasts).toEqual([TURN_FAILED_MESSAGE]);
    });

    it('a page removed while it turns keeps neither copy', async () => {
      let release!: () => void;
      turn.gate = new Promise((resolve) => (release = resolve));
      const turning = page.rotateDoc(0);
      // The page leaves the set while its turn is held at the gate. The turned copy is created
      // after the release and has no place to go, so its file must be deleted too, or it would be
      // left behind in the cache.
      page.removeDoc(0);
      release();
      await turning;
      expect(global.multipledocs()).toEqual([pages[1], pages[2]]);
      await expect.poll(() => files.exists(`${SCANS}page-1-turned.jpg`)).toBe(false);
    });
  });

  describe('on screen', () => {
    let editor: PageSetEditorHarness;

    beforeEach(async () => {
      // This renders a second MultiDocPage; the page variable from the outer setup is not the one
      // on screen. Both share the injected services, so the set and the recorders still reflect
      // what the harness does, but setting page.padDocName would not change the field shown.
      editor = await PageSetEditorHarness.open();
    });

    it('shows the name row, every page with its trash icon, and Save PDF, Save Image, Swap Image', () => {
      expect(editor.hasNameRow()).toBe(true);
      expect(editor.name()).toMatch(/^My Doc - \d{6}$/);
      expect(editor.pageSizes()).toEqual(['A3', 'A4', 'A5', 'LEGAL', 'LETTER']);
      expect(editor.pages()).toEqual(['Page 1', 'Page 2', 'Page 3']);
      expect(editor.exportButtons()).toEqual(['Save PDF', 'Save Image', 'Swap Image']);
      expect(editor.hasAddButton()).toBe(true);
    });

    it('after Image To PDF there is no Save Image; it comes back once the set is from elsewhere', async () => {
      global.isPdfToImage.set(true);
      await editor.settle();
      expect(editor.exportButtons()).toEqual(['Save PDF', 'Swap Image']);
      global.isPdfToImage.set(false);
      await editor.settle();
      expect(editor.exportButtons()).toEqual(['Save PDF', 'Save Image', 'Swap Image']);
    });

    it('removing every page with its trash icon leaves "No docs found." without name row or footer', async () => {
      await editor.removePage(2);
      expect(global.multipledocs()).toEqual([pages[0], pages[2]]);
      await editor.removePage(1);
      // Positions shift after a removal: with page 2 gone, pages 1 and 3 sit at positions 1 and 2,
      // so removing position 1 twice empties the set.
      await editor.removePage(1);
      expect(editor.saysNoDocs()).toBe(true);
      expect([editor.hasNameRow(), editor.exportButtons()]).toEqual([false, []]);
      expect(editor.hasAddButton()).toBe(true);
    });

    it('Save PDF takes the typed name and the chosen page size', async () => {
      await editor.typeName('Lease');
      await editor.choosePageSize('A5');
      await editor.savePdf();
      expect(pageExport.pdfCalls).toEqual([{ name: 'Lease', size: 'A5' }]);
      expect(navigations).toEqual([{ url: '/doc', replaceUrl: true }]);
    });

    it('while Save PDF runs, the spinners of pages still waiting for their pictures stand still', async () => {
      let release!: () => void;
      pageExport.gate = new Promise((resolve) => (release = resolve));
      picturesWaiting.set(true);
      await editor.settle();
      expect(editor.waitingSpinnersStill()).toEqual([false, false, false]);
      await editor.savePdf();
      expect(editor.waitingSpinnersStill()).toEqual([true, true, true]);
      // Set while the export is held, as the fake reads it after the gate. The export has to fail
      // here: a successful one empties the set, and no spinners would remain to be seen moving
      // again.
      pageExport.pdfFails = true;
      release();
      await editor.settle();
      expect(editor.waitingSpinnersStill()).toEqual([false, false, false]);
    });

    it('Save Image, Swap Image and the gallery button do their work', async () => {
      await editor.addFromGallery();
      await editor.swapImages();
      // Saving comes last because it empties the set and takes the footer's buttons with it.
      await editor.saveImage();
      expect(camCalls).toEqual(['scanFromGallery 0']);
      expect(pageExport.imageCalls).toBe(1);
      expect(navigations).toEqual([{ url: '/swipe' }, { url: '/doc', replaceUrl: true }]);
    });

    it('the camera button opens the preview; its shutter scans one photo into the set; close keeps the pages', async () => {
      await editor.addFromCamera();
      expect(camCalls).toEqual(['startCustomCam']);
      // The capture recorder opens no camera, so the test switches the flag itself to bring up the
      // camera bar, which takes the place of the add button and the footer.
      global.isCustomCam.set(true);
      await editor.settle();
      expect([editor.hasCameraBar(), editor.hasAddButton(), editor.exportButtons()]).toEqual([true, false, []]);
      await editor.pressShutter();
      await editor.closeCamera();
      // The false is the discard argument: closing the camera from here must not throw away the
      // pages already in the set.
      expect(camCalls).toEqual(['startCustomCam', 'takeSinglePhoto', 'closeCamera false']);
    });

    it('a tapped page opens again on the review, busy and unturnable meanwhile; Done puts the new picture in its place', async () => {
      let close!: () => void;
      // Holds the review open, so the busy state and the refused taps can be checked before Done
      // is simulated by close().
      scanner.reviewGate = new Promise((resolve) => (close = resolve));
      const edited = `${SCANS}page-2-edited.jpg`;
      files.seed(edited, { bytes: 'edited' });
      scanner.reviewAnswer = { page: edited };
      await editor.openPage(2);
      expect(scanner.reviews).toEqual([{ page: pages[1].original, source: undefined }]);
      expect([1, 2, 3].map((position) => editor.isPageBusy(position))).toEqual([false, true, false]);
      // Neither tap may have an effect while page 2 is under review. A turn would change the file
      // being edited, and PageReEdit refuses a second review while one is open, so the count of
      // reviews stays at 1.
      await editor.rotatePage(2);
      await editor.openPage(1);
      expect(scanner.reviews.length).toBe(1);
      close();
      await editor.settle();
      await expect.poll(() => files.exists(pages[1].original)).toBe(false);
      // The edited page's picture carries the prefix of the fake display references, while the
      // untouched pages keep the "display:" strings they were seeded with.
      expect(global.multipledocs()).toEqual([
        pages[0],
        { original: edited, image: `fake-display:${edited}` },
        pages[2],
      ]);
      expect(editor.isPageBusy(2)).toBe(false);
      expect(toasts).toEqual([]);
    });

    it('a review that fails says so and keeps the page; Cancel keeps it silently', async () => {
      // No answer or failure has been set for this first review, and it plays the part of Cancel.
      // The single toast expected at the end therefore belongs to the second, failing review.
      await editor.openPage(1);
      scanner.fail(new PlatformError('failed', 'the storage is full'));
      await editor.openPage(1);
      await editor.settle();
      expect(global.multipledocs()).toEqual(pages);
      expect(await files.exists(pages[0].original)).toBe(true);
      expect(toasts).toEqual([RE_EDIT_FAILED_MESSAGE]);
      expect(editor.isPageBusy(1)).toBe(false);
    });

    it('the back arrow asks before discarding the pages', async () => {
      // The dialog is closed with 'cancel', the default answer, so this covers the question and
      // its buttons but not the discarding itself.
      await editor.goBack();
      expect(alerts.map(({ message, buttons }) => ({ message, buttons }))).toEqual([
        { message: 'Are you sure you want to discard selection!', buttons: ['No', 'Yes'] },
      ]);
    });
  });
});
