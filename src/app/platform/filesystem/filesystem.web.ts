import type { CreateFolderOptions, FileData, FilesystemFacility, FsEntry, FsMetadata } from './filesystem.definitions';
import { FilesystemError, type FilesystemErrorCode } from './filesystem-error';
import { CACHE_ROOT, STORAGE_ROOT, fromTreePath, isFolderPath, splitPath } from './file-path';
import { mimeTypeOf } from './mime-type';
import { fileTreePath, folderTreePath } from './tree-keys';

export const DATABASE_NAME = 'quillora-files';
/**
 * 1: the two stores; 2: the entries also by parent and time, for a folder's newest files. A
 * later layout only adds to an earlier one, so every release opens a newer database as it is.
 */
const SCHEMA_VERSION = 2;
const ENTRIES = 'entries';
const CONTENTS = 'contents';
/** Index of `entries` on [parent, modified]. */
const BY_PARENT_AND_TIME = 'parent-modified';

/**
 * What the `entries` store holds per file or folder. `key` is the tree path joined with "/"
 * (folders keep their trailing "/", so a file and a folder of one name cannot be confused);
 * `parent` is the parent folder's key. The bytes live apart in `contents` under the same key,
 * so listing a folder never touches file data.
 */
interface EntryRecord {
  key: string;
  parent: string;
  name: string;
  isDirectory: boolean;
  size: number;
  modified: number;
}

export interface IdbFilesystemOptions {
  /**
   * Brings a database of an older layout up to this code's; the service worker's store does.
   * A release's code opens the database at the version it knows, so an older service worker,
   * still serving the stored files while a newer page upgraded under it, could not open it
   * until replaced. Every other store opens the version it finds.
   */
  upgrade?: boolean;
}

/**
 * The file tree in IndexedDB. Works on the main thread, in Web Workers and in the service
 * worker (no Angular imports); see FilesystemFacility for the contract. Every operation is one
 * IndexedDB transaction, so a write commits entry and bytes together or not at all.
 */
export class IdbFilesystem implements FilesystemFacility {
  readonly storageRoot = STORAGE_ROOT;
  readonly cacheRoot = CACHE_ROOT;
  private database?: Promise<IDBDatabase>;

  constructor(private readonly options: IdbFilesystemOptions = {}) {}

  async list(folder: string): Promise<FsEntry[]> {
    const key = folderKey(folder);
    const records = await this.transaction(folder, 'readonly', async (tx) => {
      await requireFolder(tx, key, folder);
      const index = tx.objectStore(ENTRIES).index('parent');
      return request<EntryRecord[]>(index.getAll(IDBKeyRange.only(key)));
    });
    return listableEntries(records, folder);
  }

  /**
   * Walks the folder's time index from the newest end and stops after `count` files (and any
   * more of the last one's time), so the first screen of a large folder does not wait for the
   * whole listing: at 4,000 files, reading all of them takes ~60-90 ms, the newest 24 ~5-10 ms.
   */
  async listNewest(folder: string, count: number): Promise<FsEntry[]> {
    const key = folderKey(folder);
    const records = await this.transaction(folder, 'readonly', async (tx) => {
      await requireFolder(tx, key, folder);
      const entries = tx.objectStore(ENTRIES);
      if (!entries.indexNames.contains(BY_PARENT_AND_TIME)) {
        throw new FilesystemError('unavailable', folder, 'files by time: the database is not upgraded yet');
      }
      const index = entries.index(BY_PARENT_AND_TIME);
      // Numeric times only: a record timed otherwise (by another program) is in `list` alone.
      return newestFiles(index.openCursor(IDBKeyRange.bound([key, -Infinity], [key, Infinity]), 'prev'), count);
    });
    // Backwards, the cursor gives files of one time in reverse key order; a listing gives them forwards.
    records.sort((a, b) => b.modified - a.modified || (a.key < b.key ? -1 : 1));
    // Unlistable names are left out here too, but told of once, by `list`.
    return listableEntries(records, folder, false);
  }

  async stat(path: string): Promise<FsMetadata> {
    const key = entryKey(path);
    const record = await this.transaction(path, 'readonly', (tx) => getEntry(tx, key));
    if (isRootKey(key)) return { modificationTime: new Date(0), size: 0 };
    if (!record) throw await this.missing(path);
    return { modificationTime: new Date(record.modified), size: record.size };
  }

  async createFolder(folder: string, options: CreateFolderOptions = {}): Promise<FsEntry> {
    const key = folderKey(folder);
    return this.transaction(folder, 'readwrite', async (tx) => {
      const existing = isRootKey(key) || (await getEntry(tx, key)) !== undefined;
      if (existing && options.exclusive) throw new FilesystemError('exists', folder);
      await ensureFolders(tx, key, folder);
      return toEntry((await getEntry(tx, key)) ?? rootRecord(key));
    });
  }

  async write(path: string, data: FileData): Promise<FsEntry> {
    const key = fileKey(path);
    const blob = await storableBlob(path, data);
    const { folder, name } = splitPath(path);
    const record: EntryRecord = {
      key,
      parent: folderKey(folder),
      name,
      isDirectory: false,
      size: blob.size,
      modified: Date.now(),
    };
    await this.transaction(path, 'readwrite', async (tx) => {
      if (await getEntry(tx, `${key}/`)) throw new FilesystemError('type-mismatch', path, 'a folder has that name');
      await ensureFolders(tx, record.parent, path);
      await request(tx.objectStore(ENTRIES).put(record));
      await request(tx.objectStore(CONTENTS).put(blob, key));
    });
    return toEntry(record);
  }

  async read(path: string): Promise<Blob> {
    const key = fileKey(path);
    const blob = await this.transaction(path, 'readonly', (tx) =>
      request<Blob | undefined>(tx.objectStore(CONTENTS).get(key)),
    );
    if (!blob) throw await this.missing(path);
    return blob.slice(0, blob.size, mimeTypeOf(path));
  }

  async remove(path: string): Promise<void> {
    const key = entryKey(path);
    if (isRootKey(key)) throw new FilesystemError('invalid-path', path, 'a root cannot be removed');
    const found = await this.transaction(path, 'readwrite', async (tx) => {
      if (!(await getEntry(tx, key))) return false;
      // A folder's key is a prefix of every key below it, so one range takes them all.
      const range = isFolderPath(path) ? IDBKeyRange.bound(key, `${key}\uffff`) : IDBKeyRange.only(key);
      await request(tx.objectStore(ENTRIES).delete(range));
      await request(tx.objectStore(CONTENTS).delete(range));
      return true;
    });
    if (!found) throw await this.missing(path);
  }

  async exists(path: string): Promise<boolean> {
    const key = entryKey(path);
    if (isRootKey(key)) return true;
    return (await this.transaction(path, 'readonly', (tx) => getEntry(tx, key))) !== undefined;
  }

  /** "type-mismatch" when the other kind stands at that name, else "not-found". */
  private async missing(path: string): Promise<FilesystemError> {
    const other = isFolderPath(path) ? path.slice(0, -1) : `${path}/`;
    const otherExists = await this.exists(other).catch(() => false);
    const code: FilesystemErrorCode = otherExists ? 'type-mismatch' : 'not-found';
    return new FilesystemError(code, path);
  }

  /**
   * Runs `body` in one transaction and resolves with its result once the transaction has
   * committed; an error thrown by `body` aborts it, so nothing is half-written.
   */
  private async transaction<T>(
    uri: string,
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const db = await this.open(uri);
    return new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction([ENTRIES, CONTENTS], mode);
      } catch (error) {
        reject(toFilesystemError(error, uri));
        return;
      }
      let result: T;
      let failure: unknown;
      tx.oncomplete = () => resolve(result);
      tx.onabort = () => reject(toFilesystemError(failure ?? tx.error, uri));
      body(tx).then(
        (value) => (result = value),
        (error) => {
          failure = error;
          try {
            tx.abort();
          } catch {
            // Already finished: onabort or oncomplete reports.
          }
        },
      );
    });
  }

  private open(uri: string): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') {
      return Promise.reject(new FilesystemError('unavailable', uri, 'this browser has no IndexedDB'));
    }
    this.database ??= this.connect()
      .then((db) => {
        // Another tab upgrading or deleting the database: step aside and reopen on next use.
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        return db;
      })
      .catch((error) => {
        this.database = undefined;
        throw toFilesystemError(error, uri);
      });
    return this.database;
  }

  private connect(): Promise<IDBDatabase> {
    if (!this.options.upgrade) return openDatabase();
    return openDatabase(SCHEMA_VERSION).catch((error: unknown) =>
      // A later release has laid it out already, keeping this one's stores and indexes.
      error instanceof DOMException && error.name === 'VersionError' ? openDatabase() : Promise.reject(error),
    );
  }
}

/** Opens the database at `version`, upgrading it to that layout where it is older; without one, as it is. */
function openDatabase(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = version === undefined ? indexedDB.open(DATABASE_NAME) : indexedDB.open(DATABASE_NAME, version);
    opening.onupgradeneeded = (event) => upgrade(opening, event.oldVersion, event.newVersion ?? SCHEMA_VERSION);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
    // An upgrade waits while another connection finishes its transactions (every store closes
    // on `versionchange`); it goes on by itself once they have.
  });
}

/** Lays a database of version `from` (0: none yet) out as version `to`; records already there are indexed as they are. */
function upgrade(opening: IDBOpenDBRequest, from: number, to: number): void {
  const db = opening.result;
  if (from < 1) {
    db.createObjectStore(ENTRIES, { keyPath: 'key' }).createIndex('parent', 'parent');
    db.createObjectStore(CONTENTS);
  }
  if (from < 2 && to >= 2)
    opening.transaction!.objectStore(ENTRIES).createIndex(BY_PARENT_AND_TIME, ['parent', 'modified']);
}

/**
 * Collects file records from a cursor until it has `count` and the next one is of another
 * time, or the cursor ends. Folders are skipped.
 */
function newestFiles(cursorRequest: IDBRequest<IDBCursorWithValue | null>, count: number): Promise<EntryRecord[]> {
  return new Promise((resolve, reject) => {
    const files: EntryRecord[] = [];
    cursorRequest.onerror = () => reject(cursorRequest.error);
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      if (!cursor) return resolve(files);
      const record = cursor.value as EntryRecord;
      if (files.length >= count && record.modified !== files[files.length - 1].modified) return resolve(files);
      if (!record.isDirectory) files.push(record);
      cursor.continue();
    };
  });
}

/**
 * The bytes as a Blob held in memory. A Blob backed by a file on disk (a picked File, say)
 * whose file changes before the transaction copies it would be stored as an unreadable entry
 * while the write reports success; reading it first turns that into a failed write instead.
 */
async function storableBlob(path: string, data: FileData): Promise<Blob> {
  if (!(data instanceof Blob)) return new Blob([data as BlobPart]);
  try {
    return new Blob([await data.arrayBuffer()], { type: data.type });
  } catch (error) {
    throw toFilesystemError(error, path);
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function getEntry(tx: IDBTransaction, key: string): Promise<EntryRecord | undefined> {
  return request<EntryRecord | undefined>(tx.objectStore(ENTRIES).get(key));
}

async function requireFolder(tx: IDBTransaction, key: string, uri: string): Promise<void> {
  if (isRootKey(key) || (await getEntry(tx, key))) return;
  const fileThere = await getEntry(tx, key.slice(0, -1));
  throw new FilesystemError(fileThere ? 'type-mismatch' : 'not-found', uri);
}

/** Creates every missing folder from the root down to `key` (a folder key). */
async function ensureFolders(tx: IDBTransaction, key: string, uri: string): Promise<void> {
  const names = key.slice(0, -1).split('/');
  const now = Date.now();
  for (let depth = 2; depth <= names.length; depth++) {
    const folder = `${names.slice(0, depth).join('/')}/`;
    if (await getEntry(tx, folder)) continue;
    if (await getEntry(tx, folder.slice(0, -1))) {
      throw new FilesystemError('type-mismatch', uri, `a file stands where folder ${folder} would be`);
    }
    const record: EntryRecord = {
      key: folder,
      parent: `${names.slice(0, depth - 1).join('/')}/`,
      name: names[depth - 1],
      isDirectory: true,
      size: 0,
      modified: now,
    };
    await request(tx.objectStore(ENTRIES).put(record));
  }
}

/**
 * The entries of a listing. A record whose name cannot stand in a path (".", "..", a NUL, put
 * there by another program) is left out and logged, so the folder's other entries stay visible.
 */
function listableEntries(records: readonly EntryRecord[], folder: string, warn = true): FsEntry[] {
  const entries: FsEntry[] = [];
  for (const record of records) {
    try {
      entries.push(toListedEntry(record));
    } catch (error) {
      if (warn)
        console.warn(`skipped an entry of ${folder} with an invalid name: ${JSON.stringify(record.name)}`, error);
    }
  }
  return entries;
}

function toEntry(record: EntryRecord): FsEntry {
  const segments = record.key.replace(/\/$/, '').split('/');
  return {
    name: record.name,
    nativeURL: fromTreePath(segments, record.isDirectory),
    isFile: !record.isDirectory,
    isDirectory: record.isDirectory,
  };
}

/** A listed entry: files carry the time their record holds anyway. */
function toListedEntry(record: EntryRecord): FsEntry {
  const entry = toEntry(record);
  return record.isDirectory ? entry : { ...entry, modificationTime: new Date(record.modified) };
}

function rootRecord(key: string): EntryRecord {
  const name = key.slice(0, -1);
  return { key, parent: '', name, isDirectory: true, size: 0, modified: 0 };
}

function isRootKey(key: string): boolean {
  return key.indexOf('/') === key.length - 1;
}

/** The store key of a file or folder URI. */
function entryKey(uri: string): string {
  return isFolderPath(uri) ? folderKey(uri) : fileKey(uri);
}

function folderKey(uri: string): string {
  return `${folderTreePath(uri).join('/')}/`;
}

function fileKey(uri: string): string {
  return fileTreePath(uri).join('/');
}

function toFilesystemError(error: unknown, uri: string): FilesystemError {
  if (error instanceof FilesystemError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  return new FilesystemError('io', uri, `${name}: ${message}`);
}
