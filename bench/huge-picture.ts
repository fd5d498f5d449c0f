// npm run bench:huge-picture: the renderers' peak memory while My Documents shows a library of
// a few files, with and without a 400-megapixel PNG (20000 x 20000, 76 KB on disk) among them,
// and after opening that picture in the viewer. Prints the peak resident set (VmHWM, Linux
// /proc) of the renderer processes together, which counts decoded image memory outside the JS
// heap. Needs a production build (npm run build, or QUILLORA_BUILD_DIR pointing at one).
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { openApp } from '../e2e/harness/app';
import { hugePng, sampleJpeg, samplePdf, samplePng } from '../e2e/harness/library-samples';
import { seedFiles, type SeedFile } from '../e2e/harness/library-seed';

const MB = 1024 * 1024;

function library(withHuge: boolean): SeedFile[] {
  const now = Date.now();
  const files: SeedFile[] = [
    { name: 'My Doc-100001.jpg', bytes: sampleJpeg(1200, 30), modified: now - 1000 },
    { name: 'Sign-100002.png', bytes: samplePng(240), modified: now - 2000 },
    { name: 'lease.pdf', bytes: samplePdf(), modified: now - 3000 },
  ];
  if (withHuge) files.push({ name: 'huge.png', bytes: hugePng(), modified: now });
  return files;
}

/** Sum of the renderer processes' peak resident memory, in bytes. */
async function rendererPeak(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  const peaks = await Promise.all(
    processInfo
      .filter((process) => process.type === 'renderer')
      .map(async (process) => {
        const status = await readFile(`/proc/${process.id}/status`, 'utf8').catch(() => '');
        return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      }),
  );
  return peaks.reduce((sum, peak) => sum + peak, 0);
}

async function measure(withHuge: boolean): Promise<{ library: number; viewer?: number }> {
  const app = await openApp({ path: '/home' });
  const { page, browser } = app;
  try {
    await seedFiles(page, library(withHuge));
    await page.goto(`${app.baseUrl}/doc`);
    // Every picture settled: a thumbnail, or the generic picture for one too large.
    await page.waitForFunction(
      () => {
        const images = Array.from(document.querySelectorAll<HTMLImageElement>('app-document-view .card-picture img'));
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
      },
      undefined,
      { timeout: 60000 },
    );
    const libraryPeak = await rendererPeak(browser);
    if (!withHuge) return { library: libraryPeak };
    await page.locator('app-document-view .card[data-name="huge.png"] .card-header').click();
    await page.waitForSelector('app-modal .too-large, app-modal .picture img', { timeout: 60000 });
    return { library: libraryPeak, viewer: await rendererPeak(browser) };
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const without = await measure(false);
  const withHuge = await measure(true);
  console.log('renderer peak memory (VmHWM of all renderers, MB)');
  console.log(`  library of 3 files:                      ${(without.library / MB).toFixed(0)}`);
  console.log(`  the same with a 400-MP PNG:              ${(withHuge.library / MB).toFixed(0)}`);
  console.log(`  ... and the PNG opened in the viewer:    ${((withHuge.viewer ?? 0) / MB).toFixed(0)}`);
}

void main();
