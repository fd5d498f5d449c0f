import { decodeDataUri } from '../filesystem/data-uri';
import { mimeTypeOf } from '../filesystem/mime-type';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
};

/**
 * The `File` objects to share for file URIs and data URIs. A stored file keeps its name (taken
 * literally, as the tree stores it); a data URI is named `dataUriName` plus the extension of
 * its type ("Quillora.png").
 */
export async function toShareFiles(
  sources: readonly string[],
  readFile: (path: string) => Promise<Blob>,
  dataUriName: string,
): Promise<File[]> {
  const files: File[] = [];
  for (const source of sources) {
    if (source.startsWith('data:')) {
      const { mimeType, bytes } = decodeDataUri(source);
      files.push(new File([bytes], sharedFileName(mimeType, dataUriName), { type: mimeType }));
    } else {
      const name = source.slice(source.lastIndexOf('/') + 1);
      const blob = await readFile(source);
      files.push(new File([blob], name, { type: blob.type || mimeTypeOf(name) }));
    }
  }
  return files;
}

/** The name a shared data URI's bytes go by: `dataUriName` and the extension of their type. */
export function sharedFileName(mimeType: string, dataUriName: string): string {
  return `${dataUriName}.${EXTENSIONS[mimeType] ?? 'bin'}`;
}
