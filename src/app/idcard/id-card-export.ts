import { Injectable, inject } from '@angular/core';
import { idCardImageFileName, idCardPdfFileName, splitFileName, type IdCardSide } from '../../core/documents';
import { idCardBlocks } from '../../core/pdf/document-blocks';
import { decodeDataUri } from '../platform/filesystem/data-uri';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { GlobalService } from '../services/global.service';
import type { PdfImageBlock } from '../services/pdf-image-block';
import type { IdCardImage } from './id-card-image';

/**
 * Turns the two sides of an ID card into documents. The sides' files are deleted only once
 * everything is written; a failure rejects with both files kept.
 */
@Injectable({ providedIn: 'root' })
export class IdCardExport {
  private readonly global = inject(GlobalService);
  private readonly filesystem = inject(FILESYSTEM);

  /** "id-card-NNNNNN.pdf": one A4 page, the front above the back. */
  async exportPdf(front: IdCardImage, back: IdCardImage): Promise<void> {
    const name = splitFileName(await this.global.freshName(idCardPdfFileName)).docName;
    const blocks: PdfImageBlock[] = idCardBlocks(jpegBytes(front), jpegBytes(back)).map((block) => ({
      image: block.picture,
      fitBox: block.fit,
      topMargin: block.topMargin,
    }));
    await this.global.saveaspdf(name, blocks, 'A4');
    this.removeSides(front, back);
  }

  /** "NNNNNNcard-front.jpg" and "NNNNNNcard-back.jpg", each with a number of its own. */
  async exportImages(front: IdCardImage, back: IdCardImage): Promise<void> {
    const frontName = await this.freshImageName('front');
    await this.global.saveIdCard({ doc: front.original, key: 'front', fileName: frontName }, () => undefined);
    try {
      const backName = await this.freshImageName('back');
      await this.global.saveIdCard({ doc: back.original, key: 'back', fileName: backName }, () => undefined);
    } catch (error) {
      // Half a card is no document, and a retry would write the front a second time.
      await this.filesystem.remove(`${this.global.appAssetsDir}${frontName}.jpg`).catch(() => undefined);
      throw error;
    }
    this.removeSides(front, back);
  }

  private async freshImageName(side: IdCardSide): Promise<string> {
    const fileName = await this.global.freshName((random) => idCardImageFileName(side, random));
    return splitFileName(fileName).docName;
  }

  private removeSides(...sides: IdCardImage[]): void {
    for (const side of sides) this.global.removeFile(side.file);
  }
}

function jpegBytes(side: IdCardImage): Uint8Array {
  return decodeDataUri(side.original).bytes;
}
