/*
 * Puts one store through a fixed sequence of folder and file operations and collects its answers
 * in a plain object that can be compared with the expected one. The steps depend on each other:
 * the first writes build a small tree, the reads, listings and error cases query it, and the
 * removals come last. Counted calls pass through one wrapper; where success or failure is itself
 * the answer, a second wrapper turns the result into a code. The cleanup before and after stays
 * outside the count.
 */
import type { FilesystemFacility } from '../filesystem.definitions';
import { FilesystemError } from '../filesystem-error';

/**
 * One script of file-store operations that every implementation must answer alike: the
 * IndexedDB store and the Capacitor adapter in Chromium, the fake in Node. The report holds
 * outcomes only (entries, sizes, error codes, whether the bytes came back whole), never times
 * or words, so reports of different stores compare as equal; `figures` has the times.
 */
export interface FileStoreContractReport {
  outcomes: Record<string, unknown>;
  /** Operations run and error codes met, for the record. */
  operations: number;
  errorCodes: string[];
}

export interface FileStoreContractFigures {
  bigFileBytes: number;
  writeMs: number;
  readMs: number;
}

/** Size of the file that must come back byte for byte. */
export const BIG_FILE_BYTES = 10 * 1024 * 1024;

/** What every store answers; see `runFileStoreContract`. */
export const EXPECTED_FILE_STORE_REPORT: FileStoreContractReport = {
  outcomes: {
    createExclusive: { name: 'contract', nativeURL: 'file:///storage/contract/', isFile: false, isDirectory: true },
    createExclusiveAgain: 'exists',
    createAgain: 'ok',
    bigWrite: { name: 'big 100% #1.bin', nativeURL: 'file:///storage/contract/big 100% #1.bin', isFile: true },
    bigSameBytes: true,
    bigSize: BIG_FILE_BYTES,
    pdfType: 'application/pdf',
    replacedText: 'second',
    emptySize: 0,
    noteSize: 6,
    folderSize: 0,
    rootStat: 0,
    listing: [
      ['big 100% #1.bin', true],
      ['empty.txt', true],
      ['note.txt', true],
      ['page.pdf', true],
      ['sub', false],
    ],
    deepListing: [['er', 'file:///cache/contract/deep/er/', false]],
    errors: {
      readMissing: 'not-found',
      readFolderAsFile: 'type-mismatch',
      readFolderUri: 'invalid-path',
      statMissing: 'not-found',
      listMissing: 'not-found',
      listFile: 'type-mismatch',
      writeOverFolder: 'type-mismatch',
      writeUnderFile: 'type-mismatch',
      writeFolderUri: 'invalid-path',
      createUnderFile: 'type-mismatch',
      outsideRoots: 'invalid-path',
      removeMissing: 'not-found',
      removeRoot: 'invalid-path',
    },
    exists: { folder: true, file: true, fileAsFolder: false, missing: false, root: true },
    afterRemove: { deepFolder: false, deepFile: false, note: false, sub: false, big: true },
  },
  operations: 46,
  errorCodes: ['exists', 'invalid-path', 'not-found', 'type-mismatch'],
};

/**
 * Runs the script in "file:///storage/contract/" and "file:///cache/contract/" (removed first
 * and after) and answers the report, with the big file's write and read times.
 */
export async function runFileStoreContract(
  store: FilesystemFacility,
): Promise<{ report: FileStoreContractReport; figures: FileStoreContractFigures }> {
  const docs = `${store.storageRoot}contract/`;
  const cache = `${store.cacheRoot}contract/`;
  let operations = 0;
  const codes = new Set<string>();
  // Counts before calling, so a rejected operation counts too. Adding or dropping a wrapped call
  // changes the total, and the expected 46 must change with it: 11 up to the deep write, 9 stats,
  // reads and listings, 13 error cases, 5 exists checks, 3 removals and 5 checks after them.
  const run = async <T>(action: () => Promise<T>): Promise<T> => {
    operations++;
    return action();
  };
  // Turns a rejection into its code, so one unexpected answer shows up as a difference in the
  // report instead of ending the script. An error of another class becomes a descriptive string,
  // which matches no expected code.
  const codeOf = async (action: () => Promise<unknown>): Promise<string> => {
    try {
      await run(action);
      return 'ok';
    } catch (error) {
      const code = error instanceof FilesystemError ? error.code : `not a FilesystemError: ${String(error)}`;
      codes.add(code);
      return code;
    }
  };
  // A run that throws part way never reaches the removal at the end, so its leftovers are cleared
  // here; otherwise the first exclusive create would meet an existing folder. These calls bypass
  // the counter because their number depends on what was left.
  for (const folder of [docs, cache]) if (await store.exists(folder)) await store.remove(folder);

  // The i * 7 term alone repeats every 256 bytes; i >> 12 shifts it by one per 4096-byte block.
  // Byte 0 is 0 and byte 4096 is (28672 + 1) % 256 = 1, so two neighbouring blocks that came back
  // swapped would not compare as equal.
  const big = new Uint8Array(BIG_FILE_BYTES).map((_, i) => (i * 7 + (i >> 12)) % 256);
  const bigPath = `${docs}big 100% #1.bin`;
  const createExclusive = await run(() => store.createFolder(docs, { exclusive: true }));
  // The folder exists by now: the exclusive call must answer "exists", while the plain call after
  // it must succeed.
  const createExclusiveAgain = await codeOf(() => store.createFolder(docs, { exclusive: true }));
  const createAgain = await codeOf(() => store.createFolder(docs));
  let started = performance.now();
  const bigWrite = await run(() => store.write(bigPath, big));
  const writeMs = performance.now() - started;
  started = performance.now();
  // The measured time includes pulling the bytes out of the Blob, not only obtaining it.
  const bigBack = await bytesOf(await run(() => store.read(bigPath)));
  const readMs = performance.now() - started;
  await run(() => store.write(`${docs}page.pdf`, new Uint8Array([37, 80, 68, 70])));
  await run(() => store.write(`${docs}note.txt`, new Blob(['first'])));
  await run(() => store.write(`${docs}note.txt`, new Blob(['second'])));
  await run(() => store.write(`${docs}empty.txt`, new Uint8Array(0)));
  await run(() => store.createFolder(`${docs}sub/`));
  // Nothing has created the folders under the cache root, so this write must make its missing
  // parents itself. It also hands over a bare ArrayBuffer, where the earlier writes used
  // Uint8Array and Blob.
  await run(() => store.write(`${cache}deep/er/page.jpg`, new Uint8Array([1, 2, 3]).buffer));

  // Property values are evaluated in written order, each await finishing before the next begins,
  // so the exists checks also show whether a refused call in the error cases removed something.
  // The listing is sorted by name, so stores may list in different orders and still compare as
  // equal.
  const outcomes: Record<string, unknown> = {
    createExclusive,
    createExclusiveAgain,
    createAgain,
    bigWrite: { name: bigWrite.name, nativeURL: bigWrite.nativeURL, isFile: bigWrite.isFile },
    bigSameBytes: bigBack.length === big.length && bigBack.every((byte, i) => byte === big[i]),
    bigSize: (await run(() => store.stat(bigPath))).size,
    pdfType: (await run(() => store.read(`${docs}page.pdf`))).type,
    replacedText: new TextDecoder().decode(await bytesOf(await run(() => store.read(`${docs}note.txt`)))),
    emptySize: (await run(() => store.read(`${docs}empty.txt`))).size,
    noteSize: (await run(() => store.stat(`${docs}note.txt`))).size,
    folderSize: (await run(() => store.stat(`${docs}sub/`))).size,
    rootStat: (await run(() => store.stat(store.storageRoot))).modificationTime.getTime(),
    listing: (await run(() => store.list(docs)))
      .map((entry) => [entry.name, entry.isFile])
      .sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    deepListing: (await run(() => store.list(`${cache}deep/`))).map((entry) => [
      entry.name,
      entry.nativeURL,
      entry.isFile,
    ]),
    errors: {
      readMissing: await codeOf(() => store.read(`${docs}missing.jpg`)),
      readFolderAsFile: await codeOf(() => store.read(`${docs}sub`)),
      readFolderUri: await codeOf(() => store.read(`${docs}sub/`)),
      statMissing: await codeOf(() => store.stat(`${docs}missing.jpg`)),
      listMissing: await codeOf(() => store.list(`${docs}missing/`)),
      listFile: await codeOf(() => store.list(`${docs}note.txt/`)),
      writeOverFolder: await codeOf(() => store.write(`${cache}deep`, new Uint8Array([1]))),
      writeUnderFile: await codeOf(() => store.write(`${docs}note.txt/x.jpg`, new Uint8Array([1]))),
      writeFolderUri: await codeOf(() => store.write(`${docs}sub/`, new Uint8Array([1]))),
      createUnderFile: await codeOf(() => store.createFolder(`${docs}note.txt/inner/`)),
      outsideRoots: await codeOf(() => store.read('file:///etc/passwd')),
      removeMissing: await codeOf(() => store.remove(`${docs}missing.jpg`)),
      removeRoot: await codeOf(() => store.remove(store.cacheRoot)),
    },
    exists: {
      folder: await run(() => store.exists(docs)),
      file: await run(() => store.exists(`${docs}note.txt`)),
      fileAsFolder: await run(() => store.exists(`${docs}note.txt/`)),
      missing: await run(() => store.exists(`${docs}missing.jpg`)),
      root: await run(() => store.exists(store.storageRoot)),
    },
  };
  // Removing "deep/" must take its subfolder and the picture in it along, while the big file must
  // survive the removal of its neighbours.
  await run(() => store.remove(`${cache}deep/`));
  await run(() => store.remove(`${docs}note.txt`));
  await run(() => store.remove(`${docs}sub/`));
  outcomes['afterRemove'] = {
    deepFolder: await run(() => store.exists(`${cache}deep/`)),
    deepFile: await run(() => store.exists(`${cache}deep/er/page.jpg`)),
    note: await run(() => store.exists(`${docs}note.txt`)),
    sub: await run(() => store.exists(`${docs}sub/`)),
    big: await run(() => store.exists(bigPath)),
  };
  await store.remove(docs);
  await store.remove(cache);
  // A Set keeps the order in which the codes were first met; sorting makes the list independent of
  // it.
  return {
    report: { outcomes, operations, errorCodes: [...codes].sort() },
    figures: { bigFileBytes: big.length, writeMs, readMs },
  };
}

/** A Blob's bytes; jsdom's Blob has no arrayBuffer(), its FileReader reads them. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    // Without this a failed read would leave the promise pending for ever.
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
