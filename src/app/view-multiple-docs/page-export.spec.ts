/*
 * Exercises PageExport against in-memory fakes of the file system, file copy, PDF composer and
 * thumbnails. The tests seed page files, run an export, then inspect the fakes' contents and call
 * logs. The central rule is that a page's source file is deleted only after its content has been
 * stored, so a failure at any step tested here loses nothing. Progress is recorded as "done/total"
 * strings.
 */
import { TestBed } from '@angular/core/testing';
import { LazyToastController } from '../shared/overlay-controllers';
import { DOCUMENT_FIT_BOXES } from '../../core/pdf';
import { FakeFileCopy } from '../platform/file-copy/file-copy.fake';
import { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import { FakePdfComposer } from '../platform/pdf-composer/pdf-composer.fake';
import type { FakeThumbnails } from '../platform/thumbnails/thumbnails.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AdsService } from '../services/ads.service';
import type { PageItem } from '../services/page-item';
import { PageExport } from './page-export';

/** A 2x3 px baseline JPEG; a distinct trailing byte after it tells the pages apart. */
const TINY_JPEG = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAADAAIBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  ),
  (c) => c.charCodeAt(0),
);
const SCANS = 'file:///cache/scans/';
const DOCS = 'file:///storage/quillora/';

function pageJpeg(n: number): Uint8Array {
  // The appended number survives as the last byte, so a test can tell which page ended up where
  // with at(-1).
  return Uint8Array.from([...TINY_JPEG, n]);
}

/**
 * Gives promise callbacks twenty turns to run, so that work an export leaves going after it
 * resolves, such as deletions, can finish before the assertions. It does not wait for timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('PageExport', () => {
  let files: FakeFilesystem;
  let copy: FakeFileCopy;
  let composer: FakePdfComposer;
  let thumbnails: FakeThumbnails;
  let pageExport: PageExport;
  let progress: string[];

  beforeEach(() => {
    const fakes = new PlatformFakes();
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as destructuring into the existing variables.
    ({ filesystem: files, fileCopy: copy, pdfComposer: composer, thumbnails } = fakes);
    progress = [];
    TestBed.configureTestingModule({
      providers: [
        fakes.providers(),
        { provide: LazyToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: AdsService, useValue: { showInterstitialAdMob: () => undefined } },
      ],
    });
    pageExport = TestBed.inject(PageExport);
  });

  function seedPages(count: number): PageItem[] {
    // Page 1 becomes page-1.jpg with a last byte of 1, and so on, with the file already present in
    // the fake file system.
    return Array.from({ length: count }, (_, i) => {
      const original = `${SCANS}page-${i + 1}.jpg`;
      files.seed(original, { bytes: pageJpeg(i + 1) });
      return { original, image: `fake-display:${original}` };
    });
  }

  const track = (done: number, total: number) => void progress.push(`${done}/${total}`);
  const pageFiles = () => files.fileNames(SCANS);

  describe('exportPdf', () => {
    it('composes the pages in set order as JPEG bytes, writes the PDF, and only then deletes the pages', async () => {
      const pages = seedPages(3);
      // The original method is bound first because the wrapper below replaces it on the same
      // object and still has to call it.
      const compose = composer.compose.bind(composer);
      const thumbnailPausesAtCompose: number[] = [];
      composer.compose = (...args) => {
        thumbnailPausesAtCompose.push(thumbnails.pauses);
        return compose(...args);
      };
      await pageExport.exportPdf(pages, 'My Doc - 123456', 'A5', track);
      await settle();
      // One pause was in force while composing, and none remains afterwards: thumbnail work is
      // held back for the export and then released.
      expect(thumbnailPausesAtCompose).toEqual([1]);
      expect(thumbnails.pauses).toBe(0);

      const [call] = composer.calls;
      expect(call.size).toBe('A5');
      // The last byte of each picture identifies its page, which proves the set order.
      expect(call.blocks.map((block) => block.picture.at(-1))).toEqual([1, 2, 3]);
      expect(call.blocks.map((block) => block.pageStart)).toEqual([false, true, true]);
      for (const block of call.blocks) expect(block.fit).toEqual(DOCUMENT_FIT_BOXES.A5);
      expect(progress).toEqual(['1/3', '2/3', '3/3']);

      const writeAt = files.calls.findIndex((c) => c.operation === 'write' && c.path === `${DOCS}My Doc - 123456.pdf`);
      const firstRemove = files.calls.findIndex((c) => c.operation === 'remove');
      // findIndex answers -1 when nothing matches, and any removal would come after -1, so the
      // write has to be shown to exist before the order is compared.
      expect(writeAt).toBeGreaterThanOrEqual(0);
      expect(firstRemove).toBeGreaterThan(writeAt);
      expect(pageFiles()).toEqual([]);
      expect(files.file(`${DOCS}My Doc - 123456.pdf`)).toBeDefined();
    });

    // Each row arms one failure at a different stage: reading, composing or writing. The functions
    // run inside the test, after the setup has assigned the fakes.
    it.each([
      ['a page that cannot be read', () => files.failNext('read')],
      ['a failed compose', () => composer.failNext()],
      ['a failed write', () => files.failNext('write')],
    ])('%s rejects and keeps every page file', async (_, breakIt) => {
      const pages = seedPages(3);
      breakIt();
      await expect(pageExport.exportPdf(pages, 'broken', 'A4', track)).rejects.toThrow();
      // Waits even after the rejection, so that a deletion started by mistake would show up in the
      // checks below.
      await settle();
      // The pause has to be released on failure too, or thumbnails would stay on hold.
      expect(thumbnails.pauses).toBe(0);
      expect(pageFiles()).toEqual(['page-1.jpg', 'page-2.jpg', 'page-3.jpg']);
      expect(files.calls.some((c) => c.operation === 'remove')).toBe(false);
      expect(files.file(`${DOCS}broken.pdf`)).toBeUndefined();
    });
  });

  describe('exportImages', () => {
    it('creates the documents folder first, then saves each page as "My Doc-NNNNNN.jpg" and deletes it', async () => {
      const pages = seedPages(2);
      expect(await pageExport.exportImages(pages, track)).toEqual([]);
      await settle();
      expect(files.calls[0]).toEqual({ operation: 'createFolder', path: DOCS });
      const saved = files.fileNames(DOCS);
      expect(saved).toHaveLength(2);
      for (const name of saved) expect(name).toMatch(/^My Doc-\d{6}\.jpg$/);
      // The names are random, so their listing order says nothing about page order; sorting the
      // marker bytes shows that both pages were saved, each once.
      expect(saved.map((name) => files.file(DOCS + name)!.bytes.at(-1)).sort()).toEqual([1, 2]);
      expect(pageFiles()).toEqual([]);
      expect(progress).toEqual(['1/2', '2/2']);
    });

    it('never overwrites an existing document: a taken name is drawn again', async () => {
      files.seed(`${DOCS}My Doc-505000.jpg`, { bytes: 'older document' });
      // A draw of 0.45 gives 505000, the name already taken, and 0.5 gives 550000, in line with
      // 100000 + 900000 × draw. The fallback of 0.7 would give 730000, so a needless third draw
      // would show in the file names.
      const randoms = [0.45, 0.5];
      vi.spyOn(Math, 'random').mockImplementation(() => randoms.shift() ?? 0.7);
      await pageExport.exportImages(seedPages(1), track);
      vi.restoreAllMocks();
      expect(files.text(`${DOCS}My Doc-505000.jpg`)).toBe('older document');
      expect(files.fileNames(DOCS)).toEqual(['My Doc-505000.jpg', 'My Doc-550000.jpg']);
    });

    it('answers the pages that could not be saved and keeps their files', async () => {
      const pages = seedPages(3);
      // The copy of the second page fails.
      const failed = await pageExport.exportImages(pages, (done) => void (done === 1 && copy.failNext()));
      // The progress callback arms the copy failure when the first page is done, so it strikes
      // page 2. Page 3 is still saved, which shows that one failure does not stop the rest.
      expect(failed).toEqual([pages[1]]);
      await settle();
      // Pages 1 and 3 were saved and their sources removed; the failed page keeps its file.
      expect(pageFiles()).toEqual(['page-2.jpg']);
      expect(files.fileNames(DOCS)).toHaveLength(2);
    });
  });
});
