// npm run bench:library: opens My Documents on a documents folder of 250, 1,000 and 4,000
// files (JPEG photos, PNG codes and signatures, PDFs) in the web file store, in headless
// Chromium with a phone viewport, two ways:
// - from the home screen, as a user does: ms from the tap on the My Documents tile to the
//   first cards laid out in the frame that paints them (the first opening also loads the
//   screen's code; the later ones are the median of OPENS);
// - a fresh load of "/doc", app start included: ms from the navigation to the first cards,
//   to every card of the list, and to the pictures of the first screen.
// Prints the machine's load average: other work on the machine shows in every figure.
// Needs a production build (npm run build, or QUILLORA_BUILD_DIR pointing at one).
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { buildDir } from '../e2e/harness/app-server';
import { openApp } from '../e2e/harness/app';
import { NO_INTERSTITIALS } from '../e2e/harness/interstitial';
import { sampleJpeg, samplePdf, samplePng } from '../e2e/harness/library-samples';
import { seedFiles, type SeedFile } from '../e2e/harness/library-seed';

const SIZES = [250, 1000, 4000];
/** Loads of "/doc" per size; the first one also makes the thumbnails of the first screen. */
const RUNS = 3;
/** Openings from the home screen per size after the first. */
const OPENS = 7;

interface Opening {
  firstCards: number;
  fullList: number;
  firstPictures: number;
}

/** A folder as months of use leave it: mostly photos, then PDFs, QR codes and signatures. */
function folder(count: number): SeedFile[] {
  const photo = sampleJpeg(1200, 30);
  const pdf = samplePdf('bench page');
  const code = samplePng(240);
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const modified = now - i * 60_000;
    const number = String(100000 + i);
    switch (i % 4) {
      case 0:
      case 1:
        return { name: `My Doc-${number}.jpg`, bytes: photo, modified };
      case 2:
        return { name: `My Doc - ${number}.pdf`, bytes: pdf, modified };
      default:
        return { name: i % 8 === 3 ? `qrcode-${modified}.png` : `Sign-${number}.png`, bytes: code, modified };
    }
  });
}

/**
 * Runs in the page from the start of every load of "/doc" and notes, in ms since the
 * navigation began, each stage of the library coming up.
 */
const WATCH_LIBRARY = `if (location.pathname === '/doc') {
  const times = (window.libraryTimes = {});
  const cards = () => document.querySelectorAll('app-document-view .card');
  // The pictures of the first screen, found once when the first cards show; checking them
  // later needs no layout, so the watch itself does not slow the list down.
  let firstScreen;
  const findFirstScreen = () => {
    const bottom = document.querySelector('app-document-view ion-content').getBoundingClientRect().bottom;
    return [...document.querySelectorAll('app-document-view .card-picture img')]
      .slice(0, 24)
      .filter((img) => img.getBoundingClientRect().top < bottom);
  };
  const loaded = (img) => img.complete && img.naturalWidth > 0 && !!img.getAttribute('src');
  const check = () => {
    const now = performance.now();
    const shown = cards().length;
    if (times.firstCards === undefined && shown > 0) {
      times.firstCards = now;
      firstScreen = findFirstScreen();
    }
    if (times.fullList === undefined && shown === times.expected) times.fullList = now;
    if (times.firstPictures === undefined && firstScreen && firstScreen.every(loaded)) times.firstPictures = now;
    if (times.fullList === undefined || times.firstPictures === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

/**
 * In the page: `watchOpening()` resolves with the ms from the next tap to the first card of
 * My Documents laid out. A ResizeObserver reports after layout, in the frame that paints it.
 */
const WATCH_OPENING = `window.watchOpening = () => new Promise((resolve) => {
  let tapped;
  document.addEventListener('click', () => (tapped ??= performance.now()), { capture: true, once: true });
  const sized = new ResizeObserver((entries) => {
    if (!entries.some((entry) => entry.contentRect.height > 0)) return;
    sized.disconnect();
    resolve(performance.now() - tapped);
  });
  new MutationObserver((_, self) => {
    const card = document.querySelector('app-document-view .card');
    if (!card) return;
    self.disconnect();
    sized.observe(card);
  }).observe(document, { childList: true, subtree: true });
});`;

/** Opens My Documents from the home screen and back again; answers ms from the tap to the first cards. */
async function openFromHome(page: Page): Promise<number> {
  await page.waitForSelector('[data-tile="docs"]');
  const shown = page.evaluate('window.watchOpening()') as Promise<number>;
  await page.click('[data-tile="docs"]');
  const ms = await shown;
  await page.goBack();
  await page.waitForSelector('app-document-view', { state: 'detached' });
  return ms;
}

/** Loads "/doc" afresh and waits until every card and the first screen's pictures are shown. */
async function openLibrary(page: Page, baseUrl: string, count: number): Promise<Opening> {
  await page.goto(`${baseUrl}/doc`, { waitUntil: 'commit' });
  await page.waitForFunction((n) => {
    const times = (window as unknown as { libraryTimes?: { expected?: number } }).libraryTimes;
    if (times) times.expected = n;
    return !!times;
  }, count);
  const handle = await page.waitForFunction(
    () => {
      const times = (window as unknown as { libraryTimes: Partial<Opening> }).libraryTimes;
      return times.fullList !== undefined && times.firstPictures !== undefined && times;
    },
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  return (await handle.jsonValue()) as Opening;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const cell = (ms: number) => ms.toFixed(0).padStart(12);

async function main(): Promise<void> {
  if (!existsSync(buildDir)) throw new Error(`no build at ${buildDir}: run npm run build first`);
  console.log(`My Documents, Chromium 390x844 phone viewport; machine load (1 min) ${loadavg()[0].toFixed(1)}`);
  console.log(`load of "/doc": ms from the navigation (app start included), median of ${RUNS} loads`);
  console.log(`from home: ms from the tap to the first cards, first opening after start / median of ${OPENS} more`);
  console.log('   files  first cards   full list  first pictures (new / kept thumbnails)  from home');
  for (const count of SIZES) {
    const app = await openApp({ path: '/home', initScript: NO_INTERSTITIALS + WATCH_OPENING + WATCH_LIBRARY });
    try {
      await seedFiles(app.page, folder(count));
      const openings: Opening[] = [];
      for (let run = 0; run < RUNS; run++) {
        openings.push(await openLibrary(app.page, app.baseUrl, count));
      }
      await app.page.goto(`${app.baseUrl}/home`);
      const fromHome: number[] = [];
      for (let run = 0; run <= OPENS; run++) fromHome.push(await openFromHome(app.page));
      const firstCards = median(openings.map((o) => o.firstCards));
      const fullList = median(openings.map((o) => o.fullList));
      const kept = median(openings.slice(1).map((o) => o.firstPictures));
      const pictures = `${openings[0].firstPictures.toFixed(0)} / ${kept.toFixed(0)}`;
      const home = `${fromHome[0].toFixed(0)} / ${median(fromHome.slice(1)).toFixed(0)}`;
      console.log(
        `${String(count).padStart(8)}${cell(firstCards)}${cell(fullList)}${pictures.padStart(22)}${home.padStart(25)}`,
      );
    } finally {
      await app.close();
    }
  }
  console.log(`machine load (1 min) after: ${loadavg()[0].toFixed(1)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
