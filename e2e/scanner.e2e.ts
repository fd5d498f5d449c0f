// End-to-end checks of the document scanner's web side in headless Chromium: the bridge, the
// review screen, the worker and the file tree, on a small test page bundled from the sources
// (see facilities-support.ts for the bundling). Run:
//   node --import tsx --test e2e/scanner.e2e.ts
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import jpeg from 'jpeg-js';
import type { Browser, Page } from 'playwright-core';
// @ts-expect-error plain ES module without type declarations
import { createStaticServer } from '../scripts/static-server.mjs';
import { buildTestPage } from './facilities-support';
import { launchChromium } from './harness/chromium';
import { screenshot } from './harness/app';
import type { CallRecord } from './scanner/page';

const fixtures = resolve(import.meta.dirname, 'fixtures');
const PHOTOS = ['document-photo.jpg', 'document-photo-2.jpg'];
/** The fixtures are dev_0008.jpg and dev_0027.jpg of the detection set, scaled by 0.6. */
const TRUTH_FILE = resolve(import.meta.dirname, '../../shared/bench/page-detection/dev/truth.json');
const SOURCES = ['dev_0008.jpg', 'dev_0027.jpg'];
const FIXTURE_SCALE = 0.6;
const INPUT = 'file:///cache/e2e-photos/';
const OUTPUT = 'file:///cache/scans/';
const INCORRECT = 'Incorrect options/argument values specified by the plugin user!';

interface Truth {
  corners: [number, number][];
  aspect: number;
}
const truth: Truth[] = (() => {
  const all = JSON.parse(readFileSync(TRUTH_FILE, 'utf8')) as Record<string, Truth>;
  return SOURCES.map((name) => all[name]);
})();

const workDir = mkdtempSync(join(tmpdir(), 'quillora-scanner-'));
let browser: Browser;
let server: Server;
let origin: string;

before(async () => {
  const site = join(workDir, 'site');
  await buildTestPage(
    join(import.meta.dirname, 'scanner/page.ts'),
    site,
    '<button id="pick" style="position:fixed;left:8px;top:8px">Pick</button>',
  );
  server = createStaticServer(site) as Server;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  server?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** A phone-sized page on the test site, with the photos seeded into the file tree. */
async function openPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(origin);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  for (const name of PHOTOS) await seed(page, INPUT + name, readFileSync(join(fixtures, name)));
  return page;
}

async function seed(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ path, data }) => {
      await window.scanTest.files.write(path, new Uint8Array(data));
    },
    { path, data: Array.from(bytes) },
  );
}

function handOff(paths: string[]): string {
  return paths.map((p) => `${p},`).join('');
}

async function call(page: Page, index: number): Promise<CallRecord> {
  return page.evaluate((i) => window.scanTest.calls[i], index);
}

async function waitForContinuation(
  page: Page,
  index: number,
  timeout = 30000,
): Promise<CallRecord['continuations'][0]> {
  await page.waitForFunction((i) => window.scanTest.calls[i].continuations.length > 0, index, { timeout });
  const record = await call(page, index);
  return record.continuations[0];
}

async function listFolder(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (f) => {
    if (!(await window.scanTest.files.exists(f))) return [];
    return (await window.scanTest.files.list(f)).map((e) => e.nativeURL).sort();
  }, folder);
}

async function readFile(page: Page, path: string): Promise<Buffer> {
  const data = await page.evaluate(async (p) => {
    const blob = await window.scanTest.files.read(p);
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, path);
  return Buffer.from(data);
}

/** Waits until every photo of the review screen is read (Done enabled or the "none" message). */
async function waitForReview(page: Page): Promise<void> {
  await page.waitForSelector('.scan-review');
  await page.waitForFunction(
    () => {
      const status = document.querySelector('.scan-review [data-status]')?.textContent ?? '';
      return status !== '' && !status.startsWith('Processing');
    },
    undefined,
    { timeout: 30000 },
  );
}

/** The outline's corners on screen (CSS pixels) and in photo pixels. */
async function outline(page: Page) {
  return page.evaluate(() => {
    const svg = document.querySelector('.scan-review svg') as SVGSVGElement;
    const box = svg.getBoundingClientRect();
    const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
    const points = (svg.querySelector('[data-outline]')!.getAttribute('points') ?? '')
      .split(' ')
      .map((pair) => pair.split(',').map(Number) as [number, number]);
    return { box: { x: box.x, y: box.y, width: box.width, height: box.height }, width, height, points };
  });
}

function meanCornerError(found: [number, number][], expected: [number, number][]): number {
  return found.reduce((sum, p, i) => sum + Math.hypot(p[0] - expected[i][0], p[1] - expected[i][1]), 0) / 4;
}

/** Page corners in the fixture's pixels, rotated to start at the corner the outline starts at. */
function expectedCorners(index: number, found: [number, number][]): [number, number][] {
  const scaled = truth[index].corners.map(([x, y]) => [x * FIXTURE_SCALE, y * FIXTURE_SCALE] as [number, number]);
  let best = scaled;
  let bestError = Infinity;
  for (let shift = 0; shift < 4; shift++) {
    const rotated = scaled.map((_, i) => scaled[(i + shift) % 4]);
    const error = meanCornerError(found, rotated);
    if (error < bestError) {
      bestError = error;
      best = rotated;
    }
  }
  return best;
}

function shortOverLong(width: number, height: number): number {
  return Math.min(width, height) / Math.max(width, height);
}

function pageShortOverLong(index: number): number {
  const a = truth[index].aspect;
  return Math.min(a, 1 / a);
}

describe('document scanner (web)', () => {
  test('two photos: outline on each, a corner dragged, Done answers two straightened JPEGs', async () => {
    const page = await openPage();
    const inputs = PHOTOS.map((name) => INPUT + name);
    const index = await page.evaluate((text) => window.scanTest.scanDoc({ filesAsString: text }), handOff(inputs));
    await waitForReview(page);

    const outlines = [];
    for (let i = 0; i < PHOTOS.length; i++) {
      if (i > 0) await page.getByRole('button', { name: 'Next' }).click();
      assert.equal(await page.textContent('[data-page-counter]'), `Page ${i + 1} / 2`);
      const shown = await outline(page);
      assert.deepEqual([shown.width, shown.height], [960, 720], 'the outline is in the photo pixels');
      const error = meanCornerError(shown.points, expectedCorners(i, shown.points));
      assert.ok(
        error < 12,
        `the detected outline lies on the page of photo ${i + 1} (mean corner error ${error.toFixed(1)} px)`,
      );
      outlines.push(shown);
      await screenshot(page, `scanner-review-${i + 1}`);
    }

    // Back to the first page; drag its top-left corner away, then onto the page's true corner.
    await page.getByRole('button', { name: 'Previous' }).click();
    const before = await outline(page);
    const target = expectedCorners(0, before.points)[0];
    const toScreen = ([x, y]: [number, number]) => [
      before.box.x + (x * before.box.width) / before.width,
      before.box.y + (y * before.box.height) / before.height,
    ];
    const [startX, startY] = toScreen(before.points[0]);
    await page.mouse.move(startX, startY);
    await page.mouse.down();
    await page.mouse.move(startX + 30, startY + 40, { steps: 5 });
    assert.equal(await page.locator('[data-loupe]').isVisible(), true, 'the magnifier shows while dragging');
    await screenshot(page, 'scanner-drag-loupe');
    const moved = await outline(page);
    assert.ok(Math.abs(moved.points[0][0] - before.points[0][0] - (30 * before.width) / before.box.width) < 1.5);
    const [endX, endY] = toScreen(target);
    await page.mouse.move(endX, endY, { steps: 5 });
    await page.mouse.up();
    assert.equal(await page.locator('[data-loupe]').isVisible(), false, 'the magnifier hides after the drag');
    const after = await outline(page);
    assert.ok(
      Math.hypot(after.points[0][0] - target[0], after.points[0][1] - target[1]) < 2,
      'the corner follows the pointer',
    );

    const doneAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Done' }).click();
    const result = await waitForContinuation(page, index);
    assert.equal(result.kind, 'success', result.value);
    console.log(`# scanner: Done to answer for two 960x720 photos: ${(result.at - doneAt).toFixed(0)} ms`);
    assert.equal(await page.locator('.scan-review').count(), 0, 'the review screen is gone');

    assert.ok(result.value.endsWith(','), 'the answer is comma-terminated');
    const outputs = result.value.split(',').filter(Boolean);
    assert.equal(outputs.length, 2);
    for (const [i, path] of outputs.entries()) {
      assert.match(path, /^file:\/\/\/cache\/scans\/image-[0-9a-z]+-\d\.jpg$/);
      const image = jpeg.decode(await readFile(page, path), { useTArray: true });
      const ratio = shortOverLong(image.width, image.height);
      const expected = pageShortOverLong(i);
      assert.ok(
        Math.abs(ratio / expected - 1) <= 0.03,
        `page ${i + 1}: ${image.width}x${image.height}, ratio ${ratio.toFixed(4)} vs ${expected.toFixed(4)}`,
      );
      let sum = 0;
      for (let p = 0; p < image.data.length; p += 4) sum += image.data[p + 1];
      assert.ok(sum / (image.data.length / 4) > 150, 'the output is the paper, not the dark desk');
    }
    assert.deepEqual(await listFolder(page, OUTPUT), [...outputs].sort(), 'only the answered files are written');
    assert.deepEqual(await listFolder(page, INPUT), [...inputs].sort(), 'the input photos are left alone');
    await page.context().close();
  });

  test('Cancel calls the failure continuation and leaves no output behind', async () => {
    const page = await openPage();
    const index = await page.evaluate(
      (text) => window.scanTest.scanDoc({ filesAsString: text }),
      handOff([INPUT + PHOTOS[0]]),
    );
    await waitForReview(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    const result = await waitForContinuation(page, index);
    assert.equal(result.kind, 'failure');
    assert.match(result.value, /^cancelled:/);
    assert.equal(await page.locator('.scan-review').count(), 0);
    assert.deepEqual(await listFolder(page, OUTPUT), []);
    assert.deepEqual(await listFolder(page, INPUT), PHOTOS.map((n) => INPUT + n).sort());

    // The back key (Escape in a desktop browser) cancels the same way.
    const second = await page.evaluate(
      (text) => window.scanTest.scanDoc({ filesAsString: text }),
      handOff([INPUT + PHOTOS[1]]),
    );
    await waitForReview(page);
    await page.keyboard.press('Escape');
    assert.match((await waitForContinuation(page, second)).value, /^cancelled:/);
    assert.equal(await page.locator('.scan-review').count(), 0);
    assert.equal((await call(page, second)).continuations.length, 1, 'exactly one continuation');
    await page.context().close();
  });

  test('invalid options: the platform alert, and neither continuation', async () => {
    const page = await openPage();
    // window.alert holds the page until it is answered, so the dialog is accepted as it opens.
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    const cases: object[] = [{ sourceType: 2 }, { sourceType: '0' }, { sourceType: null, fileName: 42 }];
    for (const options of cases) {
      const before = alerts.length;
      const index = await page.evaluate((o) => window.scanTest.scanDoc(o), options);
      await page.waitForTimeout(300);
      assert.deepEqual(alerts.slice(before), [`alert: ${INCORRECT}`], JSON.stringify(options));
      assert.deepEqual((await call(page, index)).continuations, [], JSON.stringify(options));
      assert.equal(await page.locator('.scan-review').count(), 0);
    }
    await page.context().close();
  });

  test('gallery: a multi-image pick through the file chooser', async () => {
    const page = await openPage();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
    assert.equal(chooser.isMultiple(), true);
    await chooser.setFiles(PHOTOS.map((name) => join(fixtures, name)));
    await waitForReview(page);
    assert.equal(await page.textContent('[data-page-counter]'), 'Page 1 / 2');
    await page.getByRole('button', { name: 'Done' }).click();
    const result = await waitForContinuation(page, 0);
    assert.equal(result.kind, 'success', result.value);
    const outputs = result.value.split(',').filter(Boolean);
    assert.equal(outputs.length, 2);
    for (const path of outputs) assert.match(path, /^file:\/\/\/cache\/scans\/gallery-[0-9a-z]+-\d\.jpg$/);
    assert.deepEqual(await listFolder(page, 'file:///cache/scan-input/'), [], 'the picked copies are removed');

    // Dismissing the picker is a cancel.
    const [second] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
    await second.setFiles([]);
    const cancelled = await waitForContinuation(page, 1);
    assert.equal(cancelled.kind, 'failure');
    assert.match(cancelled.value, /^cancelled:/);
    await page.context().close();
  });
});
