import { InjectionToken } from '@angular/core';

/**
 * One entry of a folder listing. `nativeURL` is the entry's file path: a URI under one of the
 * roots, ending in "/" for a folder (e.g. "file:///storage/quillora/Scan 123456.pdf").
 */
export interface FsEntry {
  name: string;
  nativeURL: string;
  isFile: boolean;
  isDirectory: boolean;
  /**
   * A listed file's modification time, where the store gives it with the listing at no extra
   * cost; otherwise absent, and `stat` tells it.
   */
  modificationTime?: Date;
}

/** Modification time and size in bytes (a folder's size is 0). */
export interface FsMetadata {
  modificationTime: Date;
  size: number;
}

export interface CreateFolderOptions {
  /** Fail with "exists" when the folder is already there. Default false: an existing folder is fine. */
  exclusive?: boolean;
}

/** Bytes a file can be written from. */
export type FileData = Blob | ArrayBuffer | Uint8Array;

/**
 * The file system over the virtual file tree (see `file-path.ts` for the URIs).
 *
 * All operations return Promises that reject with a `FilesystemError` whose message starts
 * with its code ("not-found", "exists", "type-mismatch", "invalid-path", "io", "unavailable")
 * and names the URI.
 *
 * Web: IndexedDB holding one Blob per file (`IdbFilesystem`), chosen over the Origin Private
 * File System by measured speed (`npm run bench:storage`, headless Chromium 156, median ms
 * per file; OPFS through a writable stream that commits on close, IndexedDB through this very
 * implementation; read = back into an ArrayBuffer):
 *
 *   files          OPFS write  OPFS read  IDB write  IDB read
 *   32 KB x 200           7.9        4.3        3.9       1.9
 *   2 MB x 9             24.0       12.1       14.2      11.9
 *   8 MB x 7             84.6       20.4       22.0      21.7
 *   24 MB x 5           224.5       67.5       38.5      41.9
 *
 * IndexedDB writes 1.7 to 6 times faster and reads as fast or faster (small files, as
 * thumbnails are, about twice as fast). A transaction also makes every write atomic.
 * Only the file store touches the files: workers get and give bytes, and the service worker
 * answers display references through the store's own route (`local-files-route.ts`).
 *
 * What the web side cannot do: the storage is private to this origin: other apps, the system
 * gallery and a file manager do not see it, and the browser may evict it under storage
 * pressure unless `navigator.storage.persist()` is granted. There are no real device paths,
 * no file permissions and no links. Folder modification times are their creation times.
 *
 * Android (`CapacitorFilesystem`): the Capacitor Filesystem plugin. "file:///storage/" is the
 * app's external files directory (`Directory.External`: Android/data/<app id>/files/ on the
 * phone's storage), so the documents folder is Android/data/<app id>/files/quillora/, where
 * the user reaches the files with a file manager or over USB, without a storage permission;
 * they go when the app is uninstalled. "file:///cache/" is the app's cache directory.
 */
export interface FilesystemFacility {
  /** "file:///storage/": the root of the shared storage. The documents folder is "file:///storage/quillora/". */
  readonly storageRoot: string;

  /** "file:///cache/": app-private working files (camera photos, scanned pages, thumbnails). */
  readonly cacheRoot: string;

  /**
   * The entries directly inside `folder` (a folder URI), in no particular order.
   * Rejects "not-found" when the folder does not exist, "type-mismatch" when it is a file.
   */
  list(folder: string): Promise<FsEntry[]>;

  /**
   * The files directly inside `folder`, newest first and files of one time in name order (the
   * head of the listing sorted by time), without reading the rest: at least the newest `count`
   * and any more of the last one's time, each with its `modificationTime`. Only a store that
   * keeps files in time order has it. Rejects as `list` does.
   */
  listNewest?(folder: string, count: number): Promise<FsEntry[]>;

  /**
   * Modification time and size of a file or folder (a folder's time is its creation time, a
   * root's is 0). Rejects "not-found".
   */
  stat(path: string): Promise<FsMetadata>;

  /**
   * Creates `folder` and any missing parents; resolves with its entry.
   * With `exclusive`, rejects "exists" when the folder was already there.
   * Rejects "type-mismatch" when a file stands at that name.
   */
  createFolder(folder: string, options?: CreateFolderOptions): Promise<FsEntry>;

  /**
   * Writes a whole file, replacing an existing one; missing parent folders are created.
   * Atomic: a failed or interrupted write leaves the previous file (or no file) under the
   * final name, never a truncated one. Web: a Blob is first read into memory (a file-backed
   * Blob whose file changed would otherwise be stored as an unreadable entry while the write
   * reports success), then entry and bytes are put in one IndexedDB transaction, which
   * commits whole or not at all.
   */
  write(path: string, data: FileData): Promise<FsEntry>;

  /** The file's bytes, typed from its extension (see `mime-type.ts`). Rejects "not-found". */
  read(path: string): Promise<Blob>;

  /**
   * Removes a file; a folder URI (ending in "/") removes the folder with everything in it.
   * Rejects "not-found" when nothing is there.
   */
  remove(path: string): Promise<void>;

  /** Whether a file (file URI) or folder (folder URI) of that kind exists. Never rejects for a missing entry. */
  exists(path: string): Promise<boolean>;
}

export const FILESYSTEM = new InjectionToken<FilesystemFacility>('FilesystemFacility');
