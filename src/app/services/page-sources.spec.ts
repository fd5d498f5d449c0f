/*
 * Checks that a kept photo lives exactly as long as a page needs it, by running the services on
 * fake files, a fake composer and a fake scanner. Tests start from three pages, two of them with
 * photos, act through one service and compare the names left in the page folder with those in the
 * photo folder. Photo deletions are started without being awaited, so `settle()` has to come
 * before the folders are read. The nested groups rebuild the injector to imitate a reload, and
 * script the scanner's answer to a review.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import type { FakePdfComposer } from '../platform/pdf-composer/pdf-composer.fake';
import { PlatformError } from '../platform/platform-error';
import type { PageSource } from '../platform/scan/page-source';
import type { FakeDocumentScanner } from '../platform/scan/scan.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { DiscardDialog } from '../shared/discard-dialog';
import { PageExport } from '../view-multiple-docs/page-export';
import { PageReEdit } from '../view-multiple-docs/page-re-edit';
import { AdsService } from './ads.service';
import { GlobalService } from './global.service';
import type { PageItem } from './page-item';
import { PAGE_SET_RECORD, PageSetJournal } from './page-set-journal';
import { PageSources } from './page-sources';
import { parsePageSet } from './unsaved-pages';
import { WorkingPageSet } from './working-page-set';

const SCANS = 'file:///cache/scans/';
/**
 * A page and its photo share a file name in these tests and differ only by folder, so `a.jpg`
 * means the page under one and the photo under the other.
 */
const KEPT = 'file:///cache/scan-sources/';
/** A 2x3 px JPEG, enough for the composer. */
const TINY_JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAADAAIBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Builds a new object on every call, so the comparisons below hold by value and not by identity.
 */
const sourceOf = (name: string, turns: PageSource['turns'] = 0): PageSource => ({
  photo: KEPT + name,
  corners: [
    [1, 2],
    [30, 2],
    [30, 40],
    [1, 40],
  ],
  turns,
  filter: 'grayscale',
});

async function settle(): Promise<void> {
  // Runs pending effects first, since the journal's write only begins once its effect has run; the
  // timer turns then let writes and deletions finish.
  TestBed.tick();
  for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done));
}

describe('kept photos of scanned pages', () => {
  let files: FakeFilesystem;
  let composer: FakePdfComposer;
  let scanner: FakeDocumentScanner;
  let global: GlobalService;
  let sources: PageSources;
  let pageSet: WorkingPageSet;
  let pages: PageItem[];

  beforeEach(() => {
    const fakes = new PlatformFakes();
    // The parentheses are required: a statement that opens with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ filesystem: files, pdfComposer: composer, documentScanner: scanner } = fakes);
    TestBed.configureTestingModule({
      providers: [
        fakes.providers(),
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: AdsService, useValue: { showInterstitialAdMob: () => undefined } },
        { provide: Router, useValue: { navigateByUrl: async () => true, url: '/multidoc' } },
        // Presses "Yes" on the editor's discard dialog.
        {
          provide: AlertController,
          useValue: {
            create: async (options: { buttons: { text: string; handler?: () => void }[] }) => ({
              // The button is found by its label. If the label changed, the optional call would do
              // nothing and the discard row below would fail with its files still there.
              present: async () => options.buttons.find((button) => button.text === 'Yes')?.handler?.(),
            }),
          },
        },
      ],
    });
    global = TestBed.inject(GlobalService);
    sources = TestBed.inject(PageSources);
    pageSet = TestBed.inject(WorkingPageSet);
    // Two scanned pages with their kept photos, and a page found after a crash with none.
    pages = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => {
      files.seed(SCANS + name, { bytes: TINY_JPEG });
      return { original: SCANS + name, image: `display:${name}` };
    });
    files.seed(KEPT + 'a.jpg', { bytes: 'photo a' });
    files.seed(KEPT + 'b.jpg', { bytes: 'photo b' });
    sources.add(
      new Map([
        [SCANS + 'a.jpg', sourceOf('a.jpg')],
        [SCANS + 'b.jpg', sourceOf('b.jpg')],
      ]),
    );
    pageSet.append(...pages);
  });

  // The last two columns are the names expected in the page folder and in the photo folder. The
  // first three rows empty both; the single removals show that other pages' photos stay, and that
  // a page without a source takes no photo with it.
  it.each<[string, () => Promise<unknown> | void, string[], string[]]>([
    ['Save PDF', () => TestBed.inject(PageExport).exportPdf(pages, 'Doc', 'A4', () => undefined), [], []],
    ['Save Image', () => TestBed.inject(PageExport).exportImages(pages, () => undefined), [], []],
    ['the editor discard', () => TestBed.inject(DiscardDialog).present(), [], []],
    ['removing one page', () => global.removeFile(SCANS + 'a.jpg'), ['b.jpg', 'c.jpg'], ['b.jpg']],
    [
      'removing the page without a source',
      () => global.removeFile(SCANS + 'c.jpg'),
      ['a.jpg', 'b.jpg'],
      ['a.jpg', 'b.jpg'],
    ],
  ])('%s deletes the kept photos with their pages', async (_road, road, pagesLeft, photosLeft) => {
    // Awaiting works for roads that return a promise and for those that return nothing; the latter
    // may still have deletions under way, hence the `settle()`.
    await road();
    await settle();
    expect(files.fileNames(SCANS)).toEqual(pagesLeft);
    expect(files.fileNames(KEPT)).toEqual(photosLeft);
  });

  it('a failed PDF save keeps every page and photo, and their sources', async () => {
    // The export has to fail before it releases any page, because a release drops the source entry
    // and deletes the photo, and both are checked below.
    composer.failNext();
    await expect(TestBed.inject(PageExport).exportPdf(pages, 'Doc', 'A4', () => undefined)).rejects.toThrow();
    await settle();
    expect(files.fileNames(KEPT)).toEqual(['a.jpg', 'b.jpg']);
    expect(sources.of(SCANS + 'a.jpg')).toEqual(sourceOf('a.jpg'));
  });

  it('a turned page takes its source along, a quarter turn further; the photo stays until that page goes', async () => {
    files.seed(SCANS + 'a-turned.jpg', { bytes: TINY_JPEG });
    // Moves the entry to the new file with turns 0 + 1 = 1. Both entries name the same photo, so
    // `replace` finds it still in use and leaves it.
    sources.turned(SCANS + 'a.jpg', SCANS + 'a-turned.jpg');
    // Must follow `turned`: by now the old page has no source, so removing it leaves the photo
    // alone. In the opposite order the photo would be deleted and there would be no source left to
    // turn.
    global.removeFile(SCANS + 'a.jpg');
    await settle();
    expect(sources.of(SCANS + 'a-turned.jpg')).toEqual(sourceOf('a.jpg', 1));
    expect(files.fileNames(KEPT)).toEqual(['a.jpg', 'b.jpg']);

    // This was the last page naming the photo, so now it goes.
    global.removeFile(SCANS + 'a-turned.jpg');
    await settle();
    expect(files.fileNames(KEPT)).toEqual(['b.jpg']);
  });

  it('sweeping at start deletes only photos of earlier runs that no page names', async () => {
    files.seed(KEPT + 'orphan.jpg', { bytes: 'x', modified: new Date(1000) });
    // Dated a minute ahead, so it is later than the start time `PageSources` noted when it was
    // created. No page names it, and only its date saves it.
    files.seed(KEPT + 'fresh.jpg', { bytes: 'y', modified: new Date(Date.now() + 60_000) });
    // Seeded again with an old date, so that being named by a page is the only thing that saves
    // it.
    files.seed(KEPT + 'a.jpg', { bytes: 'photo a', modified: new Date(1000) });
    // No `settle()` is needed, as `sweep` awaits each of its own removals.
    await sources.sweep();
    expect(files.fileNames(KEPT)).toEqual(['a.jpg', 'b.jpg', 'fresh.jpg']);
  });

  it('a damaged record keeps the sources it can read', () => {
    // The entries b, c and d each spoil one field of this valid source: the turns, the number of
    // corners and the filter. Each is dropped whole, without affecting a.
    const good = sourceOf('a.jpg');
    const record = parsePageSet(
      JSON.stringify({
        pages: ['a', 'b', 'c', 'd'],
        sources: {
          a: good,
          b: { ...good, turns: 5 },
          c: { ...good, corners: [[1, 2]] },
          d: { ...good, filter: 'sepia' },
        },
      }),
    );
    expect(record.sources).toEqual({ a: good });
    // When `sources` is not an object the field is left out, not turned into an empty one.
    expect(parsePageSet('{"pages":["a"],"sources":7}').sources).toBeUndefined();
  });

  describe('through a reload', () => {
    let journal: PageSetJournal;

    beforeEach(() => {
      journal = TestBed.inject(PageSetJournal);
    });

    // Lets the first run write its record, then builds a second injector and filesystem that share
    // nothing with the first except the text of that record.
    async function reloadedJournal(): Promise<PageSetJournal> {
      journal.start();
      await settle();
      // Has to be read before `files` is pointed at the new filesystem below.
      const record = files.text(PAGE_SET_RECORD);
      // A new run: nothing in memory, the files and the record as they were left.
      TestBed.resetTestingModule();
      const fakes = new PlatformFakes();
      files = fakes.filesystem;
      for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) files.seed(SCANS + name, { bytes: TINY_JPEG });
      // The old dates make all three photos candidates for the sweep, so a and b survive only if
      // their sources are restored before it starts.
      files.seed(KEPT + 'a.jpg', { bytes: 'photo a', modified: new Date(1000) });
      files.seed(KEPT + 'b.jpg', { bytes: 'photo b', modified: new Date(1000) });
      files.seed(KEPT + 'orphan.jpg', { bytes: 'x', modified: new Date(1000) });
      files.seed(PAGE_SET_RECORD, { bytes: record });
      TestBed.configureTestingModule({ providers: [fakes.providers(), { provide: ToastController, useValue: {} }] });
      // The outer variables are pointed at the new run, so that the assertions in the tests look
      // at its services.
      global = TestBed.inject(GlobalService);
      sources = TestBed.inject(PageSources);
      return TestBed.inject(PageSetJournal);
    }

    it('Continue brings the sources back with their pages; orphans go', async () => {
      const next = await reloadedJournal();
      const unsaved = await next.findUnsaved();
      // There is no entry for c, because the journal writes sources only for pages that have one.
      expect(unsaved.sources).toEqual({ [SCANS + 'a.jpg']: sourceOf('a.jpg'), [SCANS + 'b.jpg']: sourceOf('b.jpg') });
      // Adds the sources before it starts recording, which also starts the sweep; the sweep then
      // finds a and b named and removes just the orphan.
      next.resume(unsaved);
      await settle();
      expect(sources.of(SCANS + 'b.jpg')).toEqual(sourceOf('b.jpg'));
      expect(sources.of(SCANS + 'c.jpg')).toBeUndefined();
      expect(files.fileNames(KEPT)).toEqual(['a.jpg', 'b.jpg']);
    });

    it('Discard deletes the pages, their kept photos and the orphans', async () => {
      const next = await reloadedJournal();
      // The photos go by two routes: a and b with their pages, once `discard` has added their
      // sources, and the orphan through the sweep.
      next.discard(await next.findUnsaved());
      await settle();
      expect(files.fileNames(SCANS)).toEqual([]);
      expect(files.fileNames(KEPT)).toEqual([]);
    });
  });

  describe('reviewing a page again', () => {
    let reEdit: PageReEdit;

    beforeEach(() => {
      reEdit = TestBed.inject(PageReEdit);
      // Plays the picture a review writes; the scripted answers refer to it by path alone.
      files.seed(SCANS + 'a2.jpg', { bytes: TINY_JPEG });
    });

    it('Done puts the new picture in the same place, deletes the old file and keeps the photo', async () => {
      // Three turns instead of none make the new source differ from the old one, so the check
      // below can tell which was stored. Both name the same photo, which therefore has to stay.
      scanner.reviewAnswer = { page: SCANS + 'a2.jpg', source: sourceOf('a.jpg', 3) };
      expect(await reEdit.reEdit(pages[0])).toBe(true);
      await settle();
      // The scanner must be handed the source as it was before the review, with no turns.
      expect(scanner.reviews).toEqual([{ page: SCANS + 'a.jpg', source: sourceOf('a.jpg') }]);
      expect((global.multipledocs() as PageItem[]).map((p) => p.original)).toEqual([
        SCANS + 'a2.jpg',
        SCANS + 'b.jpg',
        SCANS + 'c.jpg',
      ]);
      expect(files.fileNames(SCANS)).toEqual(['a2.jpg', 'b.jpg', 'c.jpg']);
      expect(files.fileNames(KEPT)).toEqual(['a.jpg', 'b.jpg']);
      expect(sources.of(SCANS + 'a2.jpg')).toEqual(sourceOf('a.jpg', 3));
      expect(sources.of(SCANS + 'a.jpg')).toBeUndefined();
    });

    it('a page without a source opens on itself and gets the copied photo as its source', async () => {
      // Stands for the copy of the page that a review makes when there is no kept photo to open.
      files.seed(KEPT + 'c.jpg', { bytes: 'old page c' });
      scanner.reviewAnswer = { page: SCANS + 'a2.jpg', source: sourceOf('c.jpg') };
      expect(await reEdit.reEdit(pages[2])).toBe(true);
      await settle();
      expect(scanner.reviews[0]).toEqual({ page: SCANS + 'c.jpg', source: undefined });
      expect(files.fileNames(SCANS)).toEqual(['a.jpg', 'a2.jpg', 'b.jpg']);
      // Removing the new page shows that the copied photo is now tied to it: `c.jpg` leaves the
      // photo folder as well.
      global.removeFile(SCANS + 'a2.jpg');
      await settle();
      expect(files.fileNames(KEPT)).toEqual(['a.jpg', 'b.jpg']);
    });

    it('Cancel and a failure change nothing; a failure is passed on to be told', async () => {
      // No answer has been scripted, which the fake scanner treats as Cancel.
      expect(await reEdit.reEdit(pages[0])).toBe(false);
      scanner.fail(new PlatformError('failed', 'the storage is full'));
      await expect(reEdit.reEdit(pages[0])).rejects.toThrow();
      await settle();
      expect(global.multipledocs()).toEqual(pages);
      // `a2.jpg` is listed only because the setup seeded it; no review handed it over here.
      expect(files.fileNames(SCANS)).toEqual(['a.jpg', 'a2.jpg', 'b.jpg', 'c.jpg']);
      expect(files.fileNames(KEPT)).toEqual(['a.jpg', 'b.jpg']);
      // The mark for the page under review has to be cleared after a rejection too, not just after
      // a normal end.
      expect(reEdit.editing()).toBeUndefined();
    });

    it('a page that left the set during the review keeps neither picture', async () => {
      files.seed(KEPT + 'c.jpg', { bytes: 'old page c' });
      scanner.reviewAnswer = { page: SCANS + 'a2.jpg', source: sourceOf('c.jpg') };
      // Deliberately not awaited, so the page can leave the set while the review is still open.
      const review = reEdit.reEdit(pages[2]);
      pageSet.removeAt(2);
      global.removeFile(SCANS + 'c.jpg');
      // The answer arrives for a page that is gone, so the new picture and the photo copied for it
      // must both be deleted, or no page would ever release them.
      expect(await review).toBe(false);
      await settle();
      expect(files.fileNames(SCANS)).toEqual(['a.jpg', 'b.jpg']);
      expect(files.fileNames(KEPT)).toEqual(['a.jpg', 'b.jpg']);
    });
  });
});
