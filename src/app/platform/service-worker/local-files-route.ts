/**
 * The URL route under which the service worker serves stored files, so that a display
 * reference is a plain string: "file:///storage/quillora/a b.jpg" is shown through
 * "<base>local-files/storage/quillora/a%20b.jpg". No Angular imports: the worker uses it too.
 */
import { fromTreePath, toTreePath } from '../filesystem/file-path';

export const LOCAL_FILES_SEGMENT = 'local-files/';

/** The route URL's path for a file URI, below `basePath` (the app's base path, ending in "/"). */
export function localFileUrl(basePath: string, fileUri: string, version?: string | number): string {
  const names = toTreePath(fileUri).map(encodeURIComponent).join('/');
  return `${basePath}${LOCAL_FILES_SEGMENT}${names}${version === undefined ? '' : `?v=${encodeURIComponent(version)}`}`;
}

/**
 * The file URI a route path names, or undefined when the path is not below the route.
 * Throws for a malformed path inside the route.
 */
export function fileUriOfLocalUrl(basePath: string, pathname: string): string | undefined {
  const prefix = basePath + LOCAL_FILES_SEGMENT;
  if (!pathname.startsWith(prefix)) return undefined;
  const names = pathname.slice(prefix.length).split('/').map(decodeURIComponent);
  return fromTreePath(names, false);
}
