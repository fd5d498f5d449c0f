/*
 * Drives DocPage through a real component fixture, with fakes for storage, file copying, the PDF
 * opener, the share sheet, overlays, ads and navigation. A test first arranges the fake files,
 * then calls `open()`, acts through the page's methods or the overlays' buttons, and calls
 * `settle()` before looking at work it did not await. Results are read from three places: the
 * page's signals, the rendered cards and what the fakes recorded. Tests of large folders hold the
 * full listing back to look at the page between its early and its complete list.
 */
import { DatePipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, Platform, ToastController } from '@ionic/angular';
import { FakeFileCopy } from '../platform/file-copy/file-copy.fake';
import { FakeFileOpener } from '../platform/file-opener/file-opener.fake';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import { FakeShare } from '../platform/share/share.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AdsService } from '../services/ads.service';
import type { DocEntry } from '../services/doc-entry';
import { GlobalService } from '../services/global.service';
import { CardThumbnailDirective } from './card-thumbnail.directive';
import { DocPage } from './document-view.page';

/**
 * The page lists the folder that GlobalService names in `appAssetsDir`, so seeded paths have to
 * lie in that same folder.
 */
const DOCS = 'file:///storage/quillora/';
/** What every test's folder lists, newest first ("copied (2).pdf" breaks the name rule). */
const LISTED = [
  'My Doc - 100001.pdf',
  'qrcode-1766462400123.png',
  'Sign-123456.png',
  'photo qrcode.jpg',
  'report.PDF',
  'lease.pdf',
];

interface OverlayOptions {
  header?: string;
  message?: string;
  /**
   * A handler that returns false, or a promise of it, keeps the overlay open; the rename dialog
   * depends on this.
   */
  buttons?: { text: string; role?: string; handler?: (data?: unknown) => unknown }[];
}

/** Records what overlays the page creates, for toasts, alerts and action sheets alike. */
class FakeOverlays {
  readonly created: OverlayOptions[] = [];
  /**
   * Holds one resolver per created overlay, in the order of `created`, so the last one belongs to
   * the overlay that `last()` returns.
   */
  private readonly dismissals: ((detail: { role?: string }) => void)[] = [];
  async create(options: OverlayOptions & { message?: string }) {
    this.created.push(options);
    // Stays pending until a button closes the overlay, so page code that waits for `onDidDismiss`
    // really waits for the test's tap.
    const dismissed = new Promise<{ role?: string }>((done) => this.dismissals.push(done));
    return { present: async () => undefined, onDidDismiss: () => dismissed };
  }
  last(): OverlayOptions {
    return this.created[this.created.length - 1];
  }
  /** Calls a button of the newest overlay as Ionic does and answers whether it would close. */
  async tap(text: string, data?: unknown): Promise<boolean> {
    const button = this.last().buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button ${text}`);
    // Only an explicit false keeps the overlay open; a button without a handler, or a handler that
    // returns nothing, closes it.
    const closes = (await button.handler?.(data)) !== false;
    // Tapping again after the overlay has closed still runs the handler, while resolving the
    // promise a second time has no effect. The share test uses this to press the same button
    // twice.
    if (closes) this.dismissals[this.dismissals.length - 1]({ role: button.role });
    return closes;
  }
}

/** Lets every pending promise continuation (and fake storage call) run. */
async function settle(): Promise<void> {
  // Each round waits for one timer, and all promise continuations that are ready run before the
  // next. Work that needs more than five timers in a row would not be finished when this returns.
  for (let round = 0; round < 5; round++) await new Promise((done) => setTimeout(done));
}

/**
 * at(9) is 15:09:05 on 2 January 2026, which the first card shows as 3:09:05 PM. The fixed seconds
 * prove that the card prints them.
 */
function at(minute: number): Date {
  return new Date(2026, 0, 2, 15, minute, 5);
}

describe('DocPage', () => {
  let files: FakeFilesystem;
  let copy: FakeFileCopy;
  let opener: FakeFileOpener;
  let shareSheet: FakeShare;
  let toasts: FakeOverlays;
  let alerts: FakeOverlays;
  let sheets: FakeOverlays;
  let navigations: string[];
  let interstitials: number;
  let banners: number;
  let fixture: ComponentFixture<DocPage>;
  let page: DocPage;

  // Sets up fakes and providers but does not create the page, so that a test can still add files,
  // arrange failures or hold the listing before it calls `open()`.
  beforeEach(() => {
    const fakes = new PlatformFakes();
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ filesystem: files, fileCopy: copy, fileOpener: opener, share: shareSheet } = fakes);
    // "copied (2).pdf" carries the newest time, at(10), so it would head the list if the name rule
    // were not applied.
    files
      .seed(`${DOCS}My Doc - 100001.pdf`, { modified: at(9) })
      .seed(`${DOCS}qrcode-1766462400123.png`, { modified: at(8) })
      .seed(`${DOCS}Sign-123456.png`, { modified: at(7) })
      .seed(`${DOCS}photo qrcode.jpg`, { modified: at(6) })
      .seed(`${DOCS}report.PDF`, { modified: at(5) })
      .seed(`${DOCS}lease.pdf`, { modified: at(4) })
      .seed(`${DOCS}copied (2).pdf`, { modified: at(10) });
    toasts = new FakeOverlays();
    alerts = new FakeOverlays();
    sheets = new FakeOverlays();
    navigations = [];
    interstitials = 0;
    banners = 0;
    // The page is declared directly instead of through DocPageModule. CUSTOM_ELEMENTS_SCHEMA lets
    // the ion- elements of its template pass without their Ionic components.
    TestBed.configureTestingModule({
      declarations: [DocPage, CardThumbnailDirective],
      imports: [DatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        fakes.providers(),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => navigations.push(url) } },
        {
          provide: AdsService,
          useValue: { showInterstitialAdMob: async () => interstitials++, showBannerBottom: () => banners++ },
        },
      ],
    });
  });

  // `page` and `fixture` are unset until this has run. The first detectChanges initialises the
  // page and starts its loading, `settle` lets the fake storage answer, and the second
  // detectChanges renders the result.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(DocPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  /** Holds the whole listing back until `release` is called. */
  function holdListing(): { release: () => void } {
    // The promise constructor runs its callback at once, so `release` is already assigned when it
    // is returned.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is taken before the spy replaces it; calling `files.list` inside the
    // mock would not be sure to reach the real listing.
    const list = files.list.bind(files);
    vi.spyOn(files, 'list').mockImplementationOnce(async (folder) => {
      // The folder is read before the wait, so a held listing shows the folder as it was when the
      // load began. Files removed in the meantime are still in it, which the tests of overtaken
      // loads and early deletes rely on.
      const listing = await list(folder);
      await held;
      return listing;
    });
    return { release };
  }

  function names(list: DocEntry[]): string[] {
    return list.map((entry) => entry.name);
  }

  // Looks the entry up in the page's current list and throws when it is gone. A test that needs an
  // entry after deleting it must fetch it beforehand.
  function entry(name: string): DocEntry {
    const found = page.docList().find((candidate) => candidate.name === name);
    if (!found) throw new Error(`${name} is not listed`);
    return found;
  }

  function screenText(): string {
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  }

  const toastMessages = () => toasts.created.map((toast) => toast.message);

  describe('the list', () => {
    it('shows every document with a valid name newest first, two cards per row, under ALL', async () => {
      await open();
      expect(names(page.docList())).toEqual(LISTED);
      // Under filter 0 both signals hold the very same array, not two equal ones.
      expect(page.fdocList()).toBe(page.docList());
      expect(files.fileNames(DOCS)).toContain('copied (2).pdf');
      const cards = (fixture.nativeElement as HTMLElement).querySelectorAll('.card');
      expect(cards.length).toBe(6);
      expect(cards[0].querySelector('.card-title')?.textContent).toBe('My Doc - 100001');
      // The character before PM is a narrow no-break space, not an ordinary one.
      expect(cards[0].querySelector('.card-subtitle')?.textContent).toBe('Jan 2, 2026, 3:09:05\u202fPM');
      expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('assets/images/pdf.png');
      // Card 4 is report.PDF: its capital extension matches neither the PDF picture nor an image,
      // so the picture area stays empty.
      expect(cards[4].querySelector('.card-picture img')).toBeNull();
    });

    it.each([
      [1, ['Sign-123456.png', 'photo qrcode.jpg'], 'No Images!'],
      [2, ['My Doc - 100001.pdf', 'lease.pdf'], 'No PDF!'],
      [3, ['qrcode-1766462400123.png'], 'No Qrcode!'],
    ] as const)('filter %i shows its kind, and its own message once empty', async (key, expected, empty) => {
      await open();
      page.filterDoc(key);
      expect(names(page.fdocList())).toEqual(expected);
      // Walks a copy, because each delete takes an entry out of the list that is shown.
      for (const shown of [...page.fdocList()]) await page.deleteOne(shown);
      fixture.detectChanges();
      expect(screenText()).toContain(empty);
    });

    it('shows names as text, never as markup', async () => {
      await open();
      const markup = '<img src=x onerror=alert(1)><b>bold</b>';
      page.docList.set([{ name: `${markup}.pdf`, nativeURL: `${DOCS}${markup}.pdf`, docName: markup, ext: 'pdf' }]);
      // Setting `docList` alone does not change the filtered list; choosing the filter again
      // derives it from the new documents.
      page.filterDoc(0);
      fixture.detectChanges();
      const card = (fixture.nativeElement as HTMLElement).querySelector('.card');
      expect(card?.querySelector('.card-title')?.textContent).toBe(markup);
      expect(card?.querySelector('b')).toBeNull();
      // The one image is the card's own PDF picture; a name rendered as markup would add a second.
      expect(card?.querySelectorAll('img').length).toBe(1);
    });

    it('puts every card of a long list on screen once, in list order', async () => {
      await open();
      page.docList.set(Array.from({ length: 200 }, (_, i) => ({ name: `${i}.pdf`, nativeURL: `${DOCS}${i}.pdf` })));
      page.filterDoc(0);
      const shown = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.card')];
      fixture.detectChanges();
      // The first rendering holds just part of the cards and the rest follow in later steps, so
      // the test repeats change detection until they are all there. Comparing the whole name list
      // also catches duplicated or swapped cards.
      expect(shown().length).toBeLessThan(200);
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(shown().map((card) => card.getAttribute('data-name'))).toEqual(names(page.docList()));
      });
    });

    it('drops a list load that a newer one has overtaken, whichever finishes last', async () => {
      await open();
      const { release } = holdListing();
      const stale = page.getData();
      // Lets the first load read the folder while lease.pdf is still in it. The file is then
      // removed and a second load finishes, so the first one, released last, would bring the
      // deleted document back if its result were used.
      await settle();
      await files.remove(`${DOCS}lease.pdf`);
      await page.getData();
      release();
      await stale;
      await settle();
      expect(names(page.docList())).not.toContain('lease.pdf');
      expect(page.isLoading()).toBe(false);
    });

    it('says "No any documents!" when the folder is missing', async () => {
      files = new FakeFilesystem();
      // The override has to come before `open()`, since providers can no longer be replaced once
      // the component has been created.
      TestBed.overrideProvider(FILESYSTEM, { useValue: files });
      await open();
      expect(page.isLoading()).toBe(false);
      expect(screenText()).toContain('No any documents!');
      expect(screenText()).not.toContain('QRCode');
    });

    it('says the documents could not be read, with a retry, when a folder that is there cannot be listed', async () => {
      // Only the next listing fails, so the press on the retry button further down succeeds.
      files.failNext('list');
      await open();
      expect(screenText()).toContain('Your documents could not be read. Please try again.');
      expect(screenText()).not.toContain('No any documents!');
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.retry')!.click();
      await settle();
      fixture.detectChanges();
      expect(screenText()).not.toContain('could not be read');
      expect(names(page.docList())).toContain('lease.pdf');
    });

    it('asks for the banner and leaves selection mode each time it is about to show', async () => {
      await open();
      page.selectItem(entry('lease.pdf'), true);
      // No Ionic outlet runs here, so the lifecycle hook is called by hand. The count of 1 also
      // shows that opening the page did not request a banner by itself.
      page.ionViewWillEnter();
      await settle();
      expect(banners).toBe(1);
      expect(page.docAtion()).toBe(false);
    });
  });

  describe('a large folder: the newest documents first, then the rest', () => {
    /** 60 more PDFs, "old 00" the newest, all older than the seven of every test. */
    function seedMany(): string[] {
      const seeded = Array.from({ length: 60 }, (_, i) => `old ${String(i).padStart(2, '0')}.pdf`);
      // The times run from 23:59 down to 23:00 on 31 December 2025, before all the files of
      // `beforeEach`, so the expected order is LISTED followed by these names.
      seeded.forEach((name, i) => files.seed(DOCS + name, { modified: new Date(2025, 11, 31, 23, 59 - i) }));
      return seeded;
    }

    const shownCards = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.card')].map((card) =>
        card.getAttribute('data-name'),
      );

    it('shows the newest cards before the folder is read whole, then every card in the same order', async () => {
      const older = seedMany();
      // The hold has to be in place before `open()`, which starts the listing.
      const { release } = holdListing();
      await open();
      expect(page.isLoading()).toBe(false);
      const early = shownCards();
      expect(early.length).toBeGreaterThanOrEqual(24);
      // There are 6 valid documents from the common setup plus 60 more, 66 in all; fewer cards
      // prove that they came from the early list.
      expect(early.length).toBeLessThan(66);
      release();
      await settle();
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(shownCards()).toEqual(names(page.docList()));
      });
      expect(names(page.docList())).toEqual([...LISTED, ...older]);
      // The early cards must be the exact head of the final list, so none of them moves when the
      // rest arrives.
      expect(names(page.docList()).slice(0, early.length)).toEqual(early);
    });

    it('keeps what was done meanwhile: ticks stay, a deleted document stays away, a chosen filter stays', async () => {
      seedMany();
      const { release } = holdListing();
      await open();
      page.selectItem(entry('old 03.pdf'), true);
      // The held listing was read before this delete and still contains lease.pdf. The page has to
      // leave it out when it takes over the full list, hence 65 documents instead of 66.
      await page.deleteOne(entry('lease.pdf'));
      // Changing the filter clears the tick on "old 03.pdf"; "old 04.pdf" is ticked afterwards, so
      // it is the one tick that must survive the full list.
      page.filterDoc(2);
      page.selectItem(entry('old 04.pdf'), true);
      release();
      await settle();
      expect(names(page.docList())).toHaveLength(65);
      expect(names(page.docList())).not.toContain('lease.pdf');
      expect(names(page.docList().filter((listed) => listed.isSelect))).toEqual(['old 04.pdf']);
      expect([page.filterKey(), page.docAtion()]).toEqual([2, true]);
    });

    it('with select all on, the documents read later come ticked too, under the filter only', async () => {
      seedMany();
      // This image is older than everything else and no PDF. It joins with the full list but lies
      // outside the chosen filter, so select all must not reach it.
      files.seed(`${DOCS}zz older.jpg`, { modified: new Date(2020, 0, 1) });
      const { release } = holdListing();
      await open();
      page.filterDoc(2);
      page.selectItem(page.fdocList()[0], true);
      page.selectAll();
      release();
      await settle();
      expect(page.fdocList().every((shown) => shown.isSelect)).toBe(true);
      expect(names(page.fdocList())).toContain('old 59.pdf');
      expect(entry('zz older.jpg').isSelect).toBe(false);
    });

    it('says the documents could not be read when the whole folder then cannot be listed', async () => {
      seedMany();
      // The quick listing still succeeds here and only the full one fails, so cards already taken
      // from the early list must give way to the error.
      files.failNext('list');
      await open();
      expect(screenText()).toContain('Your documents could not be read. Please try again.');
      expect(shownCards()).toEqual([]);
    });

    it('shows the spinner until the whole list where the store keeps no time order', async () => {
      seedMany();
      files.listNewest = undefined;
      const { release } = holdListing();
      await open();
      expect(page.isLoading()).toBe(true);
      expect(shownCards()).toEqual([]);
      release();
      await settle();
      fixture.detectChanges();
      expect(names(page.docList())).toHaveLength(66);
    });
  });

  describe('selection', () => {
    it('enters with the first tick and leaves when the last tick is taken off', async () => {
      await open();
      page.selectItem(entry('lease.pdf'), true);
      page.selectItem(entry('report.PDF'), true);
      // Taking off one of two ticks must not end selection mode; it ends when none is left.
      page.selectItem(entry('lease.pdf'), false);
      expect(page.docAtion()).toBe(true);
      page.selectItem(entry('report.PDF'), false);
      expect(page.docAtion()).toBe(false);
    });

    it('select all ticks what the filter shows and a second press unticks all and leaves', async () => {
      await open();
      page.filterDoc(2);
      page.selectItem(page.fdocList()[0], true);
      page.selectAll();
      expect(page.fdocList().every((shown) => shown.isSelect)).toBe(true);
      // This image is hidden by the PDF filter, so select all leaves it alone.
      expect(entry('Sign-123456.png').isSelect).toBe(false);
      page.selectAll();
      expect(page.fdocList().some((shown) => shown.isSelect)).toBe(false);
      expect(page.docAtion()).toBe(false);
    });

    it('Deselect All and a filter change untick everything and leave selection mode', async () => {
      await open();
      page.selectAll();
      page.deselectAll();
      expect(page.docList().some((listed) => listed.isSelect)).toBe(false);
      expect([page.docAtion(), page.isSelectAll()]).toEqual([false, false]);
      page.selectItem(entry('lease.pdf'), true);
      // The ticked PDF is not shown under the image filter, so this proves that hidden entries are
      // unticked too.
      page.filterDoc(1);
      expect([entry('lease.pdf').isSelect, page.docAtion()]).toEqual([false, false]);
    });
  });

  describe('single delete', () => {
    it('takes the card away at once, also under a filter, and removes the file', async () => {
      await open();
      page.filterDoc(2);
      // Not awaited on purpose: the next check runs before the file removal has finished and shows
      // that the card goes first.
      const deleting = page.deleteOne(entry('lease.pdf'));
      expect(names(page.fdocList())).toEqual(['My Doc - 100001.pdf']);
      await deleting;
      expect(names(page.docList())).not.toContain('lease.pdf');
      expect(files.fileNames(DOCS)).not.toContain('lease.pdf');
      expect(toastMessages()).toEqual(['Document deleted successfully.']);
      expect(interstitials).toBe(1);
    });

    it('three quick taps on Delete delete once and say so once', async () => {
      await open();
      // Fetched once up front, because `entry()` would throw after the first delete has taken the
      // document off the list.
      const lease = entry('lease.pdf');
      // All three calls start before any removal can finish, so the page itself has to recognise
      // the repeats.
      await Promise.all([1, 2, 3].map(() => page.deleteOne(lease)));
      // A tap that arrives once the sheet's work is done.
      await page.deleteOne(lease);
      expect(toastMessages()).toEqual(['Document deleted successfully.']);
      expect(files.calls.filter((call) => call.operation === 'remove')).toHaveLength(1);
      expect(files.fileNames(DOCS)).not.toContain('lease.pdf');
    });

    it('puts the entry back where it was and says so when the file cannot be removed', async () => {
      await open();
      page.filterDoc(1);
      files.failNext('remove');
      await page.deleteOne(entry('Sign-123456.png'));
      expect(names(page.fdocList())).toEqual(['Sign-123456.png', 'photo qrcode.jpg']);
      // Index 2 is the entry's old place in the full list, behind the PDF and the QR code that the
      // image filter hides. Both lists have to be restored, each at its own position.
      expect(names(page.docList())[2]).toBe('Sign-123456.png');
      expect(toastMessages()).toEqual(['The document could not be deleted.']);
      expect(interstitials).toBe(0);
    });
  });

  describe('selection delete', () => {
    it('asks first, then deletes the ticked images and keeps the unticked ones', async () => {
      await open();
      page.filterDoc(1);
      page.selectItem(entry('photo qrcode.jpg'), true);
      // Awaiting here would block for good: the call stays open until the question is answered by
      // the tap below.
      const asking = page.deletDoc();
      await settle();
      expect(alerts.last()).toMatchObject({
        header: 'Confirm!',
        message: 'Are you sure you want to delete selected document!',
      });
      await alerts.tap('Yes');
      await asking;
      expect(names(page.fdocList())).toEqual(['Sign-123456.png']);
      // Back under ALL, this checks that the document left the full list as well as the filtered
      // one.
      page.filterDoc(0);
      expect(names(page.fdocList())).not.toContain('photo qrcode.jpg');
      expect(toastMessages()).toEqual(['Document deleted successfully.']);
      expect(interstitials).toBe(1);
    });

    it('reports how many could not be deleted and keeps those listed, unticked', async () => {
      await open();
      page.selectItem(entry('lease.pdf'), true);
      page.selectItem(entry('report.PDF'), true);
      page.selectItem(entry('Sign-123456.png'), true);
      // Fails just the first removal. That is Sign-123456.png although it was ticked last, because
      // ticked entries are deleted in list order, newest first.
      files.failNext('remove');
      // Called directly, this skips the confirmation that `deletDoc` asks for.
      await page.removeAction();
      expect(names(page.docList())).toEqual([
        'My Doc - 100001.pdf',
        'qrcode-1766462400123.png',
        'Sign-123456.png',
        'photo qrcode.jpg',
      ]);
      expect(page.fdocList()).toBe(page.docList());
      expect(entry('Sign-123456.png').isSelect).toBe(false);
      expect(files.fileNames(DOCS)).toContain('Sign-123456.png');
      expect(toastMessages()).toEqual(['1 of 3 documents could not be deleted.']);
    });

    it('a second tap on delete while the question is up asks nothing more; No deletes nothing', async () => {
      await open();
      page.selectItem(entry('lease.pdf'), true);
      const asking = page.deletDoc();
      // Can be awaited because it returns at once while the first question is open; if it asked
      // again, the test would hang here.
      await page.deletDoc();
      await settle();
      expect(alerts.created).toHaveLength(1);
      await alerts.tap('No');
      await asking;
      expect(files.fileNames(DOCS)).toContain('lease.pdf');
    });

    it('with nothing ticked, says so and removes nothing', async () => {
      await open();
      await page.removeAction();
      page.share();
      expect(toastMessages()).toEqual(['No document selected.', 'No document selected.']);
      expect(files.calls.some((call) => call.operation === 'remove')).toBe(false);
      expect(shareSheet.shared).toEqual([]);
    });
  });

  describe('rename', () => {
    async function rename(name: string, newName: string): Promise<boolean> {
      // Opens the dialog and presses Update with the data keyed by the input's name, as Ionic
      // passes it. The answer tells whether the dialog closes, not whether the rename worked; that
      // work may still be running, so callers settle first.
      await page.editfilePrompt(entry(name));
      return alerts.tap('Update', { filename: newName });
    }

    it('offers the current name in a dialog that a tap outside does not close', async () => {
      await open();
      await page.editfilePrompt(entry('lease.pdf'));
      expect(alerts.last()).toMatchObject({
        header: 'Document Name',
        backdropDismiss: false,
        inputs: [{ name: 'filename', value: 'lease', placeholder: 'File Name' }],
      });
      expect(alerts.last().buttons?.map((button) => button.text)).toEqual(['Cancel', 'Update']);
    });

    it.each([
      ['', 'Enter file name.'],
      ['lease?', 'Invalid Name, Special character not allowed.'],
      ['Sign-123456', 'A document with this name already exists.'],
    ])('refuses "%s" with "%s" and keeps the dialog open', async (newName, message) => {
      await open();
      // Added after the page has loaded, so its list does not know the file and the name clash can
      // be found only by asking storage. The existing Sign-123456.png is no clash, because the
      // renamed PDF keeps its extension.
      files.seed(`${DOCS}Sign-123456.pdf`, { bytes: 'other' });
      const before = files.fileNames(DOCS);
      expect(await rename('lease.pdf', newName)).toBe(false);
      await settle();
      expect(toastMessages()).toEqual([message]);
      expect(files.fileNames(DOCS)).toEqual(before);
      // Distinct content proves that the existing file was not overwritten.
      expect(files.text(`${DOCS}Sign-123456.pdf`)).toBe('other');
    });

    it('closes without a change for the same name', async () => {
      await open();
      expect(await rename('lease.pdf', 'lease')).toBe(true);
      await settle();
      expect(copy.calls).toEqual([]);
      expect(toastMessages()).toEqual([]);
    });

    it('keeps a QR code a QR code, reloads the list and thanks', async () => {
      await open();
      expect(await rename('qrcode-1766462400123.png', 'menu')).toBe(true);
      await settle();
      // The "-qrcode" ending is added to the typed name; without it the file would no longer
      // appear under filter 3.
      expect(files.fileNames(DOCS)).toContain('menu-qrcode.png');
      expect(files.fileNames(DOCS)).not.toContain('qrcode-1766462400123.png');
      page.filterDoc(3);
      expect(names(page.fdocList())).toEqual(['menu-qrcode.png']);
      expect(toastMessages()).toEqual(['Rename Successfully.']);
      expect(interstitials).toBe(1);
    });

    // The failures are wrapped in functions because `files` and `copy` get their values only in
    // `beforeEach`, after this table is built. In the last row the copy already exists when
    // removing the old file fails, so it has to be removed again; that second removal succeeds,
    // since just one failure is set.
    it.each([
      ['name check', () => vi.spyOn(files, 'exists').mockRejectedValueOnce(new Error('io'))],
      ['copy', () => copy.failNext()],
      ['removal of the old file', () => files.failNext('remove')],
    ])('says so when the %s fails, and lists just the old file', async (_, fail) => {
      await open();
      fail();
      // The dialog closes even though the rename fails, unlike for a refused name, so the toast is
      // what reports the failure.
      expect(await rename('lease.pdf', 'contract')).toBe(true);
      await settle();
      expect(files.fileNames(DOCS)).toContain('lease.pdf');
      expect(files.fileNames(DOCS)).not.toContain('contract.pdf');
      expect(names(page.docList())).toContain('lease.pdf');
      expect(names(page.docList())).not.toContain('contract.pdf');
      expect(toastMessages()).toEqual(['The document could not be renamed.']);
      expect(interstitials).toBe(0);
    });
  });

  describe('view and share', () => {
    // The viewer takes report.PDF although the PDF filter leaves it out: opening ignores the case
    // of the extension.
    it.each(['lease.pdf', 'report.PDF'])('opens %s in the PDF viewer', async (name) => {
      await open();
      page.viewDoc(entry(name));
      await settle();
      expect(opener.opened).toEqual([{ path: DOCS + name, mimeType: 'application/pdf' }]);
      expect(navigations).toEqual([]);
    });

    it('shows an image in the viewer', async () => {
      await open();
      page.viewDoc(entry('Sign-123456.png'));
      // The viewer route gets its document through GlobalService's shared signal rather than
      // through the URL.
      expect(TestBed.inject(GlobalService).docData().name).toBe('Sign-123456.png');
      expect(navigations).toEqual(['/modal']);
    });

    it('the action sheet names the file and offers the five actions', async () => {
      await open();
      await page.presentActionSheet(entry('lease.pdf'));
      expect(sheets.last().header).toBe('lease.pdf');
      expect(sheets.last().buttons?.map((button) => button.text)).toEqual([
        'View',
        'Delete',
        'Rename',
        'Share',
        'Cancel',
      ]);
    });

    it('thanks for a share from the action sheet only when the sheet took it', async () => {
      await open();
      await page.presentActionSheet(entry('lease.pdf'));
      await sheets.tap('Share');
      // Set between the two taps: the first share is accepted and the second dismissed, so exactly
      // one toast is expected.
      shareSheet.dismissSheet();
      await sheets.tap('Share');
      await settle();
      expect(shareSheet.shared[0]).toEqual({ text: '', title: 'Documents', files: [`${DOCS}lease.pdf`] });
      expect(toastMessages()).toEqual(['Document Shared success.']);
    });

    it('shares the ticked files at once; success unticks them, a dismissal only leaves selection mode', async () => {
      await open();
      page.selectItem(entry('lease.pdf'), true);
      page.selectItem(entry('report.PDF'), true);
      shareSheet.dismissSheet();
      page.share();
      await settle();
      // The tick outlives the dismissal although selection mode has ended, which is why the second
      // share below needs no new ticking.
      expect([page.docAtion(), entry('lease.pdf').isSelect]).toEqual([false, true]);
      shareSheet.failure = undefined;
      page.share();
      await settle();
      // The dismissed attempt was recorded as well, so the successful one has index 1. The files
      // follow list order, not the order of ticking.
      expect(shareSheet.shared[1].files).toEqual([`${DOCS}report.PDF`, `${DOCS}lease.pdf`]);
      expect(page.docList().some((listed) => listed.isSelect)).toBe(false);
    });
  });
});
