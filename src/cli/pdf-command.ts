import { readFile, writeFile } from 'node:fs/promises';
import { composeDocumentPdf, composeIdCardPdf } from '../core/pdf/compose-document';
import { readJpegSize } from '../core/pdf/jpeg-size';
import { isPageSize, PAGE_SIZE_NAMES, PageSize } from '../core/pdf/page-size';

const usage = 'usage: quillora pdf [--size A3|A4|A5|LEGAL|LETTER] [--layout pages|idcard] -o OUT.pdf IMAGE...';

type Layout = 'pages' | 'idcard';

interface PdfOptions {
  size?: PageSize;
  layout: Layout;
  output: string;
  images: string[];
}

/** Raised for bad command lines and unusable inputs; both exit with status 2. */
class UsageError extends Error {}

/**
 * `quillora pdf`: composes JPEG files into a PDF with the same layout code the app uses.
 * `pages` puts one image per page in the order given; `idcard` puts front and back on one A4 page.
 */
export async function pdfCommand(args: string[]): Promise<number> {
  try {
    const options = parseArgs(args);
    const jpegs = await Promise.all(options.images.map(readJpegFile));
    const pdf =
      options.layout === 'idcard'
        ? await composeIdCardPdf(jpegs[0], jpegs[1])
        : await composeDocumentPdf(options.size ?? 'A4', jpegs);
    await writeOutput(options.output, pdf);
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
  let size: PageSize | undefined;
  let layout: Layout = 'pages';
  let output: string | undefined;
  const images: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new UsageError(`${arg} needs a value`);
      return next;
    };
    if (arg === '--size') {
      const name = value();
      if (!isPageSize(name)) {
        throw new UsageError(`unknown size "${name}" (one of ${PAGE_SIZE_NAMES.join(', ')})`);
      }
      size = name;
    } else if (arg === '--layout') {
      const name = value();
      if (name !== 'pages' && name !== 'idcard') {
        throw new UsageError(`unknown layout "${name}" (pages or idcard)`);
      }
      layout = name;
    } else if (arg === '-o' || arg === '--output') {
      output = value();
    } else if (arg.startsWith('-') && arg !== '-') {
      throw new UsageError(`unknown option ${arg}`);
    } else {
      images.push(arg);
    }
  }
  if (output === undefined) throw new UsageError('missing -o OUT.pdf');
  if (layout === 'idcard') {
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
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new UsageError(`cannot read ${path} (${reason})`);
  }
  try {
    readJpegSize(bytes);
  } catch (error) {
    throw new UsageError(`${path}: ${(error as Error).message}`);
  }
  return bytes;
}

async function writeOutput(path: string, pdf: Uint8Array): Promise<void> {
  try {
    await writeFile(path, pdf);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(`cannot write ${path} (${reason})`, { cause: error });
  }
}
