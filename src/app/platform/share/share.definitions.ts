import { InjectionToken } from '@angular/core';

export interface ShareOptions {
  /** The message. */
  text?: string;
  /** The subject (used by mail and similar targets). */
  title?: string;
  /** A link sent with the message. */
  url?: string;
  /** Files to send: file URIs of the stored tree, or data URIs ("data:image/png;base64,..."). */
  files?: readonly string[];
}

export interface ShareResult {
  /** 'share-sheet': the system share sheet took it; 'download': the files were downloaded instead. */
  method: 'share-sheet' | 'download';
}

/**
 * The system share sheet.
 *
 * Rejects with a PlatformError "cancelled" when the user dismisses the sheet, so callers do
 * not report success, and "unavailable" when nothing can carry the content.
 *
 * Web: without files, the Web Share API. With files, the Web
 * Share API with `File` objects (read from the file system; data URIs are decoded) where the
 * browser can share those files. Where it cannot (desktop Chromium on Linux, most desktop
 * browsers), the files are handed over as downloads one after another and the result says
 * `method: 'download'`; a text or link follows as one more download, "Quillora.txt" (subject,
 * message and link, one a line). Text alone cannot be
 * shared there and rejects "unavailable:". Web Share needs a secure page and a recent tap.
 *
 * Android (`CapacitorShare`): the Share plugin, with the files given as device URIs (a data
 * URI is written to the cache first); it always answers `method: 'share-sheet'`.
 */
export interface ShareFacility {
  share(options: ShareOptions): Promise<ShareResult>;
}

export const SHARE = new InjectionToken<ShareFacility>('ShareFacility');
