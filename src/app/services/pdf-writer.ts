import { Injectable, inject } from '@angular/core';
import { jpegDataUriToBytes } from '../../core/pdf/data-uri';
import type { PageSize } from '../../core/pdf/page-size';
import { PDF_COMPOSER } from '../platform/pdf-composer/pdf-composer.definitions';
import { LazyToastController } from '../shared/overlay-controllers';
import { presentToast } from '../shared/toast';
import { DocumentStore } from './document-store';
import type { PdfImageBlock } from './pdf-image-block';

/** Composes a PDF from image blocks, writes it into the documents folder and says so. */
@Injectable({ providedIn: 'root' })
export class PdfWriter {
  private readonly composer = inject(PDF_COMPOSER);
  private readonly store = inject(DocumentStore);
  private readonly toastCtrl = inject(LazyToastController);

  /**
   * Writes "<name>.pdf", replacing a file of that name, and resolves once the toast
   * "PDF document save Successfully." is up. A failed compose or write rejects and shows nothing.
   */
  async write(name: string, blocks: readonly PdfImageBlock[], pageSize: PageSize): Promise<void> {
    const pdf = await this.composer.compose(
      pageSize,
      blocks.map((block) => ({
        picture: typeof block.image === 'string' ? jpegDataUriToBytes(block.image) : block.image,
        fit: block.fitBox,
        topMargin: block.topMargin,
        pageStart: block.pageStart,
      })),
    );
    await this.store.write(`${name}.pdf`, new Blob([pdf as BlobPart], { type: 'application/pdf' }));
    await presentToast(this.toastCtrl, 'PDF document save Successfully.');
  }
}
