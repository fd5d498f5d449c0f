import { InjectionToken } from '@angular/core';

/**
 * Opens a stored file in the viewer for its type (a PDF reader, an image viewer).
 *
 * Web: the file's bytes, typed with `mimeType`, open in a new tab through an object URL,
 * which the browser's own viewer shows (Chromium has PDF and image viewers). The URL is
 * revoked a minute later, so reloading that tab afterwards shows nothing. A popup blocker
 * may stop the tab when the file takes long to read (the tap no longer counts as the
 * user's); this cannot be detected because the tab is opened without a handle (noopener).
 *
 * Android: no Capacitor plugin serves this; the web implementation runs inside the WebView;
 * a file-opener plugin that hands the file to the system's chooser is still to be added.
 */
export interface FileOpenerFacility {
  /** Opens the file at `path` (a file URI) as `mimeType`. Rejects when it cannot be read. */
  open(path: string, mimeType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpenerFacility>('FileOpenerFacility');
