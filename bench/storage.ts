// npm run bench:storage: prints write and read times of files in the Origin Private File
// System and in the IndexedDB file tree, and the time to show a screen of stored thumbnails
// through the service worker against object URLs, measured in headless Chromium.
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../e2e/harness/app-server';
import { launchChromium } from '../e2e/harness/chromium';
import type { DisplayFigures, Figures } from './storage.page';
// @ts-expect-error plain ES module without type declarations
import { bundleServiceWorker } from '../scripts/service-worker-bundle.mjs';

/**
 * The count falls as the size grows, which bounds the data written per case: 200 files of 32 KB
 * come to about 6 MB, 5 files of 24 MB to 120 MB.
 */
const CASES = [
  { label: '32 KB x 200', size: 32 * 1024, count: 200 },
  { label: '2 MB x 9', size: 2 * 1024 * 1024, count: 9 },
  { label: '8 MB x 7', size: 8 * 1024 * 1024, count: 7 },
  { label: '24 MB x 5', size: 24 * 1024 * 1024, count: 5 },
];

const DISPLAY_COUNT = 200;
const DISPLAY_RUNS = 5;

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'storage-bench-'));
  await build({
    entryPoints: [join(__dirname, 'storage.page.ts')],
    bundle: true,
    format: 'esm',
    outfile: join(folder, 'bench.js'),
    logLevel: 'error',
  });
  await writeFile(join(folder, 'index.html'), '<script type="module" src="bench.js"></script>');
  // The worker script is written beside index.html at the server's root, so that its default scope
  // covers the whole origin. The empty precache list leaves it no app files to fetch on install.
  await bundleServiceWorker({ outfile: join(folder, 'sw.js'), precache: [], version: 'bench' });
  const server = await startServer({ root: folder });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.baseUrl}/`);
    await page.waitForFunction(() => 'benchStorage' in window);
    console.log('median ms per file (read = back into an ArrayBuffer)');
    console.log('files          OPFS write  OPFS read  IDB write  IDB read');
    for (const { label, size, count } of CASES) {
      // The callback is sent to the page as source text and cannot close over Node variables, so
      // size and count travel as an argument and the function is reached through window.
      const f = await page.evaluate(
        ([bytes, n]) =>
          (window as unknown as { benchStorage(size: number, count: number): Promise<Figures> }).benchStorage(bytes, n),
        [size, count] as const,
      );
      const cell = (ms: number) => ms.toFixed(1).padStart(10);
      console.log(`${label.padEnd(13)}${cell(f.opfsWrite)} ${cell(f.opfsRead)} ${cell(f.idbWrite)} ${cell(f.idbRead)}`);
    }
    // A page loaded before its worker was registered stays uncontrolled until the worker claims
    // it, and its requests would bypass the worker's route. The check and the listener run in one
    // synchronous step, so the event cannot slip between them.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    const shown = await page.evaluate(
      ([n, runs]) =>
        (window as unknown as { benchDisplay(count: number, runs: number): Promise<DisplayFigures> }).benchDisplay(
          n,
          runs,
        ),
      [DISPLAY_COUNT, DISPLAY_RUNS] as const,
    );
    console.log(`\nshow ${DISPLAY_COUNT} stored 320x240 JPEG thumbnails, median of ${DISPLAY_RUNS}, ms`);
    console.log(`service-worker route ${shown.serviceWorkerRoute.toFixed(1).padStart(8)}`);
    console.log(`object URLs          ${shown.objectUrls.toFixed(1).padStart(8)}`);
  } finally {
    // Runs after a failed measurement too. The folder goes last because the server serves from it.
    await browser.close();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

// The explicit exit ends the process with code 1 even while something such as a listening server
// would keep Node alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
