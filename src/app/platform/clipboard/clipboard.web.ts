/*
 * Writes text to the browser's clipboard and turns both ways it can fail into a PlatformError:
 * "unavailable" when the API is missing, "failed" when the write is refused.
 */
import type { ClipboardFacility } from './clipboard.definitions';
import { PlatformError } from '../platform-error';

export class WebClipboard implements ClipboardFacility {
  async writeText(text: string): Promise<void> {
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw new PlatformError('unavailable', 'the clipboard needs a secure page (https or localhost)');
    }
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // bypass the catch.
      await navigator.clipboard.writeText(text);
    } catch (error) {
      throw new PlatformError('failed', `${messageOf(error)}`, { cause: error });
    }
  }
}

// DOMExceptions are not Errors everywhere; both carry a message.
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
