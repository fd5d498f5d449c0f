import { LaidPage } from './layout';
import { Box } from './page-size';
import { isPng } from './picture';

/**
 * Writes laid-out pages as a PDF. The JPEG bytes go into the file as they are (DCTDecode),
 * so nothing is re-encoded; a PNG (a black-and-white page) is embedded by pdf-lib as a
 * Flate-compressed image; content streams are Flate-compressed too.
 * pdf-lib is loaded on first use to keep it out of the app's start-up bundle.
 */
export async function writePdf(
  page: Box,
  pages: readonly LaidPage[],
  pictures: readonly Uint8Array[],
): Promise<Uint8Array> {
  const { PDFDocument } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  doc.setProducer('Quillora');
  doc.setCreator('Quillora');
  for (const placedImages of pages) {
    const pdfPage = doc.addPage([page.width, page.height]);
    for (const { block, x, y, width, height } of placedImages) {
      const picture = pictures[block];
      const image = isPng(picture) ? await doc.embedPng(picture) : await doc.embedJpg(picture);
      pdfPage.drawImage(image, { x, y, width, height });
    }
  }
  return doc.save();
}
