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
 *   npm run bench:fidelity -- --kit DIR [--out DIR] [--jobs N] [--orientation-only]
 *
 * DIR defaults to ../shared/bench/scan-fidelity beside the repository. --orientation-only
 * skips the filters and the scoring: the upright shares and the orientation times only.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { deblurPage } from '../src/core/deblur/deblur-page';
import { BLURRED, pageBlur } from '../src/core/deblur/page-blur';
import { detectPageInPhoto } from '../src/core/detect/detect-page';
import { PAGE_FILE_EXTENSIONS, pageFileFormat } from '../src/core/filters/page-file-format';
import { applyPageFilter, PAGE_FILTERS, PageFilter } from '../src/core/filters/page-filter';
import { Point, Quad } from '../src/core/geometry/point';
import { turnOutline } from '../src/core/geometry/turn-outline';
import { encodeBilevelPng } from '../src/core/image/bilevel-png';
import { Raster } from '../src/core/image/raster';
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
  };
}

async function main(): Promise<void> {
  const options = readOptions();
  const manifest = JSON.parse(readFileSync(join(options.kit, 'manifest.json'), 'utf8'));
  const photos = resolve(options.kit, manifest.data);
  const truth: Record<string, { corners: Point[] }> = JSON.parse(readFileSync(join(photos, 'truth.json'), 'utf8'));
  const filters = options.orientationOnly ? [] : PAGE_FILTERS;
  for (const filter of filters) mkdirSync(join(options.out, filter), { recursive: true });

  const bytes = new Map<PageFilter, number>(PAGE_FILTERS.map((f) => [f, 0]));
  const filterTimes = new Map<PageFilter, number[]>(PAGE_FILTERS.map((f) => [f, []]));
  const orientTimes: number[] = [];
  let uprightAsPhotographed = 0;
  let uprightAllTurns = 0;
  const stems = Object.keys(manifest.images).sort();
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
      const file = format === 'png' ? await encodeBilevelPng(filtered) : encodeJpeg(filtered);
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
  const blurred = stems.find((stem) => isBlurred(manifest.images[stem].tags))!;
  await timeTwelveMegapixels(join(photos, manifest.images[stems[0]].photo), filters);
  await timeTwelveMegapixels(join(photos, manifest.images[blurred].photo), filters, 'blurred ');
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

/**
 * Orientation, blur measure, deblurring (where the page measures blurred) and filter times on
 * one photo enlarged to 4032 x 3024 (12 MP).
 */
async function timeTwelveMegapixels(file: string, filters: readonly PageFilter[], label = ''): Promise<void> {
  const { raster } = await readPhoto(file);
  const big = enlarge(raster, raster.width > raster.height ? 4032 : 3024, raster.width > raster.height ? 3024 : 4032);
  const found = detectPageInPhoto(big, 1);
  const page = warpPage(big, found ? found.corners : fullFrameCorners(big.width, big.height, 1));
  // Wall time and this thread's CPU time, medians of 5: on a shared machine the CPU time is
  // the steadier figure of the two.
  const time = (run: () => void) => {
    const wall: number[] = [];
    const cpu: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const used = process.cpuUsage();
      run();
      const { user, system } = process.cpuUsage(used);
      wall.push(performance.now() - started);
      cpu.push((user + system) / 1000);
    }
    return `${median(wall).toFixed(0)} ms (CPU ${median(cpu).toFixed(0)} ms)`;
  };
  const parts = [`orientation ${time(() => detectTextOrientation(page))}`];
  parts.push(`blur measure ${time(() => pageBlur(page))}`);
  if (pageBlur(page) >= BLURRED) parts.push(`deblur ${time(() => deblurPage(page))}`);
  else parts.push('(measured sharp)');
  for (const filter of filters) parts.push(`${filter} ${time(() => applyPageFilter(page, filter))}`);
  console.log(`12 MP ${label}photo, page ${page.width}x${page.height}: ${parts.join(', ')}`);
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} on ${cpus().length} cores`,
  );
}

/**
 * Bilinear enlargement: a full-size page to time the filters on, as smooth as a photo taken at
 * that size (blocks of repeated pixels would show the blur measure edges no photo has).
 */
function enlarge(src: Raster, width: number, height: number): Raster {
  const ch = src.channels;
  const data = new Uint8Array(width * height * ch);
  const at = (x: number, y: number, c: number) => src.data[(y * src.width + x) * ch + c];
  for (let y = 0; y < height; y++) {
    const v = Math.min(src.height - 1, Math.max(0, ((y + 0.5) * src.height) / height - 0.5));
    const y0 = Math.min(src.height - 2, Math.floor(v));
    const fy = v - y0;
    for (let x = 0; x < width; x++) {
      const u = Math.min(src.width - 1, Math.max(0, ((x + 0.5) * src.width) / width - 0.5));
      const x0 = Math.min(src.width - 2, Math.floor(u));
      const fx = u - x0;
      for (let c = 0; c < ch; c++) {
        const top = at(x0, y0, c) + (at(x0 + 1, y0, c) - at(x0, y0, c)) * fx;
        const bottom = at(x0, y0 + 1, c) + (at(x0 + 1, y0 + 1, c) - at(x0, y0 + 1, c)) * fx;
        data[(y * width + x) * ch + c] = Math.round(top + (bottom - top) * fy);
      }
    }
  }
  return { width, height, channels: ch, data };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

void main();
