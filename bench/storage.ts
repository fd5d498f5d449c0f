// npm run bench:storage: prints write and read times of files in the Origin Private File
// System and in the IndexedDB file tree, measured in headless Chromium.
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, serveFolder, STORAGE_TEST_PORT } from '../e2e/storage-support';
import type { Figures } from './storage.page';

const CASES = [
  { label: '32 KB x 200', size: 32 * 1024, count: 200 },
  { label: '2 MB x 9', size: 2 * 1024 * 1024, count: 9 },
  { label: '8 MB x 7', size: 8 * 1024 * 1024, count: 7 },
  { label: '24 MB x 5', size: 24 * 1024 * 1024, count: 5 },
];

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
  const server = await serveFolder(folder);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${STORAGE_TEST_PORT}/`);
    await page.waitForFunction(() => 'benchStorage' in window);
    console.log('median ms per file (read = back into an ArrayBuffer)');
    console.log('files          OPFS write  OPFS read  IDB write  IDB read');
    for (const { label, size, count } of CASES) {
      const f = await page.evaluate(
        ([bytes, n]) =>
          (window as unknown as { benchStorage(size: number, count: number): Promise<Figures> }).benchStorage(bytes, n),
        [size, count] as const,
      );
      const cell = (ms: number) => ms.toFixed(1).padStart(10);
      console.log(`${label.padEnd(13)}${cell(f.opfsWrite)} ${cell(f.opfsRead)} ${cell(f.idbWrite)} ${cell(f.idbRead)}`);
    }
  } finally {
    await browser.close();
    server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
