import { PlatformError } from '../platform-error';

/**
 * Why a file system operation failed. The message always starts with the code and names the
 * URI, e.g. "not-found: file:///storage/quillora/a.pdf", so a logged error explains itself.
 * "unavailable" means the storage cannot be reached at all (no storage API, no plugin).
 * Every file store answers with these same codes, whatever holds the files.
 */
export type FilesystemErrorCode = 'not-found' | 'exists' | 'type-mismatch' | 'invalid-path' | 'io' | 'unavailable';

export class FilesystemError extends PlatformError<FilesystemErrorCode> {
  constructor(
    code: FilesystemErrorCode,
    readonly uri: string,
    detail?: string,
  ) {
    super(code, `${uri}${detail ? ` (${detail})` : ''}`);
    this.name = 'FilesystemError';
  }
}

/** True when `error` is a FilesystemError with the given code. */
export function isFilesystemError(error: unknown, code: FilesystemErrorCode): boolean {
  return error instanceof FilesystemError && error.code === code;
}
