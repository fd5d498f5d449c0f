/**
 * MIME type of a stored file, from its name's extension. Files carry no type of their own in
 * the tree, so readers (Blob type, the service worker's Content-Type) derive it here.
 * No Angular imports: the service worker uses it.
 */
import { extensionOf } from './file-path';

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
};

export function mimeTypeOf(uriOrName: string): string {
  return TYPES[extensionOf(uriOrName)] ?? 'application/octet-stream';
}
