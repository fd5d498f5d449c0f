/*
 * Reads a file through the given file store, lets FileReader encode it, and swaps the resulting
 * header for the reader's fixed prefix.
 */
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import { BASE64_READER_PREFIX, type Base64ReaderFacility } from './base64-reader.definitions';
import { PlatformError } from '../platform-error';

export class WebBase64Reader implements Base64ReaderFacility {
  constructor(private readonly files: FilesystemFacility) {}

  async readAsDataUri(path: string): Promise<string> {
    const dataUrl = await readAsDataUrl(await this.files.read(path));
    // Keeps what follows the first comma, which ends the header: "data:image/png;base64,AAAA"
    // leaves "AAAA", whatever type the blob had.
    return BASE64_READER_PREFIX + dataUrl.slice(dataUrl.indexOf(',') + 1);
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () =>
      reject(new PlatformError('failed', `the file could not be encoded (${reader.error?.message})`));
    reader.readAsDataURL(blob);
  });
}
