/*
 * Passes text to the Clipboard plugin and turns its rejections into a PlatformError.
 */
import { Clipboard } from '@capacitor/clipboard';
import { PlatformError } from '../platform-error';
import type { ClipboardFacility } from './clipboard.definitions';

/** The system clipboard through the Clipboard plugin. */
export class CapacitorClipboard implements ClipboardFacility {
  async writeText(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch (error) {
      // A thrown value need not be an Error, so others are stringified; `cause` keeps the
      // original.
      throw new PlatformError('failed', error instanceof Error ? error.message : String(error), { cause: error });
    }
  }
}
