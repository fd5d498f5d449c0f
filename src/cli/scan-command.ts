import { mkdir } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { detectPageInPhoto } from '../core/detect/detect-page';
import { encodeBlackAndWhitePng } from '../core/image/black-and-white-png';
import { encodeJpeg } from '../core/node/encode-jpeg';
import { readPhoto } from '../core/node/read-photo';
import { composeDocumentPdf } from '../core/pdf/compose-document';
import type { PageSize } from '../core/pdf/page-size';
import { PAGE_FILE_EXTENSIONS, pageFileFormat } from '../core/filters/page-file-format';
import { DEFAULT_PAGE_FILTER, isPageFilter, PAGE_FILTERS, type PageFilter } from '../core/filters/page-filter';
import { straightenUpright } from '../core/scan/straighten-upright';
import { fullFrameCorners } from '../core/warp/full-frame';
import { pageSizeOption, readCommandLine, UsageError } from './command-line';
import { refuseOverwritingInputs } from './input-output-check';
import { writeAtomically } from './write-atomically';

const usage =
  'usage: quillora scan [--size A3|A4|A5|LEGAL|LETTER] [--filter original|enhanced|grayscale|bw] (-o OUT.pdf | --out-dir DIR) PHOTO...';

interface ScanOptions {
  size: PageSize;
  filter: PageFilter;
  pdf?: string;
  outDir?: string;
  photos: string[];
  /** With --out-dir: where each photo's page goes, in photo order. */
  pagePaths?: string[];
}

interface ScannedPage {
  /** Index of the photo it came from. */
  photo: number;
  /** JPEG, or PNG for a black-and-white page. */
  file: Uint8Array;
}

/**
 * `quillora scan`: finds and straightens the page of each photo (EXIF orientation honoured; a
 * photo without a recognisable page is kept whole, turned upright), turns it upright by its
 * text, applies the filter (default "enhanced") and either composes the
 * pages into one PDF with the app's layout or writes them as JPEG files (quality 0.9; "bw"
 * pages as 2-bit PNG).
 * A photo that cannot be read is reported and skipped; the exit status is then 1.
 */
export async function scanCommand(args: string[]): Promise<number> {
  let options: ScanOptions;
  try {
    options = parseArgs(args);
    await refuseOverwritingInputs(options.pagePaths ?? [options.pdf!], options.photos);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`quillora scan: ${error.message}\n${usage}\n`);
    return 2;
  }
  const pages: ScannedPage[] = [];
  let failures = 0;
  for (const [photo, file] of options.photos.entries()) {
    try {
      pages.push({ photo, file: await straightenFile(file, options.filter) });
    } catch (error) {
      process.stderr.write(`quillora scan: ${file}: ${(error as Error).message}\n`);
      failures++;
    }
  }
  if (pages.length === 0) {
    process.stderr.write('quillora scan: no page could be produced, nothing written\n');
    return 1;
  }
  try {
    if (options.outDir !== undefined) await writePages(options.outDir, options.pagePaths!, pages);
    else
      await writeAtomically(
        options.pdf!,
        await composeDocumentPdf(
          options.size,
          pages.map((p) => p.file),
        ),
      );
  } catch (error) {
    process.stderr.write(`quillora scan: ${(error as Error).message}\n`);
    return 1;
  }
  return failures ? 1 : 0;
}

async function straightenFile(file: string, filter: PageFilter): Promise<Uint8Array> {
  const photo = await readPhoto(file);
  const { raster, orientation } = photo;
  const found = detectPageInPhoto(raster, orientation);
  if (!found) process.stderr.write(`quillora scan: ${file}: no page found, keeping the whole photo\n`);
  const corners = found ? found.corners : fullFrameCorners(raster.width, raster.height, orientation);
  const { page } = straightenUpright(raster, corners, filter);
  return pageFileFormat(filter) === 'png' ? encodeBlackAndWhitePng(page) : encodeJpeg(page);
}

/**
 * DIR/NAME.jpg (or .png) for each photo's page, NAME from the photo's file name; repeated names get -2,
 * -3, ... so no page overwrites another. Planned before any photo is read, so they can be
 * checked against the inputs first.
 */
function planPagePaths(dir: string, photos: readonly string[], filter: PageFilter): string[] {
  const extension = PAGE_FILE_EXTENSIONS[pageFileFormat(filter)];
  const used = new Set<string>();
  return photos.map((photo) => {
    const base = basename(photo, extname(photo));
    let name = `${base}.${extension}`;
    for (let k = 2; used.has(name); k++) name = `${base}-${k}.${extension}`;
    used.add(name);
    return join(dir, name);
  });
}

async function writePages(dir: string, paths: readonly string[], pages: readonly ScannedPage[]): Promise<void> {
  await mkdir(dir, { recursive: true });
  for (const page of pages) await writeAtomically(paths[page.photo], page.file);
}

function parseArgs(args: string[]): ScanOptions {
  const { values, operands: photos } = readCommandLine(args, ['--size', '--filter', '-o', '--output', '--out-dir']);
  const size = pageSizeOption(values.get('--size') ?? 'A4');
  const filter = values.get('--filter') ?? DEFAULT_PAGE_FILTER;
  if (!isPageFilter(filter)) throw new UsageError(`unknown filter "${filter}" (one of ${PAGE_FILTERS.join(', ')})`);
  const pdf = values.get('-o') ?? values.get('--output');
  const outDir = values.get('--out-dir');
  if ((pdf === undefined) === (outDir === undefined)) {
    throw new UsageError('give either -o OUT.pdf or --out-dir DIR');
  }
  if (photos.length === 0) throw new UsageError('no photos given');
  const pagePaths = outDir === undefined ? undefined : planPagePaths(outDir, photos, filter);
  return { size, filter, pdf, outDir, photos, pagePaths };
}
