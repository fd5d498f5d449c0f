import { Injectable, inject } from '@angular/core';
import { drawFreeName } from '../../core/documents';
import { FILE_COPY } from '../platform/file-copy/file-copy.definitions';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { MEDIA_SCANNER } from '../platform/media-scanner/media-scanner.definitions';
import { PageSources } from './page-sources';

/**
 * The documents folder and what is written into it, and the deletion of the working files
 * (page photos, scanned pages, ID-card images) that lie outside it.
 */
@Injectable({ providedIn: 'root' })
export class DocumentStore {
  private readonly filesystem = inject(FILESYSTEM);
  private readonly fileCopy = inject(FILE_COPY);
  private readonly mediaScanner = inject(MEDIA_SCANNER);
  private readonly pageSources = inject(PageSources);

  /** Path of the documents folder, ending in a slash; the storage root is fixed, so this is too. */
  readonly folder = `${this.filesystem.storageRoot}quillora/`;

  /**
   * Creates the documents folder, refusing to replace an existing one. Never rejects: a failure
   * usually means the folder is already there, and a write into a missing one fails on its own.
   */
  async createFolder(): Promise<void> {
    await this.filesystem.createFolder(this.folder, { exclusive: true }).catch(() => undefined);
  }

  /** A name made by `make` from fresh six-digit numbers that no document has yet. */
  freshName(make: (random: number) => string): Promise<string> {
    return drawFreeName(make, (name) => this.isTaken(name));
  }

  /** Whether the documents folder holds a file of that name. */
  isTaken(fileName: string): Promise<boolean> {
    return this.filesystem.exists(this.folder + fileName);
  }

  /** Copies a file path or data URI into the folder, creating the folder first. */
  async copyIn(source: string, fileName: string): Promise<void> {
    await this.createFolder();
    await this.fileCopy.copy(source, this.folder + fileName);
  }

  /** Writes the bytes into the folder, creating it first and replacing a file of that name. */
  async write(fileName: string, data: Blob): Promise<void> {
    await this.createFolder();
    await this.filesystem.write(this.folder + fileName, data);
  }

  /**
   * Deletes one working file and asks the media index to rescan the pictures folder. Outcomes
   * are ignored: a file that is already gone is no reason to stop the caller. A scanned page's
   * kept photo goes with it.
   */
  removeFile(path: string): void {
    this.pageSources.release(path);
    try {
      const cut = path.lastIndexOf('/');
      this.filesystem.remove(path.slice(0, cut + 1) + path.slice(cut + 1)).catch(() => undefined);
    } catch {
      // No path at all: nothing to remove.
    }
    this.mediaScanner.scanFolder(`${this.filesystem.storageRoot}/Pictures`).catch(() => undefined);
  }
}
