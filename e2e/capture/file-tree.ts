// Reads the app's file tree (IndexedDB "quillora-files") from the page, as the storage facility lays it out.
import type { Page } from 'playwright-core';

/** Names of the files directly in a folder of the app's file tree. */
export async function listFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (folderUri) => {
    const key = folderUri.replace('file:///', '');
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('quillora-files');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const records = await new Promise<{ name: string; isDirectory: boolean }[]>((done, fail) => {
      // The parent index matches the folder itself, so entries of deeper folders are not returned.
      // A folder without entries gives an empty list, not an error.
      const request = db.transaction('entries').objectStore('entries').index('parent').getAll(IDBKeyRange.only(key));
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    db.close();
    return records
      .filter((r) => !r.isDirectory)
      .map((r) => r.name)
      .sort();
  }, folder);
}

/** A stored file's bytes. */
export async function readFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (uri) => {
    const key = uri.replace('file:///', '');
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const open = indexedDB.open('quillora-files');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const blob = await new Promise<Blob>((done, fail) => {
      // A missing key still fires success, with undefined as the result. The call then rejects at
      // arrayBuffer below, not here.
      const request = db.transaction('contents').objectStore('contents').get(key);
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    db.close();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // The spread passes each byte as an argument, and engines limit how many a call may take,
    // hence the slices: 20000 bytes go as 8192, 8192 and 3616.
    for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return btoa(binary);
  }, path);
  return Buffer.from(base64, 'base64');
}
