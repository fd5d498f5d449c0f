// npm run bench:load: how soon the home screen's tiles are on screen on a phone-like setting
// (CPU 4x slower, 150 ms round trip, 1.6 Mbps down), cold (empty cache, first visit) and warm
// (the visit after), for Quillora's production build and for a bare Ionic app built from the
// same packages (bench/bare-ionic, built here). Both are served as `npm start` serves the
// app. Prints the medians and the ratio of Quillora to the bare app.
// Builds Quillora first unless QUILLORA_BUILD_DIR points at a build or --no-build is given.
import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildDir } from '../e2e/harness/app-server';
import { launchChromium } from '../e2e/harness/chromium';
// @ts-expect-error plain ES module without type declarations
import { createStaticServer } from '../scripts/static-server.mjs';

const RUNS = 5;
const BARE_DIR = resolve(import.meta.dirname, '../dist/bench-bare-ionic/browser');
const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

/** Notes, in ms since the navigation began, the first frame in which a tile has a size. */
const WATCH_TILES = `(() => {
  const look = () => {
    const tile = document.querySelector('.tile');
    if (tile && tile.getBoundingClientRect().height > 0) window.tilesAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Figures {
  cold: number;
  warm: number;
  coldBytes: number;
}

async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createStaticServer(dir) as import('node:http').Server;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/home`, close: () => new Promise((done) => server.close(() => done())) };
}

/** One cold visit and the warm one after it, in a fresh browser context. */
async function visit(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downloadBytesPerSecond,
      uploadThroughput: PHONE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    let coldBytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      coldBytes += event.encodedDataLength;
    });
    await page.addInitScript(WATCH_TILES);
    const tilesAt = async () => {
      await page.waitForFunction(() => (window as { tilesAt?: number }).tilesAt !== undefined, undefined, {
        timeout: 120_000,
      });
      return page.evaluate(() => (window as unknown as { tilesAt: number }).tilesAt);
    };
    await page.goto(url);
    const cold = await tilesAt();
    const bytes = coldBytes;
    await page.goto(url);
    const warm = await tilesAt();
    return { cold, warm, coldBytes: bytes };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function measure(browser: Browser, dir: string): Promise<Figures> {
  const server = await serve(dir);
  try {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await visit(browser, server.url));
    return {
      cold: median(runs.map((run) => run.cold)),
      warm: median(runs.map((run) => run.warm)),
      coldBytes: median(runs.map((run) => run.coldBytes)),
    };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  if (!process.env['QUILLORA_BUILD_DIR'] && !process.argv.includes('--no-build')) {
    execSync('npm run build', { stdio: 'inherit' });
  }
  execSync('npx ng build bench-bare-ionic', { stdio: 'inherit' });

  const browser = await launchChromium();
  try {
    const bare = await measure(browser, BARE_DIR);
    const app = await measure(browser, buildDir);
    const line = (name: string, f: Figures) =>
      `${name.padEnd(10)} cold ${(f.cold / 1000).toFixed(2)} s   warm ${(f.warm / 1000).toFixed(2)} s   ` +
      `cold transfer ${(f.coldBytes / 1024).toFixed(0)} kB`;
    console.log(`home tiles, median of ${RUNS} (CPU 4x slower, 150 ms RTT, 1.6 Mbps down):`);
    console.log(line('bare Ionic', bare));
    console.log(line('Quillora', app));
    console.log(
      `load: cold_ratio=${(app.cold / bare.cold).toFixed(2)} warm_ratio=${(app.warm / bare.warm).toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
