import { InjectionToken } from '@angular/core';

/**
 * The system clipboard, for text.
 *
 * Web: the browser's asynchronous clipboard. It exists only on secure pages (https or
 * localhost); elsewhere, for instance a phone opening the development server by its LAN
 * address, `writeText` rejects "unavailable". The browser may also refuse ("failed") when the
 * page does not have focus.
 *
 * Android (`CapacitorClipboard`): the Clipboard plugin.
 */
export interface ClipboardFacility {
  /** Puts `text` on the clipboard. */
  writeText(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<ClipboardFacility>('ClipboardFacility');
