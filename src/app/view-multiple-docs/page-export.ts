import { Injectable, inject } from '@angular/core';
import { DOCUMENT_FIT_BOXES, type PageSize } from '../../core/pdf/page-size';
import { FILE_COPY } from '../platform/file-copy/file-copy.definitions';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { pageAsJpeg } from '../platform/images/page-as-jpeg';
import { THUMBNAILS } from '../platform/thumbnails/thumbnails.definitions';
import { GlobalService } from '../services/global.service';
import { workingPageFile, type WorkingPage } from '../services/page-item';
import type { PdfImageBlock } from '../services/pdf-image-block';

/** Reports pages done so far out of all pages. */
export type ExportProgress = (done: number, total: number) => void;

/** Name of a page saved as an image, from a six-digit random number. */
export const pageImageName = (random: number) => `My Doc-${random}.jpg`;

/** Turns the working pages into documents. A page's file is deleted only once its document is written. */
@Injectable({ providedIn: 'root' })
export class PageExport {
  private readonly global = inject(GlobalService);
  private readonly fileCopy = inject(FILE_COPY);
  private readonly files = inject(FILESYSTEM);
  private readonly thumbnails = inject(THUMBNAILS);

  /**
   * Reads every page, writes "<name>.pdf", and only then deletes the pages' files. A page that
   * cannot be read, a failed compose or a failed write rejects with every file kept.
   * Each page is read as bytes: never as Base64 text, which took three passes over every
   * page and as much again in strings.
   */
  async exportPdf(
    pages: readonly WorkingPage[],
    name: string,
    size: PageSize,
    progress: ExportProgress,
  ): Promise<void> {
    // The editor's thumbnails wait: decoding them beside the export doubled its memory and
    // made a 200-page export several times slower.
    const resumeThumbnails = this.thumbnails.pause();
    try {
      const fitBox = DOCUMENT_FIT_BOXES[size];
      const blocks: PdfImageBlock[] = [];
      for (const [index, page] of pages.entries()) {
        const bytes = new Uint8Array(await (await this.files.read(workingPageFile(page))).arrayBuffer());
        blocks.push({ image: bytes, fitBox, pageStart: index > 0 });
        progress(index + 1, pages.length);
      }
      await this.global.saveaspdf(name, blocks, size);
    } finally {
      resumeThumbnails();
    }
    for (const page of pages) this.global.removeFile(workingPageFile(page));
  }

  /**
   * Copies every page into the documents folder as "My Doc-NNNNNN.jpg" under a name no
   * document has yet, deleting each page's file once its copy is written. A black-and-white
   * page, kept as PNG, is written as a JPEG, as its name says. Resolves with the pages that
   * could not be saved; their files are kept.
   */
  async exportImages(pages: readonly WorkingPage[], progress: ExportProgress): Promise<WorkingPage[]> {
    await new Promise<void>((resolve) => this.global.createDirforapp(resolve));
    const folder = this.global.appAssetsDir;
    const failed: WorkingPage[] = [];
    for (const [index, page] of pages.entries()) {
      try {
        const name = await this.global.freshName(pageImageName);
        const file = workingPageFile(page);
        if (file.endsWith('.png')) {
          await this.files.write(folder + name, await pageAsJpeg(await this.files.read(file), file));
        } else await this.fileCopy.copy(file, folder + name);
        this.global.removeFile(workingPageFile(page));
      } catch {
        failed.push(page);
      }
      progress(index + 1, pages.length);
    }
    return failed;
  }
}
