/*
 * Exercises the in-memory file tree used by unit tests, then file copying and Base64 reading on
 * top of such a tree. Tests seed entries straight into the tree, run the asynchronous operations,
 * and look at the result through helpers that leave the call log alone. Rejections are compared by
 * message, which starts with the error code and names the URI. The last test runs the web Base64
 * reader over the same fake tree as the fake reader, so both must give one answer for the same
 * bytes.
 */
import { FakeBase64Reader } from '../base64-reader/base64-reader.fake';
import { WebBase64Reader } from '../base64-reader/base64-reader.web';
import { FakeFileCopy } from '../file-copy/file-copy.fake';
import { FilesystemError } from './filesystem-error';
import { FakeFilesystem } from './filesystem.fake';

const DOCS = 'file:///storage/quillora/';

/** The rejection's message, for compact comparisons. */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try: thrown inside, it would be caught and its message returned as if the
  // promise had rejected.
  throw new Error('expected a rejection');
}

describe('FakeFilesystem', () => {
  let fs: FakeFilesystem;

  beforeEach(() => {
    fs = new FakeFilesystem();
  });

  it('seeds files with their folders, and lists a folder one level deep', async () => {
    const modified = new Date(2024, 0, 2, 3, 4, 5);
    fs.seed(`${DOCS}Scan 123456.pdf`, { bytes: '%PDF-1.4', modified });
    fs.seed(`${DOCS}sub/deeper.jpg`);
    const names = (await fs.list(DOCS)).map((entry) => [entry.name, entry.nativeURL, entry.isFile]);
    // Below the folder, "sub/deeper.jpg" has a slash in the middle and is skipped, while "sub/",
    // created by seeding that file, ends in its only slash and is kept. Order is by URI, so
    // capital "S" comes before "s".
    expect(names).toEqual([
      ['Scan 123456.pdf', `${DOCS}Scan 123456.pdf`, true],
      ['sub', `${DOCS}sub/`, false],
    ]);
    expect(await fs.stat(`${DOCS}Scan 123456.pdf`)).toEqual({ modificationTime: modified, size: 8 });
    expect(fs.fileNames(DOCS)).toEqual(['Scan 123456.pdf']);
    // Seeding and `fileNames` bypass the log, so only the two operations appear.
    expect(fs.calls).toEqual([
      { operation: 'list', path: DOCS },
      { operation: 'stat', path: `${DOCS}Scan 123456.pdf` },
    ]);
  });

  it('writes bytes, Blobs and buffers, replacing a file, with the test clock', async () => {
    // A fixed clock lets the modification time be compared exactly.
    fs.now = () => new Date(5000);
    await fs.write('file:///cache/a.bin', new Uint8Array([1, 2]));
    await fs.write('file:///cache/a.bin', new Blob(['hey']));
    await fs.write('file:///cache/b.bin', new Uint8Array([9]).buffer);
    expect(fs.text('file:///cache/a.bin')).toBe('hey');
    expect(Array.from(fs.file('file:///cache/b.bin')!.bytes)).toEqual([9]);
    expect(fs.file('file:///cache/a.bin')!.modified).toEqual(new Date(5000));
    const blob = await fs.read('file:///cache/a.bin');
    expect(blob.type).toBe('application/octet-stream');
    expect((await fs.read(`${DOCS}x.jpg`).catch(() => null)) ?? 'missing').toBe('missing');
  });

  it('keeps the written bytes apart from the caller’s array', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await fs.write('file:///cache/a.bin', bytes);
    // Changes the caller's array after the write; the tree holds a copy, so its first byte stays
    // 1.
    bytes[0] = 99;
    expect(fs.file('file:///cache/a.bin')!.bytes[0]).toBe(1);
  });

  it('creates folders, exclusively when asked', async () => {
    expect(await fs.createFolder(DOCS, { exclusive: true })).toEqual({
      name: 'quillora',
      nativeURL: DOCS,
      isFile: false,
      isDirectory: true,
    });
    expect(await failure(fs.createFolder(DOCS, { exclusive: true }))).toBe(`exists: ${DOCS}`);
    await expect(fs.createFolder(DOCS)).resolves.toBeTruthy();
    expect(await fs.exists(DOCS)).toBe(true);
  });

  it('removes files, and folders with their contents', async () => {
    fs.seed(`${DOCS}a.jpg`).seed(`${DOCS}sub/b.jpg`).seed('file:///storage/quillora2/c.jpg');
    await fs.remove(`${DOCS}a.jpg`);
    expect(await fs.exists(`${DOCS}a.jpg`)).toBe(false);
    await fs.remove(DOCS);
    // "quillora2/" survives because the removed prefix ends in "/". The Map keeps insertion order,
    // hence the roots first and each folder ahead of its file.
    expect([...fs.tree.keys()]).toEqual([
      'file:///storage/',
      'file:///cache/',
      'file:///storage/quillora2/',
      'file:///storage/quillora2/c.jpg',
    ]);
  });

  it.each<[string, (fs: FakeFilesystem) => Promise<unknown>, string]>([
    ['read of a missing file', (f) => f.read(`${DOCS}none.jpg`), `not-found: ${DOCS}none.jpg`],
    ['list of a missing folder', (f) => f.list(`${DOCS}none/`), `not-found: ${DOCS}none/`],
    ['list of a file', (f) => f.list(`${DOCS}a.jpg/`), `type-mismatch: ${DOCS}a.jpg/`],
    ['read of a folder', (f) => f.read(`${DOCS}sub`), `type-mismatch: ${DOCS}sub`],
    ['write over a folder', (f) => f.write(`${DOCS}sub`, new Uint8Array()), `type-mismatch: ${DOCS}sub`],
    [
      'write below a file',
      (f) => f.write(`${DOCS}a.jpg/b.jpg`, new Uint8Array()),
      `type-mismatch: ${DOCS}a.jpg/ (${DOCS}a.jpg is a file)`,
    ],
    ['remove of a missing file', (f) => f.remove(`${DOCS}none.jpg`), `not-found: ${DOCS}none.jpg`],
    ['remove of a root', (f) => f.remove('file:///cache/'), 'invalid-path: file:///cache/ (a root cannot be removed)'],
    ['a folder path for a file', (f) => f.read(DOCS), `invalid-path: ${DOCS} (a file path does not end in "/")`],
    ['a path outside the roots', (f) => f.exists('file:///tmp/a'), 'invalid-path: file:///tmp/a'],
  ])('rejects %s like the web side', async (_case, action, message) => {
    // One file and one folder, so that rows can ask for either under the other kind's URI:
    // "a.jpg/" finds the file "a.jpg", and "sub" finds the folder "sub/".
    fs.seed(`${DOCS}a.jpg`).seedFolder(`${DOCS}sub/`);
    expect(await failure(action(fs))).toContain(message);
  });

  it('fails the next call of a chosen operation once, with a default or given error', async () => {
    fs.failNext('write').failNext('list', new Error('boom'));
    // The default error carries "(fake)" in place of the path that was written.
    expect(await failure(fs.write('file:///cache/a.bin', new Uint8Array()))).toBe('io: (fake) (write failed)');
    expect(fs.file('file:///cache/a.bin')).toBeUndefined();
    await fs.write('file:///cache/a.bin', new Uint8Array());
    // The folder was never created, yet the queued error wins over "not-found", since queued
    // failures are thrown before the tree is consulted.
    expect(await failure(fs.list(DOCS))).toBe('boom');
    // A call is logged before its queued failure is thrown, so the failed write and list count
    // too.
    expect(fs.calls.map((call) => call.operation)).toEqual(['write', 'write', 'list']);
  });

  it('fails with FilesystemErrors that carry code and URI', async () => {
    const error = await fs.read('file:///cache/none.jpg').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FilesystemError);
    expect(error).toMatchObject({ code: 'not-found', uri: 'file:///cache/none.jpg' });
  });
});

describe('copy and Base64 over the fake tree', () => {
  it('copies files and data URIs, overwriting, and can be made to fail', async () => {
    const copier = new FakeFileCopy();
    copier.files.seed('file:///cache/scan/p1.jpg', { bytes: 'jpeg bytes' });
    await copier.copy('file:///cache/scan/p1.jpg', `${DOCS}p1.jpg`);
    expect(copier.files.text(`${DOCS}p1.jpg`)).toBe('jpeg bytes');
    await copier.copy('data:image/png;base64,aGVsbG8=', `${DOCS}p1.jpg`);
    expect(copier.files.text(`${DOCS}p1.jpg`)).toBe('hello');
    copier.failNext();
    expect(await failure(copier.copy('file:///cache/scan/p1.jpg', `${DOCS}p2.jpg`))).toMatch(/^io:/);
    // The forced failure was used up by the previous copy, so this one reports its own cause.
    expect(await failure(copier.copy('file:///cache/none.jpg', `${DOCS}p2.jpg`))).toBe(
      'not-found: file:///cache/none.jpg',
    );
    expect(copier.files.fileNames(DOCS)).toEqual(['p1.jpg']);
    // Two successful copies and two failed ones.
    expect(copier.calls).toHaveLength(4);
  });

  it('reads files as data URIs with the reader prefix, in the fake and the web reader alike', async () => {
    const fs = new FakeFilesystem().seed('file:///cache/p.jpg', { bytes: new Uint8Array([0xff, 0xd8, 0xff]) });
    // The three bytes ff d8 ff are 24 bits, split into the 6-bit values 63, 61, 35 and 63, which
    // Base64 writes as "/9j/" without padding.
    const expected = 'data:image/*;charset=utf-8;base64,/9j/';
    expect(await new FakeBase64Reader(fs).readAsDataUri('file:///cache/p.jpg')).toBe(expected);
    expect(await new WebBase64Reader(fs).readAsDataUri('file:///cache/p.jpg')).toBe(expected);
    expect(await failure(new WebBase64Reader(fs).readAsDataUri('file:///cache/none.jpg'))).toBe(
      'not-found: file:///cache/none.jpg',
    );
  });
});
