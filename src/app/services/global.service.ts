import { Injectable, inject, signal } from '@angular/core';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { MEDIA_SCANNER } from '../platform/media-scanner/media-scanner.definitions';
import type { DocEntry } from './doc-entry';
import type { WorkingPage } from './page-item';
import { randomName } from './random-name';
import { sortByKeyDesc } from './sort-by-key-desc';

/** App-wide state shared by every screen, and the helpers several screens use. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly filesystem = inject(FILESYSTEM);
  private readonly mediaScanner = inject(MEDIA_SCANNER);

  /** The working page set, in page order. */
  readonly multipledocs = signal<WorkingPage[]>([]);
  /** The document the image viewer shows. */
  readonly docData = signal<DocEntry>({ name: '', nativeURL: '' });
  /** A barcode or QR scan, or its result dialog, is up. */
  readonly isbarcodeView = signal(false);
  /** The working page set came from the Image To PDF tile. */
  readonly isPdfToImage = signal(false);
  /** The camera preview covers the screen. */
  readonly isCustomCam = signal(false);
  /** Path of the documents folder, ending in a slash. */
  appAssetsDir: string | undefined;

  readonly randomName = randomName;
  readonly sortByKeyDesc = sortByKeyDesc;

  get storageRoot(): string {
    return this.filesystem.storageRoot;
  }

  /** Called once the platform is ready. */
  onPlatformReady(): void {
    this.appAssetsDir = this.documentsFolder();
  }

  documentsFolder(): string {
    return `${this.filesystem.storageRoot}quillora/`;
  }

  /**
   * Creates the documents folder, refusing to replace an existing one, and calls `done`
   * whether or not that succeeded (it usually fails because the folder is already there).
   */
  createDirforapp(done: () => void): void {
    this.filesystem.createFolder(this.documentsFolder(), { exclusive: true }).then(
      () => {
        this.appAssetsDir = this.documentsFolder();
        done();
      },
      () => done(),
    );
  }

  /**
   * Deletes one working file (page photo, scanned page, ID-card image) and asks the media
   * index to rescan the pictures folder. Outcomes are ignored: a file that is already gone
   * is no reason to stop the caller.
   */
  removeFile(path: string): void {
    try {
      const cut = path.lastIndexOf('/');
      const folder = path.slice(0, cut + 1);
      const name = path.slice(cut + 1);
      this.filesystem.remove(folder + name).catch(() => undefined);
    } catch {
      // No path at all: nothing to remove.
    }
    this.mediaScanner.scanFolder(`${this.filesystem.storageRoot}/Pictures`).catch(() => undefined);
  }
}
