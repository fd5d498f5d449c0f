import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from './data-uri';
import { CACHE_ROOT, STORAGE_ROOT, fromTreePath, isFolderPath } from './file-path';
import type { CreateFolderOptions, FileData, FilesystemFacility, FsEntry, FsMetadata } from './filesystem.definitions';
import { FilesystemError } from './filesystem-error';
import { mimeTypeOf } from './mime-type';
import { fileTreePath, folderTreePath, treePathOf } from './tree-keys';

/**
 * Where a tree root lives on the device. The shared storage root is the app's external files
 * directory (Android: /storage/emulated/0/Android/data/<app id>/files/), which the user reaches
 * with a file manager or over USB without any storage permission, so the documents folder
 * "file:///storage/quillora/" is a folder there; working files go to the app's cache.
 */
const ROOT_DIRECTORIES: Record<string, Directory> = {
  [treePathOf(STORAGE_ROOT)[0]]: Directory.External,
  [treePathOf(CACHE_ROOT)[0]]: Directory.Cache,
};

/** Name prefix of a write still under way; listings never show such a file. */
const PARTIAL_PREFIX = '.quillora-partial-';

type Kind = 'file' | 'directory' | undefined;

interface Location {
  directory: Directory;
  path: string;
}

/**
 * The file tree over the Capacitor Filesystem plugin: on Android its native side, in a
 * browser its web side (IndexedDB), which is how this adapter runs in the tests. The plugin's
 * own errors are words that differ by platform, so every operation first looks at what stands
 * at the path (one `stat`) and answers the codes of FilesystemFacility itself.
 *
 * Bytes cross to the native side as Base64 text, the one form it takes; the web side gets a
 * Blob, since it keeps text as given and would report the text's length as the file's size
 * (the shared contract suite caught that: 13,981,016 "bytes" for a 10 MB file). A write goes to a
 * hidden sibling first and is renamed over the old file, so an interrupted write never leaves
 * a truncated file under the final name.
 */
export class CapacitorFilesystem implements FilesystemFacility {
  readonly storageRoot = STORAGE_ROOT;
  readonly cacheRoot = CACHE_ROOT;

  async list(folder: string): Promise<FsEntry[]> {
    const segments = folderTreePath(folder);
    await this.requireKind(folder, segments, 'directory');
    const { files } = await this.call(folder, () => Filesystem.readdir(locate(segments)));
    return files
      .filter((file) => !file.name.startsWith(PARTIAL_PREFIX))
      .map((file) => {
        const entry = toEntry([...segments, file.name], file.type === 'directory');
        return entry.isFile && file.mtime ? { ...entry, modificationTime: new Date(file.mtime) } : entry;
      });
  }

  async stat(path: string): Promise<FsMetadata> {
    const segments = treePathOf(path);
    if (segments.length === 1) return { modificationTime: new Date(0), size: 0 };
    await this.requireKind(path, segments, isFolderPath(path) ? 'directory' : 'file');
    const stat = await this.call(path, () => Filesystem.stat(locate(segments)));
    return { modificationTime: new Date(stat.mtime), size: stat.type === 'directory' ? 0 : stat.size };
  }

  async createFolder(folder: string, options: CreateFolderOptions = {}): Promise<FsEntry> {
    const segments = folderTreePath(folder);
    if (options.exclusive && (segments.length === 1 || (await kindAt(segments)) === 'directory')) {
      throw new FilesystemError('exists', folder);
    }
    await this.ensureFolders(folder, segments);
    return toEntry(segments, true);
  }

  async write(path: string, data: FileData): Promise<FsEntry> {
    const segments = fileTreePath(path);
    const bytes = await toBytes(path, data);
    if ((await kindAt(segments)) === 'directory')
      throw new FilesystemError('type-mismatch', path, 'a folder has that name');
    await this.ensureFolders(path, segments.slice(0, -1));
    const name = segments[segments.length - 1];
    const partial = locate([...segments.slice(0, -1), `${PARTIAL_PREFIX}${Date.now()}-${name}`]);
    const target = locate(segments);
    await this.call(path, async () => {
      try {
        await Filesystem.writeFile({ ...partial, data: pluginData(bytes) });
        if ((await kindAt(segments)) === 'file') await Filesystem.deleteFile(target);
        await Filesystem.rename({ from: partial.path, to: target.path, directory: partial.directory });
      } catch (error) {
        await Filesystem.deleteFile(partial).catch(() => undefined);
        throw error;
      }
    });
    return toEntry(segments, false);
  }

  async read(path: string): Promise<Blob> {
    const segments = fileTreePath(path);
    await this.requireKind(path, segments, 'file');
    const { data } = await this.call(path, () => Filesystem.readFile(locate(segments)));
    const type = mimeTypeOf(path);
    return typeof data === 'string' ? new Blob([decodeBase64(data)], { type }) : data.slice(0, data.size, type);
  }

  async remove(path: string): Promise<void> {
    const segments = treePathOf(path);
    if (segments.length === 1) throw new FilesystemError('invalid-path', path, 'a root cannot be removed');
    const folder = isFolderPath(path);
    await this.requireKind(path, segments, folder ? 'directory' : 'file');
    const location = locate(segments);
    await this.call(path, () =>
      folder ? Filesystem.rmdir({ ...location, recursive: true }) : Filesystem.deleteFile(location),
    );
  }

  async exists(path: string): Promise<boolean> {
    const segments = treePathOf(path);
    if (segments.length === 1) return true;
    return (await kindAt(segments)) === (isFolderPath(path) ? 'directory' : 'file');
  }

  /** "not-found" when nothing stands at the path, "type-mismatch" when the other kind does. */
  private async requireKind(uri: string, segments: string[], wanted: Kind): Promise<void> {
    if (segments.length === 1) return;
    const kind = await kindAt(segments);
    if (kind !== wanted) throw new FilesystemError(kind ? 'type-mismatch' : 'not-found', uri);
  }

  /** Creates every missing folder from the root down to `segments`. */
  private async ensureFolders(uri: string, segments: string[]): Promise<void> {
    for (let depth = 2; depth <= segments.length; depth++) {
      const folder = segments.slice(0, depth);
      const kind = await kindAt(folder);
      if (kind === 'directory') continue;
      if (kind === 'file') {
        throw new FilesystemError('type-mismatch', uri, `a file stands where folder ${folder.join('/')}/ would be`);
      }
      await this.call(uri, () => Filesystem.mkdir({ ...locate(folder), recursive: false }));
    }
  }

  /** Runs a plugin call; what it throws becomes "io" (or "unavailable" without the plugin). */
  private async call<T>(uri: string, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (error instanceof FilesystemError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      const code = (error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED' ? 'unavailable' : 'io';
      throw new FilesystemError(code, uri, message);
    }
  }
}

/** The plugin's place of a tree path below a root. */
export function locate(segments: readonly string[]): Location {
  return { directory: ROOT_DIRECTORIES[segments[0]], path: segments.slice(1).join('/') };
}

/** What stands at a path below a root; a failed look counts as nothing. */
async function kindAt(segments: readonly string[]): Promise<Kind> {
  try {
    return (await Filesystem.stat(locate(segments))).type === 'directory' ? 'directory' : 'file';
  } catch {
    return undefined;
  }
}

function toEntry(segments: readonly string[], isDirectory: boolean): FsEntry {
  return {
    name: segments[segments.length - 1],
    nativeURL: fromTreePath(segments, isDirectory),
    isFile: !isDirectory,
    isDirectory,
  };
}

async function toBytes(path: string, data: FileData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  try {
    return new Uint8Array(await data.arrayBuffer());
  } catch (error) {
    throw new FilesystemError('io', path, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
}

function pluginData(bytes: Uint8Array): string | Blob {
  return Capacitor.isNativePlatform() ? encodeBase64(bytes) : new Blob([bytes as Uint8Array<ArrayBuffer>]);
}
