/*
 * Runs the journal on a fake filesystem and follows a change from the working page set, through
 * the recording effect, into the record file and back out after a restart. Writes happen
 * asynchronously after the effect, so each check of the file comes after `settle()`. The second
 * suite calls the parsing and ordering functions directly, with no injector or files.
 */
import { TestBed } from '@angular/core/testing';
import { LazyToastController } from '../shared/overlay-controllers';
import type { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { PAGE_SET_RECORD, PageSetJournal } from './page-set-journal';
import { pagesToRecover, parsePageSet } from './unsaved-pages';
import { WorkingPageSet } from './working-page-set';

const SCANS = 'file:///cache/scans/';
const page = (name: string) => ({ original: SCANS + name, image: `display:${name}` });

describe('PageSetJournal', () => {
  let files: FakeFilesystem;
  let pageSet: WorkingPageSet;
  let journal: PageSetJournal;

  /** Lets the recording effect run and its write finish. */
  async function settle(): Promise<void> {
    TestBed.tick();
    // The write passes through several awaits and may loop for a newer state, so one timer turn
    // might be too few.
    for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done));
  }

  async function record(): Promise<unknown> {
    // A missing record gives undefined, which keeps "removed" distinct from a record with no
    // pages.
    if (!(await files.exists(PAGE_SET_RECORD))) return undefined;
    return JSON.parse(await (await files.read(PAGE_SET_RECORD)).text());
  }

  beforeEach(() => {
    const fakes = new PlatformFakes();
    files = fakes.filesystem;
    TestBed.configureTestingModule({ providers: [fakes.providers(), { provide: LazyToastController, useValue: {} }] });
    pageSet = TestBed.inject(WorkingPageSet);
    journal = TestBed.inject(PageSetJournal);
  });

  it('keeps the page order and the draft beside the pages, and removes the record once the set is empty', async () => {
    journal.start();
    pageSet.append(page('a.jpg'), page('b.jpg'));
    // Set in the same turn as the append, so one effect run sees both and writes them together.
    journal.describe({ name: 'Lease', size: 'A5' });
    await settle();
    expect(await record()).toEqual({ pages: [SCANS + 'a.jpg', SCANS + 'b.jpg'], draft: { name: 'Lease', size: 'A5' } });

    pageSet.reorder([page('b.jpg'), page('a.jpg')]);
    await settle();
    expect(((await record()) as { pages: string[] }).pages).toEqual([SCANS + 'b.jpg', SCANS + 'a.jpg']);

    // The draft is still set here; an empty page list alone is enough for the journal to store
    // null and remove the file.
    pageSet.clear();
    await settle();
    expect(await record()).toBeUndefined();
  });

  it('records nothing before start, so the record of an earlier run survives until it is answered (black and white pages are PNG files)', async () => {
    // The record puts b before a although b is the newer file, so a result sorted by time would
    // fail. The c page is in the folder but not in the record, and must come last.
    files.seed(PAGE_SET_RECORD, { bytes: JSON.stringify({ pages: [SCANS + 'b.png', SCANS + 'a.jpg'] }) });
    files.seed(SCANS + 'a.jpg', { bytes: 'a', modified: new Date(1000) });
    files.seed(SCANS + 'b.png', { bytes: 'b', modified: new Date(2000) });
    files.seed(SCANS + 'c.jpg', { bytes: 'c', modified: new Date(3000) });
    // The effect runs with an empty set, which would remove the seeded record if recording were
    // already on.
    pageSet.clear();
    await settle();

    const unsaved = await journal.findUnsaved();
    expect(unsaved.pages).toEqual([SCANS + 'b.png', SCANS + 'a.jpg', SCANS + 'c.jpg']);

    journal.resume(unsaved);
    expect(pageSet.multipledocs().map((item) => (item as { original: string }).original)).toEqual(unsaved.pages);
    await settle();
    expect(((await record()) as { pages: string[] }).pages).toEqual(unsaved.pages);
  });

  it('Discard deletes the pages and the record', async () => {
    files.seed(PAGE_SET_RECORD, { bytes: JSON.stringify({ pages: [SCANS + 'a.jpg'] }) });
    files.seed(SCANS + 'a.jpg', { bytes: 'a' });
    // `discard` returns before its deletions finish. The working set is empty, so the recording it
    // starts removes the record.
    journal.discard(await journal.findUnsaved());
    await settle();
    expect(files.fileNames(SCANS)).toEqual([]);
    expect(await files.exists(PAGE_SET_RECORD)).toBe(false);
  });
});

describe('unsaved pages', () => {
  it.each([
    ['not JSON', '{pages', { pages: [] }],
    ['no list', '{"draft":{"name":"x","size":"A4"}}', { pages: [], draft: { name: 'x', size: 'A4' } }],
    ['an unknown size', '{"pages":["p"],"draft":{"name":"x","size":"B5"}}', { pages: ['p'] }],
    ['entries that are not paths', '{"pages":["p",3,null]}', { pages: ['p'] }],
    ['null', 'null', { pages: [] }],
  ])('reads a damaged record (%s) as far as it can', (_, text, expected) => {
    // An unknown size drops the whole draft, name included, while the pages beside it are kept.
    expect(parsePageSet(text)).toEqual(expected);
  });

  it('offers recorded pages that are still there in order, then unrecorded ones oldest first', () => {
    const found = [
      { path: 'x', modified: 5 },
      { path: 'b', modified: 9 },
      { path: 'y', modified: 1 },
      { path: 'a', modified: 7 },
    ];
    // The recorded b and a keep their order despite their times 9 and 7; "gone" has no file and
    // the second b is a repeat, so both drop out. The rest follow by time: y (1), then x (5).
    expect(pagesToRecover(['b', 'gone', 'a', 'b'], found)).toEqual(['b', 'a', 'y', 'x']);
  });
});
