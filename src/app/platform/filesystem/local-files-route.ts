/**
 * The browser file store's URL route, answered by the service worker, so that a display
 * reference is a plain string: "file:///storage/quillora/a b.jpg" is shown through
 * "<base>local-files/storage/quillora/a%20b.jpg". Part of the file store because only it knows
 * where the files are. No Angular imports: the service worker runs this.
 */
import { fromTreePath, toTreePath } from './file-path';
import { isFilesystemError } from './filesystem-error';
import { IdbFilesystem } from './filesystem.web';
import { mimeTypeOf } from './mime-type';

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

let files: IdbFilesystem | undefined;

/**
 * The response for a route path below `basePath`: the stored file (Content-Type from its
 * extension, never cached), 404 when there is no such file, 400 for a malformed path.
 */
export async function serveLocalFile(basePath: string, pathname: string): Promise<Response> {
  let uri: string | undefined;
  try {
    uri = fileUriOfLocalUrl(basePath, pathname);
  } catch {
    uri = undefined;
  }
  if (!uri) return textResponse(400, 'bad local file path');
  try {
    const blob = await (files ??= new IdbFilesystem({ upgrade: true })).read(uri);
    return new Response(blob, {
      headers: {
        'Content-Type': mimeTypeOf(uri),
        'Content-Length': String(blob.size),
        'Cache-Control': 'no-store',
        // Stored files come from anywhere: the browser must take them for their type only.
        'X-Content-Type-Options': 'nosniff',
      },
    });
  } catch (error) {
    if (isFilesystemError(error, 'not-found') || isFilesystemError(error, 'type-mismatch')) {
      return textResponse(404, 'no such file');
    }
    return textResponse(500, error instanceof Error ? error.message : 'storage failure');
  }
}

function textResponse(status: number, text: string): Response {
  return new Response(text, {
    status,
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    },
  });
}
