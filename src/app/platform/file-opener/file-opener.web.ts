/*
 * Reads a stored file through the function it is given and shows it in a new tab through a
 * temporary object URL.
 */
import type { FileOpenerFacility } from './file-opener.definitions';
import { PlatformError } from '../platform-error';

/** Time the new tab has to load the object URL before it is revoked. */
const REVOKE_AFTER_MS = 60000;

export class WebFileOpener implements FileOpenerFacility {
  constructor(private readonly readFile: (path: string) => Promise<Blob>) {}

  async open(path: string, mimeType: string): Promise<void> {
    if (typeof window === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new PlatformError('unavailable', 'no browser window to open files in');
    }
    const bytes = await this.readFile(path);
    // Wrapping the data in a new Blob makes the given MIME type replace any type the read Blob
    // had.
    const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    window.open(url, '_blank', 'noopener');
    // Not awaited, so open() resolves at once; until this runs, the URL keeps the Blob in memory.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
