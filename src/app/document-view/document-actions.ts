import { Injectable, inject } from '@angular/core';
import { renamedFileName } from '../../core/documents';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { FILE_COPY } from '../platform/file-copy/file-copy.definitions';
import { FILE_OPENER } from '../platform/file-opener/file-opener.definitions';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { isFilesystemError } from '../platform/filesystem/filesystem-error';
import { SHARE } from '../platform/share/share.definitions';
import type { DocEntry } from '../services/doc-entry';
import { GlobalService } from '../services/global.service';
import { readDocuments, readNewestDocuments } from './document-list';

/** Where a rename would put an entry, and whether a document is there already. */
export interface RenameTarget {
  destination: string;
  taken: boolean;
}

/**
 * The library's file work: listing the documents folder, opening, deleting, renaming and
 * sharing its documents. Each answers with what failed; telling the user is the screen's part.
 */
@Injectable({ providedIn: 'root' })
export class DocumentActions {
  private readonly global = inject(GlobalService);
  private readonly files = inject(FILESYSTEM);
  private readonly fileCopy = inject(FILE_COPY);
  private readonly displayRefs = inject(DISPLAY_REFS);
  private readonly fileOpener = inject(FILE_OPENER);
  private readonly shareSheet = inject(SHARE);

  /** Every document of the folder, newest first; rejects when a folder that is there cannot be read. */
  list(): Promise<DocEntry[]> {
    return readDocuments(this.files, this.displayRefs, this.global.appAssetsDir);
  }

  /** The newest documents, about `count` of them, where the store can tell them before the whole list. */
  listNewest(count: number): Promise<DocEntry[] | undefined> {
    return readNewestDocuments(this.files, this.displayRefs, this.global.appAssetsDir, count);
  }

  /** Opens a PDF in the viewer for PDFs; a failure is ignored. */
  openPdf(path: string): void {
    this.fileOpener.open(path, 'application/pdf').catch(() => undefined);
  }

  /** Removes the entries' files one after another; answers with the entries whose file is still there. */
  async remove(entries: readonly DocEntry[]): Promise<DocEntry[]> {
    const failed: DocEntry[] = [];
    for (const entry of entries) {
      try {
        await this.files.remove(this.global.appAssetsDir + entry.name);
      } catch {
        failed.push(entry);
      }
    }
    return failed;
  }

  /** The entry's path under the new name; rejects when storage cannot tell whether it is free. */
  async renameTarget(entry: DocEntry, newName: string): Promise<RenameTarget> {
    const destination = this.global.appAssetsDir + renamedFileName(entry.name, newName);
    return { destination, taken: await this.files.exists(destination) };
  }

  /**
   * Copies the file to its new name, then removes the old one; answers whether it is renamed.
   * When the old one cannot be removed, the copy is removed again, so no second copy stays behind.
   */
  async rename(entry: DocEntry, destination: string): Promise<boolean> {
    try {
      await this.fileCopy.copy(entry.nativeURL, destination);
    } catch {
      // The old file is untouched and no new one was written.
      return false;
    }
    try {
      await this.files.remove(this.global.appAssetsDir + entry.name);
      return true;
    } catch (error) {
      // Already gone: the copy is now the only one, so it stays.
      if (isFilesystemError(error, 'not-found')) return true;
      await this.files.remove(destination).catch(() => undefined);
      return false;
    }
  }

  /** Shares the entries' files in one share sheet; answers whether the sheet took them. */
  share(entries: readonly DocEntry[]): Promise<boolean> {
    return this.shareSheet.share({ text: '', title: 'Documents', files: entries.map((entry) => entry.nativeURL) }).then(
      () => true,
      () => false,
    );
  }
}
