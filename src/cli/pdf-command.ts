/*
 * Turns the command line into one PDF file and an exit status. Arguments are parsed first, then
 * the output is compared with the inputs, and only then are the images read, checked, composed and
 * written. Helpers signal trouble by throwing, and pdfCommand alone turns that into a message and
 * a status: 2 with the usage for a UsageError, 1 for anything else.
 */
import { readFile } from 'node:fs/promises';
import { composeDocumentPdf, composeIdCardPdf } from '../core/pdf/compose-document';
import { readJpegSize } from '../core/pdf/jpeg-size';
import type { PageSize } from '../core/pdf/page-size';
import { pageSizeOption, readCommandLine, UsageError } from './command-line';
import { checkCompleteJpeg } from './complete-jpeg';
import { refuseOverwritingInputs } from './input-output-check';
import { writeAtomically } from './write-atomically';

const usage = 'usage: quillora pdf [--size A3|A4|A5|LEGAL|LETTER] [--layout pages|idcard] -o OUT.pdf IMAGE...';

type Layout = 'pages' | 'idcard';

interface PdfOptions {
  /**
   * Stays undefined when --size is absent; pdfCommand then falls back to A4.
   */
  size?: PageSize;
  layout: Layout;
  output: string;
  images: string[];
}

/**
 * `quillora pdf`: composes JPEG files into a PDF with the same layout code the app uses.
 * `pages` puts one image per page in the order given; `idcard` puts front and back on one A4 page.
 */
export async function pdfCommand(args: string[]): Promise<number> {
  try {
    const options = parseArgs(args);
    // Must come before the write, which would otherwise replace a source image.
    await refuseOverwritingInputs([options.output], options.images);
    // Promise.all keeps the order of the arguments, so pages follow it and jpegs[0] is the front
    // of a card. One bad image rejects the whole run before anything is written.
    const jpegs = await Promise.all(options.images.map(readJpegFile));
    const pdf =
      options.layout === 'idcard'
        ? await composeIdCardPdf(jpegs[0], jpegs[1])
        : await composeDocumentPdf(options.size ?? 'A4', jpegs);
    await writeAtomically(options.output, pdf);
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`quillora pdf: ${message}\n`);
    if (error instanceof UsageError) {
      process.stderr.write(`${usage}\n`);
      return 2;
    }
    return 1;
  }
}

function parseArgs(args: string[]): PdfOptions {
  const { values, operands: images } = readCommandLine(args, ['--size', '--layout', '-o', '--output']);
  const sizeName = values.get('--size');
  const size = sizeName === undefined ? undefined : pageSizeOption(sizeName);
  const layout = values.get('--layout') ?? 'pages';
  if (layout !== 'pages' && layout !== 'idcard') {
    throw new UsageError(`unknown layout "${layout}" (pages or idcard)`);
  }
  // If both spellings are given, -o wins.
  const output = values.get('-o') ?? values.get('--output');
  if (output === undefined) throw new UsageError('missing -o OUT.pdf');
  if (layout === 'idcard') {
    // pdfCommand indexes jpegs[0] and jpegs[1] without a check and relies on this count.
    if (images.length !== 2) {
      throw new UsageError(`idcard needs exactly two images, front and back (got ${images.length})`);
    }
    if (size !== undefined && size !== 'A4') throw new UsageError('idcard pages are always A4');
  } else if (images.length === 0) {
    throw new UsageError('no images given');
  }
  return { size, layout, output, images };
}

async function readJpegFile(path: string): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (error) {
    // The system error code, such as ENOENT for a missing file, keeps the message short.
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new UsageError(`cannot read ${path} (${reason})`);
  }
  try {
    // The size itself is not used; the call is made because it throws on data that is not a usable
    // JPEG.
    readJpegSize(bytes);
    checkCompleteJpeg(bytes);
  } catch (error) {
    throw new UsageError(`${path}: ${(error as Error).message}`);
  }
  return bytes;
}
