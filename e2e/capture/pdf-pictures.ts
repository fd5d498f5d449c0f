// Reads back what the app put into a saved PDF: the picture on each page.
import jpeg from 'jpeg-js';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import type { Raster } from '../../src/core/image/raster';

/** The picture stream of each of a PDF's pages, in page order. */
export async function pdfPictureStreams(bytes: Buffer): Promise<PDFRawStream[]> {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((p) => {
    const objects = p.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    const [name] = objects.keys();
    return objects.lookup(name) as PDFRawStream;
  });
}

/** The JPEG pictures of a PDF's pages, decoded, in page order. */
export async function pdfPictures(bytes: Buffer): Promise<Raster[]> {
  return (await pdfPictureStreams(bytes)).map((stream) => {
    const picture = jpeg.decode(stream.contents, { useTArray: true });
    return { width: picture.width, height: picture.height, channels: 4, data: picture.data };
  });
}
