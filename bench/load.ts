// npm run bench:load: how soon the home screen's tiles are on screen on a phone-like setting
// (CPU 4x slower, 150 ms round trip, 1.6 Mbps down), cold (empty cache, first visit) and warm
// (the visit after), for Quillora's production build and for a bare Ionic app built from the
// same packages with the same build settings (bench/bare-ionic, built here). Both are served
// as `npm start` serves the app. Prints the medians and the ratio of Quillora to the bare app.
// Builds Quillora first unless QUILLORA_BUILD_DIR points at a build or --no-build is given.
// `--before DIR` also measures another build of Quillora (made with scripts/build-to.sh DIR), for
// figures before and after a change. The apps take turns, one visit each per run, so a change
// in the machine's load (it is shared) falls on all of them alike.
import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadavg } from 'node:os';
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

/**
 * Calls `tilesPainted(ms since the navigation began)` in the first frame in which a tile has
 * a size. Observers, not a loop of layout reads, and no script of the bench runs in the page
 * while it starts: both would add main-thread work to what is measured.
 */
const WATCH_TILES = `(() => {
  const sized = new ResizeObserver((entries) => {
    if (!entries.some((entry) => entry.contentRect.height > 0)) return;
    sized.disconnect();
    window.tilesPainted(performance.now());
  });
  new MutationObserver((_, self) => {
    const tile = document.querySelector('.tile');
    if (!tile) return;
    self.disconnect();
    sized.observe(tile);
  }).observe(document, { childList: true, subtree: true });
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
async function visit(browser: Browser, url: string, withWorker: boolean): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const link = {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downloadBytesPerSecond,
      uploadThroughput: PHONE.uploadBytesPerSecond,
    };
    await cdp.send('Network.emulateNetworkConditions', link);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    let painted: (ms: number) => void = () => undefined;
    await page.exposeFunction('tilesPainted', (ms: number) => painted(ms));
    await page.addInitScript(WATCH_TILES);
    const tilesAt = (): Promise<number> =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no tiles on ${url} within 120 s`)), 120_000);
        painted = (ms) => {
          clearTimeout(timer);
          resolve(ms);
        };
      });
    const coldTiles = tilesAt();
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await coldTiles;
    const coldBytes = bytes;
    // The warm visit comes once the first has settled: loaded and, for an app with a service
    // worker, with the worker active.
    await page.waitForLoadState('load');
    if (withWorker) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await onThePhoneLink(browser, link);
    }
    const warmTiles = tilesAt();
    await page.goto(url, { waitUntil: 'commit' });
    const warm = await warmTiles;
    return { cold, warm, coldBytes };
  } finally {
    await context.close();
  }
}

/**
 * Puts the service worker's own requests on the phone's link too: the page's emulated link
 * does not cover them, and the warm start's navigation goes to the network through the worker.
 */
async function onThePhoneLink(browser: Browser, link: object): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  for (const { targetId } of targetInfos.filter((target) => target.type === 'service_worker')) {
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    let id = 0;
    const send = (method: string, params: object) =>
      session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) });
    await send('Network.enable', {});
    await send('Network.emulateNetworkConditions', link);
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

interface Measured {
  name: string;
  dir: string;
  runs: Figures[];
}

async function measureInTurns(browser: Browser, apps: Measured[]): Promise<void> {
  const servers = await Promise.all(apps.map((app) => serve(app.dir)));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [index, app] of apps.entries()) {
        app.runs.push(await visit(browser, servers[index].url, existsSync(join(app.dir, 'sw.js'))));
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

function medians(runs: Figures[]): Figures {
  return {
    cold: median(runs.map((run) => run.cold)),
    warm: median(runs.map((run) => run.warm)),
    coldBytes: median(runs.map((run) => run.coldBytes)),
  };
}

async function main(): Promise<void> {
  if (!process.env['QUILLORA_BUILD_DIR'] && !process.argv.includes('--no-build')) {
    execSync('npm run build', { stdio: 'inherit' });
  }
  // The chunk setting of scripts/build-to.sh, so both apps get the same bundler treatment.
  execSync('npx ng build bench-bare-ionic', {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });

  const beforeAt = process.argv.indexOf('--before');
  const apps: Measured[] = [
    { name: 'bare Ionic', dir: BARE_DIR, runs: [] },
    { name: 'Quillora', dir: buildDir, runs: [] },
  ];
  if (beforeAt > 0) apps.push({ name: 'before', dir: join(resolve(process.argv[beforeAt + 1]), 'browser'), runs: [] });

  const loadBefore = loadavg()[0];
  const browser = await launchChromium();
  try {
    await measureInTurns(browser, apps);
    const [bare, ...quillora] = apps.map((app) => medians(app.runs));
    const line = (name: string, f: Figures) =>
      `${name.padEnd(10)} cold ${(f.cold / 1000).toFixed(2)} s   warm ${(f.warm / 1000).toFixed(2)} s   ` +
      `transfer before the cold tiles ${(f.coldBytes / 1024).toFixed(0)} kB`;
    console.log(`home tiles, median of ${RUNS} (CPU 4x slower, 150 ms RTT, 1.6 Mbps down):`);
    console.log(`machine load (1 min average) ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`);
    for (const app of apps) console.log(line(app.name, medians(app.runs)));
    for (const [index, figures] of quillora.entries()) {
      const name = index === 0 ? 'load' : apps[index + 1].name;
      console.log(
        `${name}: cold_ratio=${(figures.cold / bare.cold).toFixed(2)} warm_ratio=${(figures.warm / bare.warm).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
