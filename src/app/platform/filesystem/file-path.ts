import { PlatformError } from '../platform-error';
/**
 * File paths of the virtual file tree, as URIs.
 *
 * Two roots exist: the shared storage "file:///storage/" (the documents folder lives at
 * "file:///storage/quillora/") and the app-private cache "file:///cache/" for working files.
 * Folder paths end in "/", file paths never do. A tree path is the list of names below the
 * top of the tree, starting with the root's name: "file:///cache/thumbs/a.jpg" is
 * ["cache", "thumbs", "a.jpg"].
 *
 * No Angular imports: the service worker and the scanner's Web Worker use this module too.
 */

export const STORAGE_ROOT = 'file:///storage/';
export const CACHE_ROOT = 'file:///cache/';

const SCHEME = 'file:///';
const ROOT_NAMES = ['storage', 'cache'];

/** True when `uri` names a folder (ends in "/"). */
export function isFolderPath(uri: string): boolean {
  return uri.endsWith('/');
}

/**
 * Splits a file or folder URI into its parent folder (ending in "/") and its own name
 * (without the trailing "/" of a folder). Throws for a root or a malformed URI.
 */
export function splitPath(uri: string): { folder: string; name: string } {
  const segments = toTreePath(uri);
  if (segments.length < 2) throw new PlatformError('invalid', `a root has no parent: ${uri}`);
  const name = segments[segments.length - 1];
  return { folder: fromTreePath(segments.slice(0, -1), true), name };
}

/**
 * Joins a folder URI and one name. A name ending in "/" yields a folder URI.
 * Throws when the folder is not a folder URI or the name is not a single valid name.
 */
export function joinPath(folder: string, name: string): string {
  if (!isFolderPath(folder)) throw new PlatformError('invalid', `not a folder: ${folder}`);
  const isFolder = name.endsWith('/');
  const bare = isFolder ? name.slice(0, -1) : name;
  checkName(bare, `${folder}${name}`);
  return fromTreePath([...toTreePath(folder), bare], isFolder);
}

/**
 * The tree path of a URI. Names are taken literally (no percent-decoding), so a user's
 * "100% done.pdf" is stored under that very name and `nativeURL` round-trips unchanged.
 * Throws for URIs outside the two roots, empty names ("//"), "." or "..".
 */
export function toTreePath(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new PlatformError('invalid', `not a file URI: ${uri}`);
  const body = uri.slice(SCHEME.length, isFolderPath(uri) ? -1 : undefined);
  const segments = body.split('/');
  if (!ROOT_NAMES.includes(segments[0])) {
    throw new PlatformError('invalid', `outside ${STORAGE_ROOT} and ${CACHE_ROOT}: ${uri}`);
  }
  for (const segment of segments) checkName(segment, uri);
  if (segments.length === 1 && !isFolderPath(uri)) {
    throw new PlatformError('invalid', `a root is a folder and ends in "/": ${uri}`);
  }
  return segments;
}

/** The URI of a tree path; `isFolder` adds the trailing "/". */
export function fromTreePath(segments: readonly string[], isFolder: boolean): string {
  if (segments.length === 0 || !ROOT_NAMES.includes(segments[0])) {
    throw new PlatformError('invalid', `a tree path starts with a root name: ${segments.join('/')}`);
  }
  for (const segment of segments) checkName(segment, segments.join('/'));
  return SCHEME + segments.join('/') + (isFolder ? '/' : '');
}

/** The file name's extension in lower case, without the dot ("" when there is none). */
export function extensionOf(uriOrName: string): string {
  const name = uriOrName.slice(uriOrName.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function checkName(name: string, uri: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\0')) {
    throw new PlatformError('invalid', `bad name "${name}" in ${uri}`);
  }
}
