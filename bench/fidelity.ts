/**
 * Scan-fidelity benchmark: runs the scanner's road (page detection, straightening, orientation
 * by the text, each filter) on the photos of the shared scan-fidelity kit, writes the pages
 * as the scanner stores them to OUT/<filter>/<image>.jpg (.png for black and white), scores
 * every filter with the kit's scorer (Debian python3 and tesseract) and prints, per filter,
 * cer_ratio (scan CER / clean-page CER, 1 = as legible as the clean page) and the mean page
 * size, and beneath it cer_ratio over the pages tagged blurred and the sharp ones and over the
 * kit's two halves (even and odd image numbers); then the share of pages that came out
 * upright (as photographed, and over all four turns of the true outline), and the time of
 * orientation and of each filter, median per page and on a 12 MP photo.
 *
 *   npm run bench:fidelity -- --kit DIR [--out DIR] [--jobs N] [--orientation-only | --timing-only]
 *
 * DIR defaults to ../shared/bench/scan-fidelity beside the repository. --orientation-only
 * skips the filters and the scoring: the upright shares and the orientation times only.
 * --timing-only gives the 12 MP times alone. Those are taken on a bundle of the sources run in
 * plain Node (see `twelve-megapixel-times.ts`), as the app ships them.
 */
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { detectPageInPhoto } from '../src/core/detect/detect-page';
import { PAGE_FILE_EXTENSIONS, pageFileFormat } from '../src/core/filters/page-file-format';
import { applyPageFilter, PAGE_FILTERS, PageFilter } from '../src/core/filters/page-filter';
import { Point, Quad } from '../src/core/geometry/point';
import { turnOutline } from '../src/core/geometry/turn-outline';
import { encodeBlackAndWhitePng } from '../src/core/image/black-and-white-png';
import { rotateRaster } from '../src/core/image/rotate';
import { encodeJpeg } from '../src/core/node/encode-jpeg';
import { readPhoto } from '../src/core/node/read-photo';
import { detectTextOrientation } from '../src/core/orient/text-orientation';
import { fullFrameCorners } from '../src/core/warp/full-frame';
import { warpPage } from '../src/core/warp/warp-page';

interface Options {
  kit: string;
  out: string;
  jobs: number;
  orientationOnly: boolean;
  timingOnly: boolean;
}

function readOptions(): Options {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  return {
    kit: resolve(value('--kit') ?? join(__dirname, '../../shared/bench/scan-fidelity')),
    out: resolve(value('--out') ?? join(tmpdir(), `quillora-fidelity-${process.pid}`)),
    jobs: Number(value('--jobs') ?? 8),
    orientationOnly: args.includes('--orientation-only'),
    timingOnly: args.includes('--timing-only'),
  };
}

async function main(): Promise<void> {
  const options = readOptions();
  const manifest = JSON.parse(readFileSync(join(options.kit, 'manifest.json'), 'utf8'));
  const photos = resolve(options.kit, manifest.data);
  const truth: Record<string, { corners: Point[] }> = JSON.parse(readFileSync(join(photos, 'truth.json'), 'utf8'));
  const filters = options.orientationOnly ? [] : PAGE_FILTERS;
  const stems = Object.keys(manifest.images).sort();
  if (options.timingOnly) return timeTwelveMegapixels(manifest, photos, stems, filters);
  for (const filter of filters) mkdirSync(join(options.out, filter), { recursive: true });

  const bytes = new Map<PageFilter, number>(PAGE_FILTERS.map((f) => [f, 0]));
  const filterTimes = new Map<PageFilter, number[]>(PAGE_FILTERS.map((f) => [f, []]));
  const orientTimes: number[] = [];
  let uprightAsPhotographed = 0;
  let uprightAllTurns = 0;
  for (const stem of stems) {
    const file = manifest.images[stem].photo as string;
    const { raster, orientation } = await readPhoto(join(photos, file));
    const found = detectPageInPhoto(raster, orientation);
    const corners = found ? found.corners : fullFrameCorners(raster.width, raster.height, orientation);
    const warped = warpPage(raster, corners);
    let started = performance.now();
    const { turns } = detectTextOrientation(warped);
    orientTimes.push(performance.now() - started);
    if (turns === turnsToTruth(corners, truth[file].corners as Quad)) uprightAsPhotographed++;
    const page = rotateRaster(warped, turns);
    for (const filter of filters) {
      started = performance.now();
      const filtered = applyPageFilter(page, filter);
      filterTimes.get(filter)!.push(performance.now() - started);
      const format = pageFileFormat(filter);
      const file = format === 'png' ? await encodeBlackAndWhitePng(filtered) : encodeJpeg(filtered);
      bytes.set(filter, bytes.get(filter)! + file.length);
      writeFileSync(join(options.out, filter, `${stem}.${PAGE_FILE_EXTENSIONS[format]}`), file);
    }
    // The same page straightened along the true outline turned every way: orientation alone.
    for (let k = 0; k < 4; k++) {
      const turned = warpPage(raster, turnOutline(truth[file].corners as Quad, k));
      started = performance.now();
      const found = detectTextOrientation(turned).turns;
      orientTimes.push(performance.now() - started);
      if ((found + k) % 4 === 0) uprightAllTurns++;
    }
  }

  console.log(`photos: ${stems.length}` + (filters.length ? `   pages written to ${options.out}` : ''));
  const original = bytes.get('original')!;
  for (const filter of filters) {
    const rowsFile = join(options.out, `${filter}.json`);
    const score = execFileSync(
      '/usr/bin/python3',
      [
        join(options.kit, 'score.py'),
        ...['--warped', join(options.out, filter), '--jobs', String(options.jobs), '--json', rowsFile],
      ],
      { encoding: 'utf8' },
    );
    const ratio = /cer_ratio=([\d.]+|inf)/.exec(score)?.[1] ?? '?';
    const kb = bytes.get(filter)! / stems.length / 1024;
    const share = bytes.get(filter)! / original;
    console.log(
      `${filter.padEnd(10)} cer_ratio=${ratio}  mean page ${kb.toFixed(0)} kB (${(share * 100).toFixed(0)}% of original)` +
        `  filter median ${median(filterTimes.get(filter)!).toFixed(1)} ms`,
    );
    console.log(`           ${groupRatios(JSON.parse(readFileSync(rowsFile, 'utf8')).rows)}`);
  }
  console.log(`upright as photographed: ${uprightAsPhotographed}/${stems.length}`);
  console.log(`upright over the four turns of the true outline: ${uprightAllTurns}/${4 * stems.length}`);
  console.log(`orientation median ${median(orientTimes).toFixed(1)} ms a page`);
  await timeTwelveMegapixels(manifest, photos, stems, filters);
}

interface Manifest {
  images: Record<string, { photo: string; tags: string[] }>;
}

/**
 * The 12 MP times (see `twelve-megapixel-times.ts`) on the kit's first photo and its first
 * blurred one, each in a Node of its own running a bundle of the sources.
 */
async function timeTwelveMegapixels(
  manifest: Manifest,
  photos: string,
  stems: string[],
  filters: readonly PageFilter[],
): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'quillora-12mp-'));
  const bundle = join(folder, 'times.cjs');
  await build({
    entryPoints: [join(__dirname, 'twelve-megapixel-times.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: bundle,
    logLevel: 'error',
  });
  console.log('12 MP times on a bundle of the sources in plain Node, as the app runs them (tsx adds 25-35%):');
  const blurred = stems.find((stem) => isBlurred(manifest.images[stem].tags))!;
  for (const [stem, label] of [
    [stems[0], ''],
    [blurred, 'blurred '],
  ]) {
    const photo = join(photos, manifest.images[stem].photo);
    execFileSync(process.execPath, [bundle, photo, label, ...filters], { stdio: 'inherit' });
  }
  rmSync(folder, { recursive: true });
}

interface ScoredPage {
  image: string;
  tags: string[];
  scan_cer: number;
  clean_cer: number;
}

function isBlurred(tags: string[]): boolean {
  return tags.includes('motion_blur') || tags.includes('defocus');
}

/**
 * cer_ratio over the pages tagged blurred and the others, and over the two halves of the kit
 * (even and odd image numbers), so that a change is seen to help across the photos.
 */
function groupRatios(rows: ScoredPage[]): string {
  const ratio = (keep: (row: ScoredPage) => boolean) => {
    const kept = rows.filter(keep);
    const sum = (key: 'scan_cer' | 'clean_cer') => kept.reduce((total, row) => total + row[key], 0);
    return `${(sum('scan_cer') / sum('clean_cer')).toFixed(3)} (${kept.length})`;
  };
  const even = (row: ScoredPage) => Number(/\d+$/.exec(row.image)?.[0]) % 2 === 0;
  return (
    `blurred ${ratio((row) => isBlurred(row.tags))}  sharp ${ratio((row) => !isBlurred(row.tags))}` +
    `  even ${ratio(even)}  odd ${ratio((row) => !even(row))}`
  );
}

/**
 * Quarter turns that bring the page straightened along `found` upright: the found corner
 * nearest the true top-left tells where the printed top-left ended up.
 */
function turnsToTruth(found: Quad, truth: Quad): number {
  let best = 0;
  let bestError = Infinity;
  for (let k = 0; k < 4; k++) {
    let error = 0;
    for (let i = 0; i < 4; i++) error += Math.hypot(...sub(found[(i + k) % 4], truth[i]));
    if (error < bestError) {
      bestError = error;
      best = k;
    }
  }
  return (4 - best) % 4;
}

function sub(a: Point, b: Point): Point {
  return [a[0] - b[0], a[1] - b[1]];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

void main();
