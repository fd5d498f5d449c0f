import { InjectionToken } from '@angular/core';

/**
 * The media index (the gallery's view of shared storage).
 *
 * Web: there is no media index; files of this app's storage are seen by nobody else, so
 * a rescan is a documented no-op that resolves.
 *
 * Android: no Capacitor plugin serves this; the web implementation runs inside the WebView,
 * so the gallery does not index new files (they are in the app's own external folder, which
 * the gallery does not index anyway).
 */
export interface MediaScannerFacility {
  /** Asks the index to rescan `folder`. */
  scanFolder(folder: string): Promise<void>;
}

export const MEDIA_SCANNER = new InjectionToken<MediaScannerFacility>('MediaScannerFacility');
