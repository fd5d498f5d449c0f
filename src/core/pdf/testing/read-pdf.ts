import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';

/** An image as a PDF viewer would draw it: its placement and the stream it comes from. */
export interface DrawnImage {
  x: number;
  y: number;
  width: number;
  height: number;
  filter: string;
  pixelWidth: number;
  pixelHeight: number;
  bytes: Uint8Array;
}

export interface ReadPage {
  width: number;
  height: number;
  /** Filters of the page's content streams, to tell whether they are compressed. */
  contentFilters: string[];
  images: DrawnImage[];
}

/**
 * Parses a PDF and replays each page's content stream (q/Q/cm/Do only), so tests check what
 * ends up in the file rather than what the layout meant to write.
 */
export async function readPdf(pdf: Uint8Array): Promise<ReadPage[]> {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false });
  return doc.getPages().map((page) => {
    const { width, height } = page.getSize();
    const streams = contentStreams(page.node.Contents());
    const xObjects = page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
    const images = replay(streams.map(decodeText).join('\n')).map(({ name, matrix }) => {
      const stream = xObjects?.lookup(PDFName.of(name));
      if (!(stream instanceof PDFRawStream)) throw new Error(`no image XObject ${name}`);
      const [a, b, c, d, e, f] = matrix;
      if (b !== 0 || c !== 0) throw new Error('rotated or skewed image');
      return {
        x: e,
        y: f,
        width: a,
        height: d,
        filter: String(stream.dict.get(PDFName.of('Filter'))),
        pixelWidth: numberEntry(stream.dict, 'Width'),
        pixelHeight: numberEntry(stream.dict, 'Height'),
        bytes: stream.contents,
      };
    });
    const contentFilters = streams.map((stream) => String(stream.dict.get(PDFName.of('Filter'))));
    return { width, height, contentFilters, images };
  });
}

function contentStreams(contents: unknown): PDFRawStream[] {
  if (contents === undefined) return [];
  if (contents instanceof PDFRawStream) return [contents];
  if (contents instanceof PDFArray) {
    return contents.asArray().map((_, index) => contents.lookup(index, PDFRawStream));
  }
  throw new Error('unexpected page contents');
}

function decodeText(stream: PDFRawStream): string {
  return new TextDecoder('latin1').decode(decodePDFRawStream(stream).decode());
}

function numberEntry(dict: PDFDict, key: string): number {
  return dict.lookup(PDFName.of(key), PDFNumber).asNumber();
}

type Matrix = [number, number, number, number, number, number];

/** Follows the graphics-state stack and the current matrix up to each `Do`. */
function replay(content: string): { name: string; matrix: Matrix }[] {
  const drawn: { name: string; matrix: Matrix }[] = [];
  const stack: Matrix[] = [];
  let matrix: Matrix = [1, 0, 0, 1, 0, 0];
  const operands: string[] = [];
  for (const token of content.split(/\s+/).filter(Boolean)) {
    if (/^[-+.\d]/.test(token) || token.startsWith('/')) {
      operands.push(token);
      continue;
    }
    if (token === 'q') stack.push(matrix);
    if (token === 'Q') matrix = stack.pop() ?? [1, 0, 0, 1, 0, 0];
    if (token === 'cm') matrix = multiply(operands.map(Number) as Matrix, matrix);
    if (token === 'Do') drawn.push({ name: operands[0].slice(1), matrix });
    operands.length = 0;
  }
  return drawn;
}

/** m × n for PDF's row-vector convention: applying m first, then n. */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}
