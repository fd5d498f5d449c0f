import type { CreateFolderOptions, FileData, FilesystemFacility, FsEntry, FsMetadata } from './filesystem.definitions';
import { FilesystemError } from './filesystem-error';
import { CACHE_ROOT, STORAGE_ROOT, fromTreePath, isFolderPath, splitPath } from './file-path';
import { mimeTypeOf } from './mime-type';
import { fileTreePath, folderTreePath, treePathOf } from './tree-keys';

export type FakeFilesystemOperation = 'list' | 'listNewest' | 'stat' | 'createFolder' | 'write' | 'read' | 'remove';

/** One file of the fake tree. */
export interface FakeFile {
  bytes: Uint8Array<ArrayBuffer>;
  modified: Date;
}

/** What `seed` accepts: text or bytes, and an optional modification time (default: now). */
export interface FakeFileSeed {
  bytes?: string | Uint8Array;
  modified?: Date;
}

/**
 * In-memory file tree for unit tests, with the same rules and error codes as the web side.
 *
 *   const fs = new FakeFilesystem();
 *   fs.seed('file:///storage/quillora/Scan 123456.pdf', { bytes: '%PDF', modified: new Date(2024, 0, 2) });
 *   fs.failNext('write');                  // the next write rejects with an "io" error
 *   fs.fileNames('file:///storage/quillora/'); // ['Scan 123456.pdf']
 *   fs.text('file:///storage/quillora/a.txt');
 *
 * `calls` records every operation with its path, in order.
 */
export class FakeFilesystem implements FilesystemFacility {
  readonly storageRoot = STORAGE_ROOT;
  readonly cacheRoot = CACHE_ROOT;
  readonly calls: { operation: FakeFilesystemOperation | 'exists'; path: string }[] = [];
  /** Every file and folder by URI (folders end in "/", the roots are always present). */
  readonly tree = new Map<string, FakeFile | 'folder'>([
    [STORAGE_ROOT, 'folder'],
    [CACHE_ROOT, 'folder'],
  ]);
  /** The time given to entries the code under test writes; tests may move it. */
  now = () => new Date();
  /** Whether listings carry each file's modification time, as the browser store's do. */
  listsDates = false;
  private readonly failures: { operation: FakeFilesystemOperation; error: Error }[] = [];

  /** Puts a file (and its parent folders) into the tree without recording a call. */
  seed(path: string, file: FakeFileSeed = {}): this {
    const bytes = typeof file.bytes === 'string' ? new TextEncoder().encode(file.bytes) : copy(file.bytes);
    this.addFolders(splitPath(path).folder);
    this.tree.set(path, { bytes, modified: file.modified ?? this.now() });
    return this;
  }

  /** Puts a folder (and its parents) into the tree without recording a call. */
  seedFolder(folder: string): this {
    this.addFolders(folder);
    return this;
  }

  /** Makes the next call of `operation` reject with `error` (default: an "io" FilesystemError). */
  failNext(operation: FakeFilesystemOperation, error?: Error): this {
    this.failures.push({
      operation,
      error: error ?? new FilesystemError('io', '(fake)', `${operation} failed`),
    });
    return this;
  }

  /** Names of the files directly inside `folder`, sorted. */
  fileNames(folder: string): string[] {
    return this.children(folder)
      .filter((entry) => entry.isFile)
      .map((entry) => entry.name)
      .sort();
  }

  /** The stored file, or undefined. */
  file(path: string): FakeFile | undefined {
    const found = this.tree.get(path);
    return found === 'folder' ? undefined : found;
  }

  /** The stored file's bytes as UTF-8 text; throws when missing. */
  text(path: string): string {
    const found = this.file(path);
    if (!found) throw new Error(`no fake file ${path}`);
    return new TextDecoder().decode(found.bytes);
  }

  async list(folder: string): Promise<FsEntry[]> {
    this.begin('list', folder);
    folderTreePath(folder);
    this.requireFolder(folder);
    const entries = this.children(folder);
    if (!this.listsDates) return entries;
    return entries.map((entry) => {
      const found = this.tree.get(entry.nativeURL);
      return found === 'folder' || !found ? entry : { ...entry, modificationTime: found.modified };
    });
  }

  /** As the browser store's; a test sets it to undefined for a store without time order. */
  listNewest?: (folder: string, count: number) => Promise<FsEntry[]> = async (folder, count) => {
    this.begin('listNewest', folder);
    folderTreePath(folder);
    this.requireFolder(folder);
    const files = this.children(folder).flatMap((entry) => {
      const found = this.tree.get(entry.nativeURL);
      return found && found !== 'folder' ? [{ ...entry, modificationTime: found.modified }] : [];
    });
    // children() is in key order, and the sort is stable: files of one time stay in name order.
    files.sort((a, b) => b.modificationTime.getTime() - a.modificationTime.getTime());
    const last = files[count - 1]?.modificationTime.getTime();
    return files.filter((file, index) => index < count || file.modificationTime.getTime() === last);
  };

  async stat(path: string): Promise<FsMetadata> {
    this.begin('stat', path);
    treePathOf(path);
    const found = this.tree.get(path);
    if (!found) throw this.missing(path);
    if (found === 'folder') return { modificationTime: new Date(0), size: 0 };
    return { modificationTime: found.modified, size: found.bytes.length };
  }

  async createFolder(folder: string, options: CreateFolderOptions = {}): Promise<FsEntry> {
    this.begin('createFolder', folder);
    folderTreePath(folder);
    if (options.exclusive && this.tree.has(folder)) throw new FilesystemError('exists', folder);
    this.checkNoFileOnTheWay(folder);
    this.addFolders(folder);
    return entryOf(folder);
  }

  async write(path: string, data: FileData): Promise<FsEntry> {
    this.begin('write', path);
    fileTreePath(path);
    if (this.tree.get(`${path}/`) === 'folder') throw new FilesystemError('type-mismatch', path);
    const { folder } = splitPath(path);
    this.checkNoFileOnTheWay(folder);
    const bytes = await toBytes(data);
    this.addFolders(folder);
    this.tree.set(path, { bytes, modified: this.now() });
    return entryOf(path);
  }

  async read(path: string): Promise<Blob> {
    this.begin('read', path);
    fileTreePath(path);
    const found = this.file(path);
    if (!found) throw this.missing(path);
    return new Blob([found.bytes], { type: mimeTypeOf(path) });
  }

  async remove(path: string): Promise<void> {
    this.begin('remove', path);
    if (treePathOf(path).length < 2) throw new FilesystemError('invalid-path', path, 'a root cannot be removed');
    if (!this.tree.has(path)) throw this.missing(path);
    for (const key of [...this.tree.keys()]) {
      if (key === path || (isFolderPath(path) && key.startsWith(path))) this.tree.delete(key);
    }
  }

  async exists(path: string): Promise<boolean> {
    this.calls.push({ operation: 'exists', path });
    treePathOf(path);
    return this.tree.has(path);
  }

  private begin(operation: FakeFilesystemOperation, path: string): void {
    this.calls.push({ operation, path });
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    if (index >= 0) throw this.failures.splice(index, 1)[0].error;
  }

  private children(folder: string): FsEntry[] {
    const entries: FsEntry[] = [];
    for (const key of this.tree.keys()) {
      if (key === folder || !key.startsWith(folder)) continue;
      const rest = key.slice(folder.length);
      const slash = rest.indexOf('/');
      if (slash === -1 || slash === rest.length - 1) entries.push(entryOf(key));
    }
    // The web side lists in key order; do the same so tests see one stable order.
    return entries.sort((a, b) => (a.nativeURL < b.nativeURL ? -1 : 1));
  }

  private requireFolder(folder: string): void {
    if (this.tree.get(folder) !== 'folder') throw this.missing(folder);
  }

  /** "type-mismatch" when the other kind stands at that name, else "not-found". */
  private missing(path: string): FilesystemError {
    const other = isFolderPath(path) ? path.slice(0, -1) : `${path}/`;
    return new FilesystemError(this.tree.has(other) ? 'type-mismatch' : 'not-found', path);
  }

  private checkNoFileOnTheWay(folder: string): void {
    const segments = treePathOf(folder);
    for (let depth = 2; depth <= segments.length; depth++) {
      const asFile = fromTreePath(segments.slice(0, depth), false);
      if (this.tree.has(asFile)) throw new FilesystemError('type-mismatch', folder, `${asFile} is a file`);
    }
  }

  private addFolders(folder: string): void {
    const segments = treePathOf(folder);
    for (let depth = 1; depth <= segments.length; depth++) {
      this.tree.set(fromTreePath(segments.slice(0, depth), true), 'folder');
    }
  }
}

function entryOf(uri: string): FsEntry {
  const isDirectory = isFolderPath(uri);
  const segments = treePathOf(uri);
  return { name: segments[segments.length - 1], nativeURL: uri, isFile: !isDirectory, isDirectory };
}

async function toBytes(data: FileData): Promise<Uint8Array<ArrayBuffer>> {
  if (data instanceof Blob) return new Uint8Array(await blobBuffer(data));
  return copy(data instanceof ArrayBuffer ? new Uint8Array(data) : data);
}

/** jsdom's Blob lacks arrayBuffer(); FileReader works in both jsdom and browsers. */
function blobBuffer(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

function copy(bytes: Uint8Array | undefined): Uint8Array<ArrayBuffer> {
  return bytes ? new Uint8Array(bytes) : new Uint8Array(0);
}
