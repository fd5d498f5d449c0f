import { isFolderPath, toTreePath } from './file-path';
import { FilesystemError } from './filesystem-error';
import { PlatformError } from '../platform-error';

/**
 * The tree path of a URI as the file stores take it, or FilesystemError "invalid-path". Shared
 * by every store, so they all refuse the same paths with the same words.
 */
export function treePathOf(uri: string): string[] {
  try {
    return toTreePath(uri);
  } catch (error) {
    throw new FilesystemError('invalid-path', uri, error instanceof PlatformError ? error.detail : String(error));
  }
}

/** The tree path of a folder URI; refuses a file URI. */
export function folderTreePath(uri: string): string[] {
  if (!isFolderPath(uri)) throw new FilesystemError('invalid-path', uri, 'a folder path ends in "/"');
  return treePathOf(uri);
}

/** The tree path of a file URI; refuses a folder URI and a root. */
export function fileTreePath(uri: string): string[] {
  if (isFolderPath(uri)) throw new FilesystemError('invalid-path', uri, 'a file path does not end in "/"');
  const segments = treePathOf(uri);
  if (segments.length < 2) throw new FilesystemError('invalid-path', uri, 'a root is a folder');
  return segments;
}
