/**
 * Orientation, blur measure, deblurring (where the page measures blurred) and filter times on
 * one photo enlarged to 4032 x 3024 (12 MP). The scan-fidelity benchmark bundles this file and
 * runs it in plain Node, as the app's worker and the `quillora` command run bundled code: the
 * same bundle loaded under tsx ran these loops 25-35% slower.
 *
 *   node BUNDLE PHOTO LABEL [FILTER...]
 */
import { cpus, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { deblurPage } from '../src/core/deblur/deblur-page';
import { BLURRED, pageBlur } from '../src/core/deblur/page-blur';
import { detectPageInPhoto } from '../src/core/detect/detect-page';
import { applyPageFilter, isPageFilter } from '../src/core/filters/page-filter';
import { Raster } from '../src/core/image/raster';
import { readPhoto } from '../src/core/node/read-photo';
import { detectTextOrientation } from '../src/core/orient/text-orientation';
import { fullFrameCorners } from '../src/core/warp/full-frame';
import { warpPage } from '../src/core/warp/warp-page';

async function main(): Promise<void> {
  const [file, label, ...filters] = process.argv.slice(2);
  const { raster } = await readPhoto(file);
  const big = enlarge(raster, raster.width > raster.height ? 4032 : 3024, raster.width > raster.height ? 3024 : 4032);
  const found = detectPageInPhoto(big, 1);
  const page = warpPage(big, found ? found.corners : fullFrameCorners(big.width, big.height, 1));
  const parts = [`orientation ${time(() => detectTextOrientation(page))}`];
  parts.push(`blur measure ${time(() => pageBlur(page))}`);
  if (pageBlur(page) >= BLURRED) parts.push(`deblur ${time(() => deblurPage(page))}`);
  else parts.push('(measured sharp)');
  for (const filter of filters.filter(isPageFilter))
    parts.push(`${filter} ${time(() => applyPageFilter(page, filter))}`);
  console.log(`12 MP ${label}photo, page ${page.width}x${page.height}: ${parts.join(', ')}`);
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} on ${cpus().length} cores`,
  );
}

/**
 * Wall time and this thread's CPU time, medians of 5: on a shared machine the CPU time is the
 * steadier figure of the two.
 */
function time(run: () => void): string {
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
