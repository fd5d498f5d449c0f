import { InjectionToken } from '@angular/core';

/** The prefix every data URI of the reader starts with, whatever the file's type. */
export const BASE64_READER_PREFIX = 'data:image/*;charset=utf-8;base64,';

/**
 * Reads a stored file as a data URI.
 *
 * Web: `FileReader.readAsDataURL`, which encodes in the browser's own code off the script's
 * stack, then the prefix is set to BASE64_READER_PREFIX as the Android reader writes it
 * (callers swap it for "data:image/jpeg;base64" before use).
 * Android: the same code, over whichever file store is provided.
 */
export interface Base64ReaderFacility {
  /**
   * "data:image/*;charset=utf-8;base64," followed by the file's bytes in Base64.
   * Rejects with the file system's errors ("not-found" for a missing file).
   */
  readAsDataUri(path: string): Promise<string>;
}

export const BASE64_READER = new InjectionToken<Base64ReaderFacility>('Base64ReaderFacility');
