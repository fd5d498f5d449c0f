// npm run bench:library: opens My Documents on a documents folder of 250, 1,000 and 4,000
// files (JPEG photos, PNG codes and signatures, PDFs) in headless Chromium with a phone
// viewport, and prints the time from opening "/doc" to the first cards on screen, to every
// card of the list, and to the pictures of the first screen. Needs a production build
// (npm run build, or QUILLORA_BUILD_DIR pointing at one).
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { buildDir } from '../e2e/harness/app-server';
import { openApp } from '../e2e/harness/app';
import { sampleJpeg, samplePdf, samplePng } from '../e2e/harness/library-samples';
import { seedFiles, type SeedFile } from '../e2e/harness/library-seed';

const SIZES = [250, 1000, 4000];
/** Opens per size; the first one also makes the thumbnails of the first screen. */
const RUNS = 3;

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
  console.log(`My Documents, Chromium 390x844 phone viewport; ms from loading "/doc"; median of ${RUNS} opens`);
  console.log('   files  first cards   full list  first pictures (new / kept thumbnails)');
  for (const count of SIZES) {
    const app = await openApp({ path: '/home', initScript: WATCH_LIBRARY });
    try {
      await seedFiles(app.page, folder(count));
      const openings: Opening[] = [];
      for (let run = 0; run < RUNS; run++) {
        openings.push(await openLibrary(app.page, app.baseUrl, count));
      }
      const firstCards = median(openings.map((o) => o.firstCards));
      const fullList = median(openings.map((o) => o.fullList));
      const kept = median(openings.slice(1).map((o) => o.firstPictures));
      console.log(
        `${String(count).padStart(8)}${cell(firstCards)}${cell(fullList)}${cell(openings[0].firstPictures)} / ${kept.toFixed(0)}`,
      );
    } finally {
      await app.close();
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
