/*
 * Checks how the documents folder becomes library entries, using an in-memory filesystem whose
 * calls are recorded and can be made to fail once. The cases cover the full listing, the quick
 * listing of the newest files, the filters and the bounded parallel mapping. The quick listing is
 * compared with the full one rather than with fixed names, because the page shows it first and
 * then replaces it.
 */
import { FakeDisplayRefs } from '../platform/display-refs/display-refs.fake';
import { FakeFilesystem } from '../platform/filesystem/filesystem.fake';
import type { DocEntry } from '../services/doc-entry';
import { filterEntries, mapInOrder, readDocuments, readNewestDocuments, type FilterKey } from './document-list';

/**
 * Ends with a slash because names are appended to it directly.
 */
const DOCS = 'file:///storage/quillora/';

/**
 * Month 0 is January, so at(3) is 10:03 on 2 January 2026; a larger minute means a newer file.
 */
function at(minute: number): Date {
  return new Date(2026, 0, 2, 10, minute);
}

describe('readDocuments', () => {
  it('lists the folder newest first with the fields the cards need', async () => {
    // The files are seeded out of time order, so the expected order can come only from sorting by
    // date.
    const files = new FakeFilesystem()
      .seed(`${DOCS}old.pdf`, { modified: at(1) })
      .seed(`${DOCS}Sign-123456.png`, { modified: at(3) })
      .seed(`${DOCS}v1.2 scan.jpg`, { modified: at(2) })
      .seed(`${DOCS}README`, { modified: at(0) });
    // README has no dot: its whole name becomes the extension and docName stays empty, yet it is
    // still listed.
    const entries = await readDocuments(files, new FakeDisplayRefs(), DOCS);
    expect(entries).toEqual([
      {
        name: 'Sign-123456.png',
        nativeURL: `${DOCS}Sign-123456.png`,
        docName: 'Sign-123456',
        ext: 'png',
        isSelect: false,
        date: at(3),
        image: `fake-display:${DOCS}Sign-123456.png?v=${at(3).getTime()}`,
      },
      expect.objectContaining({ name: 'v1.2 scan.jpg', docName: 'v1.2 scan', ext: 'jpg' }),
      expect.objectContaining({ name: 'old.pdf', date: at(1) }),
      expect.objectContaining({ name: 'README', docName: '', ext: 'README' }),
    ]);
    expect(entries.filter((entry) => entry.image).map((entry) => entry.ext)).toEqual(['png', 'jpg']);
  });

  it('leaves out names that break the name rule, and sub-folders, without touching them', async () => {
    const files = new FakeFilesystem()
      .seed(`${DOCS}scan (1).jpg`)
      .seed(`${DOCS}a+b.pdf`)
      .seed(`${DOCS}fine.pdf`)
      .seedFolder(`${DOCS}inner/`);
    const entries = await readDocuments(files, new FakeDisplayRefs(), DOCS);
    expect(entries.map((entry) => entry.name)).toEqual(['fine.pdf']);
    expect(files.fileNames(DOCS)).toEqual(['a+b.pdf', 'fine.pdf', 'scan (1).jpg']);
    // The name check runs before dates are read, so a file that is left out costs no metadata
    // read.
    expect(files.calls.filter((call) => call.operation === 'stat').map((call) => call.path)).toEqual([
      `${DOCS}fine.pdf`,
    ]);
  });

  it('takes the dates from a listing that carries them, reading no metadata', async () => {
    const files = new FakeFilesystem()
      .seed(`${DOCS}older.pdf`, { modified: at(1) })
      .seed(`${DOCS}newer.jpg`, { modified: at(2) });
    files.listsDates = true;
    const entries = await readDocuments(files, new FakeDisplayRefs(), DOCS);
    expect(entries.map((entry) => [entry.name, entry.date])).toEqual([
      ['newer.jpg', at(2)],
      ['older.pdf', at(1)],
    ]);
    // A single recorded call proves that fully dated listings skip `stat` altogether.
    expect(files.calls.map((call) => call.operation)).toEqual(['list']);
  });

  it('lists an entry whose metadata cannot be read without a date, after the dated ones', async () => {
    const files = new FakeFilesystem()
      // Listed first (key order), so the failing read is its own.
      .seed(`${DOCS}broken.pdf`, { modified: at(9) })
      .seed(`${DOCS}older.pdf`, { modified: at(1) })
      .seed(`${DOCS}newer.pdf`, { modified: at(2) })
      .failNext('stat');
    const entries = await readDocuments(files, new FakeDisplayRefs(), DOCS);
    // With its real time, at(9), broken.pdf would come first. Its place at the end shows that the
    // failed read cost it the date but not its entry.
    expect(entries.map((entry) => [entry.name, entry.date])).toEqual([
      ['newer.pdf', at(2)],
      ['older.pdf', at(1)],
      ['broken.pdf', undefined],
    ]);
  });

  it.each([
    ['is missing', (files: FakeFilesystem) => files],
    ['is empty', (files: FakeFilesystem) => files.seedFolder(DOCS)],
  ])('gives an empty list when the folder %s', async (_, arrange) => {
    expect(await readDocuments(arrange(new FakeFilesystem()), new FakeDisplayRefs(), DOCS)).toEqual([]);
  });

  it('rejects when a folder that is there cannot be listed, so documents are never called missing', async () => {
    const files = new FakeFilesystem().seed(`${DOCS}lease.pdf`).failNext('list');
    // Only a not-found error is turned into an empty list; any other is thrown on to the caller.
    await expect(readDocuments(files, new FakeDisplayRefs(), DOCS)).rejects.toThrow(/io/);
  });
});

describe('readNewestDocuments', () => {
  /** 40 files: a run of 16 of one time amid others a minute apart, names the list leaves out, a sub-folder. */
  function largeFolder(): FakeFilesystem {
    const files = new FakeFilesystem().seedFolder(`${DOCS}inner/`);
    for (let i = 0; i < 40; i++) {
      // Files 12 to 27 share minute 12 and so the time at(47); the others run from at(59) for file
      // 0, the newest, down to at(20) for file 39.
      const minute = i >= 12 && i < 28 ? 12 : i;
      // Files 3, 10, 17, 24, 31 and 38 get parentheses, which break the name rule, leaving 34
      // documents. Since 17 and 40 share no factor, the other numbers are distinct but scrambled
      // (1 gives 17, 2 gives 34, 4 gives 28), so name order does not follow time order.
      const name = i % 7 === 3 ? `copied (${i}).pdf` : `Doc ${String((i * 17) % 40).padStart(2, '0')}.pdf`;
      files.seed(`${DOCS}${name}`, { modified: at(59 - minute) });
    }
    return files;
  }

  it.each([1, 10, 20, 30])(
    'answers the head of the whole list (%i asked), ties in time in list order',
    async (count) => {
      const files = largeFolder();
      const refs = new FakeDisplayRefs();
      const newest = await readNewestDocuments(files, refs, DOCS, count);
      const all = await readDocuments(files, refs, DOCS);
      // The store is asked for eight files more than `count`, and just six names are left out
      // here, so the count is reached. For 10 it is asked for 18, a cut that falls inside the run
      // of equal times and so tests the order of ties.
      expect(newest!.length).toBeGreaterThanOrEqual(Math.min(count, all.length));
      expect(newest).toEqual(all.slice(0, newest!.length));
    },
  );

  // Without `listNewest` the function returns at once; a rejection from it is caught and also
  // becomes undefined.
  it.each([
    ['the store keeps no time order', (files: FakeFilesystem) => (files.listNewest = undefined)],
    ['the folder is missing', (files: FakeFilesystem) => files.remove(DOCS)],
    ['the folder cannot be read', (files: FakeFilesystem) => files.failNext('listNewest')],
  ])('answers undefined when %s, leaving it to the whole list', async (_, arrange) => {
    const files = largeFolder();
    await arrange(files);
    expect(await readNewestDocuments(files, new FakeDisplayRefs(), DOCS, 10)).toBeUndefined();
  });
});

describe('filterEntries', () => {
  // Near misses are included on purpose: "qrcode-menu.jpg" counts as an image while
  // "menu-qrcode.png" is a QR code, "report.PDF" is no PDF because of its capitals, and
  // "notes.txt" fits no filter but 0.
  const names = [
    'qrcode-1766462400123.png',
    'Sign-123456.png',
    'qrcode-menu.jpg',
    'menu-qrcode.png',
    'lease.pdf',
    'report.PDF',
    'notes.txt',
    'My Doc-123456.jpg',
  ];
  const list: DocEntry[] = names.map((name) => {
    const dot = name.lastIndexOf('.');
    return { name, nativeURL: DOCS + name, docName: name.slice(0, dot), ext: name.slice(dot + 1) };
  });

  it.each<[FilterKey, string[]]>([
    [1, ['Sign-123456.png', 'qrcode-menu.jpg', 'My Doc-123456.jpg']],
    [2, ['lease.pdf']],
    [3, ['qrcode-1766462400123.png', 'menu-qrcode.png']],
  ])('filter %i shows exactly its kind, in list order', (key, expected) => {
    expect(filterEntries(list, key).map((entry) => entry.name)).toEqual(expected);
  });

  it('filter 0 is the list itself', () => {
    // Identity matters, not just equal content: filter 0 must not make a copy.
    expect(filterEntries(list, 0)).toBe(list);
  });
});

describe('mapInOrder', () => {
  it('keeps the items order while at most `limit` calls run', async () => {
    let running = 0;
    let most = 0;
    // With two workers, 30 and 5 start together; the second worker then takes 20, 1 and 10 in
    // turn. The calls finish in the order 5, 20, 1, 30, 10, so results stored by completion would
    // come out wrong.
    const results = await mapInOrder([30, 5, 20, 1, 10], 2, async (delay) => {
      running++;
      most = Math.max(most, running);
      await new Promise((done) => setTimeout(done, delay));
      running--;
      return delay * 2;
    });
    expect(results).toEqual([60, 10, 40, 2, 20]);
    // Exactly 2 shows both that the limit holds and that calls really overlap.
    expect(most).toBe(2);
  });
});
