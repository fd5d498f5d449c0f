import type { Page } from 'playwright-core';

/** One file to put into the app's stored file tree. */
export interface SeedFile {
  /** File name inside `folder`. */
  name: string;
  bytes: Uint8Array;
  /** Modification time in ms since 1970; default now. */
  modified?: number;
}

export const DOCUMENTS_FOLDER = 'file:///storage/quillora/';

/**
 * Writes files straight into the app's file tree, as another app copying files into the
 * documents folder would: the IndexedDB database of the filesystem facility
 * (src/app/platform/filesystem/filesystem.web.ts), one `entries` record per file or folder
 * keyed by its tree path ("storage/quillora/a.pdf", folders with a trailing "/") and the
 * bytes under the same key in `contents`. The page must be on the app's origin.
 */
export async function seedFiles(page: Page, files: SeedFile[], folder = DOCUMENTS_FOLDER): Promise<void> {
  // Identical contents travel once; big seeds repeat a few small sample files.
  const contents: string[] = [];
  const indexOf = new Map<string, number>();
  const records = files.map((file) => {
    const base64 = Buffer.from(file.bytes).toString('base64');
    let index = indexOf.get(base64);
    if (index === undefined) {
      index = contents.push(base64) - 1;
      indexOf.set(base64, index);
    }
    return { name: file.name, content: index, modified: file.modified ?? Date.now() };
  });
  await page.evaluate(
    async ({ folderKey, contents, records }) => {
      const blobs = contents.map((base64) => new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // At the version the app left it; made here, it is the first version, which the app upgrades.
        const opening = indexedDB.open('quillora-files');
        opening.onupgradeneeded = () => {
          const entries = opening.result.createObjectStore('entries', { keyPath: 'key' });
          entries.createIndex('parent', 'parent');
          opening.result.createObjectStore('contents');
        };
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const tx = db.transaction(['entries', 'contents'], 'readwrite');
      const entries = tx.objectStore('entries');
      const stored = tx.objectStore('contents');
      const names = folderKey.slice(0, -1).split('/');
      for (let depth = 2; depth <= names.length; depth++) {
        entries.put({
          key: `${names.slice(0, depth).join('/')}/`,
          parent: `${names.slice(0, depth - 1).join('/')}/`,
          name: names[depth - 1],
          isDirectory: true,
          size: 0,
          modified: Date.now(),
        });
      }
      for (const record of records) {
        const key = folderKey + record.name;
        const blob = blobs[record.content];
        entries.put({
          key,
          parent: folderKey,
          name: record.name,
          isDirectory: false,
          size: blob.size,
          modified: record.modified,
        });
        stored.put(blob, key);
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      db.close();
    },
    { folderKey: toKey(folder), contents, records },
  );
}

/** Names of the files stored directly in `folder`, sorted. */
export async function storedFileNames(page: Page, folder = DOCUMENTS_FOLDER): Promise<string[]> {
  return page.evaluate(async (folderKey) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('quillora-files');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const records = await new Promise<{ name: string; isDirectory: boolean }[]>((resolve, reject) => {
      const request = db
        .transaction('entries', 'readonly')
        .objectStore('entries')
        .index('parent')
        .getAll(IDBKeyRange.only(folderKey));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return records
      .filter((record) => !record.isDirectory)
      .map((record) => record.name)
      .sort();
  }, toKey(folder));
}

/** "file:///storage/quillora/" → "storage/quillora/". */
function toKey(folder: string): string {
  if (!folder.startsWith('file:///') || !folder.endsWith('/')) throw new Error(`not a folder URI: ${folder}`);
  return folder.slice('file:///'.length);
}

/**
 * Keeps a write transaction open on the file tree for `ms`, so the app's own storage
 * operations wait meanwhile (as on a slow device). Resolves once the hold has begun.
 */
export async function holdStorage(page: Page, ms: number): Promise<void> {
  // Given as text: the function travels to the page as written, without the test runner's helpers.
  await page.evaluate(`new Promise((resolve, reject) => {
    const opening = indexedDB.open('quillora-files');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const store = db.transaction('entries', 'readwrite').objectStore('entries');
      const until = Date.now() + ${Number(ms)};
      // A transaction stays open while requests keep coming.
      const keepBusy = () => {
        if (Date.now() < until) store.get('').onsuccess = keepBusy;
        else db.close();
      };
      keepBusy();
      resolve();
    };
  })`);
}

/**
 * Makes storage refuse to delete the files of these names in `folder` (as a file held open by
 * another app would), while every other operation goes on as usual.
 */
export async function refuseRemoval(page: Page, names: string[], folder = DOCUMENTS_FOLDER): Promise<void> {
  const keys = names.map((name) => toKey(folder) + name);
  // Given as text, like holdStorage above.
  await page.evaluate(`(() => {
    const refused = new Set(${JSON.stringify(keys)});
    const remove = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (query) {
      const key = query instanceof IDBKeyRange ? query.lower : query;
      if (refused.has(key)) throw new DOMException('file in use', 'InvalidStateError');
      return remove.call(this, query);
    };
  })()`);
}
