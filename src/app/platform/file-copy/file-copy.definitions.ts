import { InjectionToken } from '@angular/core';
import type { FsEntry } from '../filesystem/filesystem.definitions';

/**
 * Copies a stored file, or the decoded bytes of a data URI, to a file path.
 *
 * Web: reads the source from the file tree (or decodes the data URI) and writes the bytes with
 * the file system's atomic write, so a failed copy leaves no partial destination.
 * Android: the same code over the Capacitor file store, whose write is atomic too.
 */
export interface FileCopyFacility {
  /**
   * Copies `source` (a file path, or a data URI such as "data:image/png;base64,...") to
   * `destination` (a file path), replacing an existing destination as the platform does;
   * callers that must not overwrite check `exists` first. Missing destination folders are
   * created. Resolves with the destination entry; rejects with the file system's errors
   * ("not-found" for a missing source), or "invalid" for a malformed data URI.
   */
  copy(source: string, destination: string): Promise<FsEntry>;
}

export const FILE_COPY = new InjectionToken<FileCopyFacility>('FileCopyFacility');
