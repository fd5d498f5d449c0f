// End-to-end checks of the document scanner's web side in headless Chromium: the bridge, the
// review screen, the worker and the file tree, on a small test page bundled from the sources
// (see facilities-support.ts for the bundling). Run:
//   node --import tsx --test e2e/scanner.e2e.ts
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { buildTestPage } from './facilities-support';
import { startServer, type RunningServer } from './harness/app-server';
import { launchChromium } from './harness/chromium';
import { screenshot } from './harness/app';
import { eventually } from './harness/wait';
import type { CallRecord } from './scanner/page';

/**
 * Resolved from this module's own folder, so the tests find their photos whatever directory they
 * are started in.
 */
const fixtures = resolve(import.meta.dirname, 'fixtures');
/**
 * The position in this list is the photo's index in `truth`, `expectedCorners` and
 * `pageShortOverLong`, so a reorder shifts all of them together. Several tests use index 0 or 1
 * directly.
 */
const PHOTOS = ['document-photo.jpg', 'document-photo-2.jpg'];
/** Where the page lies in each fixture photo (its corners in the photo's pixels) and its real aspect. */
const TRUTH_FILE = join(fixtures, 'document-photos.json');
/**
 * File names are appended straight to these folder paths, so the trailing slash has to stay.
 */
const INPUT = 'file:///cache/e2e-photos/';
const OUTPUT = 'file:///cache/scans/';
/**
 * Compared with the alert's text in full, so a change of wording or punctuation in the scanner has
 * to be made here too.
 */
const INCORRECT = 'Incorrect options/argument values specified by the plugin user!';

/**
 * The corners run around the page in order; the corner they start at doesn't matter, because the
 * comparisons try all four starts. The aspect may be given either way up, since
 * `pageShortOverLong` folds it to at most 1.
 */
interface Truth {
  corners: [number, number][];
  aspect: number;
}
/**
 * Picks the entries in the order of `PHOTOS`. The cast checks nothing: a photo without an entry
 * gives undefined here and fails later, when a test reads its corners or aspect.
 */
const truth: Truth[] = (() => {
  const all = JSON.parse(readFileSync(TRUTH_FILE, 'utf8')) as Record<string, Truth>;
  return PHOTOS.map((name) => all[name]);
})();

/**
 * Made while the module loads, so it exists before the set-up hook builds the site into it. The
 * clean-up hook removes it with everything inside.
 */
const workDir = mkdtempSync(join(tmpdir(), 'quillora-scanner-'));
/**
 * These three are set once in the set-up hook and shared by all the tests; what keeps the tests
 * apart is the separate browser context each one opens.
 */
let browser: Browser;
let server: RunningServer;
let origin: string;

// The order counts: the site is built before a server is pointed at it, and the origin is known
// only once the server runs.
before(async () => {
  const site = join(workDir, 'site');
  await buildTestPage(
    join(import.meta.dirname, 'scanner/page.ts'),
    site,
    '<button id="pick" style="position:fixed;left:8px;top:8px">Pick</button>',
  );
  server = await startServer({ root: site });
  origin = server.baseUrl;
  browser = await launchChromium();
});

after(async () => {
  // The optional calls cover a set-up that failed halfway, when the browser or the server was
  // never assigned. The temporary folder is then still removed.
  await browser?.close();
  await server?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** A phone-sized page on the test site, with the photos seeded into the file tree. */
async function openPage(options: { hasTouch?: boolean } = {}): Promise<Page> {
  // A new context has its own storage, so files and recorded calls from one test can't show up in
  // another. The scale factor of 2 makes screenshots sharper but leaves mouse positions and
  // element boxes in CSS pixels.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, ...options });
  const page = await context.newPage();
  // An uncaught page error is only printed. It doesn't fail the test by itself, but it explains a
  // later timeout.
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(origin);
  // Waits for the element to exist, not to be visible: a body whose content is fixed in place can
  // have no height, and Playwright would count it as hidden.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  for (const name of PHOTOS) await seed(page, INPUT + name, readFileSync(join(fixtures, name)));
  return page;
}

async function seed(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  // The bytes cross into the page as a plain array of numbers and become a Uint8Array again there;
  // the callback can't see Node variables, so path and data are passed as its argument.
  await page.evaluate(
    async ({ path, data }) => {
      await window.scanTest.files.write(path, new Uint8Array(data));
    },
    { path, data: Array.from(bytes) },
  );
}

/** The first fixture scaled up in the page to a phone camera's 4032 x 3024, stored at `path`. */
async function seedTwelveMegapixel(page: Page, path: string): Promise<void> {
  // Scaling inside the page avoids sending a large file across. The source is 960 x 720, so both
  // sides grow by 4.2 and the page in the photo keeps its shape, which lets the aspect from
  // `truth` still apply.
  await page.evaluate(
    async ({ source, target }) => {
      const photo = await createImageBitmap(await window.scanTest.files.read(source));
      const canvas = new OffscreenCanvas(4032, 3024);
      canvas.getContext('2d')!.drawImage(photo, 0, 0, 4032, 3024);
      await window.scanTest.files.write(target, await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
    },
    { source: INPUT + PHOTOS[0], target: path },
  );
}

/**
 * Ends every path with a comma, the last one too: ['a', 'b'] becomes 'a,b,' and an empty list
 * becomes ''.
 */
function handOff(paths: string[]): string {
  return paths.map((p) => `${p},`).join('');
}

/**
 * Returns a copy of the record as it is at this moment. To see continuations that arrive later,
 * call it again.
 */
async function call(page: Page, index: number): Promise<CallRecord> {
  return page.evaluate((i) => window.scanTest.calls[i], index);
}

/**
 * Waits for the first continuation and returns that one, whether success or failure, so the caller
 * has to check `kind`. A second continuation would go unnoticed here; tests that care read the
 * record again and count.
 */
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
    // A folder that was never created counts as empty, so "no output" checks pass whether or not
    // the scanner made the folder.
    if (!(await window.scanTest.files.exists(f))) return [];
    // Sorted so that a comparison doesn't depend on the order in which the file tree lists its
    // entries. Callers sort their expected paths as well.
    return (await window.scanTest.files.list(f)).map((e) => e.nativeURL).sort();
  }, folder);
}

/**
 * The reverse of `seed`: the blob travels back as an array of numbers and becomes a Buffer that
 * the JPEG decoder in Node can read.
 */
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
  // An empty status means that reading has not reported yet, and "Processing" that it is still
  // going on, so both keep the wait alive. The undefined fills the place of the callback's
  // argument; without it Playwright would take the timeout object for that argument.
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
    // The first two viewBox numbers are skipped: "0 0 960 720" gives width 960 and height 720.
    // Together with the box on screen these give the scale between photo pixels and CSS pixels.
    const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
    // The attribute holds pairs such as "10,20 300,25", which become [10, 20] and [300, 25] in the
    // order drawn. Tests rely on that order to name corner 0 and edge 0.
    const points = (svg.querySelector('[data-outline]')!.getAttribute('points') ?? '')
      .split(' ')
      .map((pair) => pair.split(',').map(Number) as [number, number]);
    return { box: { x: box.x, y: box.y, width: box.width, height: box.height }, width, height, points };
  });
}

/**
 * Clockwise from the top left, ending on the last pixel and not one past it: 960 x 720 gives 959
 * and 719 as the far edges.
 */
function photoEdges(width: number, height: number): [number, number][] {
  return [
    [0, 0],
    [width - 1, 0],
    [width - 1, height - 1],
    [0, height - 1],
  ];
}

/**
 * Pairs the corners by index and divides by a fixed 4, so both lists need four points in matching
 * order. If every corner is off by (3, 4), the result is 5.
 */
function meanCornerError(found: [number, number][], expected: [number, number][]): number {
  return found.reduce((sum, p, i) => sum + Math.hypot(p[0] - expected[i][0], p[1] - expected[i][1]), 0) / 4;
}

/** Page corners in the fixture's pixels, rotated to start at the corner the outline starts at. */
function expectedCorners(index: number, found: [number, number][]): [number, number][] {
  // The corners are used exactly as stored, in the fixture's own pixels. They can't be compared
  // with the outline of an enlarged copy without scaling them first.
  const scaled = truth[index].corners;
  let best = scaled;
  let bestError = Infinity;
  // Tries the four starting corners, where shift 1 turns [a, b, c, d] into [b, c, d, a], and keeps
  // the closest. The direction of travel is never reversed, so an outline that runs the other way
  // round still shows up as a large error.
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
  // At most 1 and the same for either orientation: 600 x 800 and 800 x 600 both give 0.75. A
  // wrongly turned page therefore passes this measure and needs a check of its own.
  return Math.min(width, height) / Math.max(width, height);
}

function pageShortOverLong(index: number): number {
  const a = truth[index].aspect;
  // Puts the aspect on the same footing as `shortOverLong`: 1.25 and 0.8 both give 0.8.
  return Math.min(a, 1 / a);
}

/** Starts a call on photos already in the tree and waits until the review screen has read them all. */
async function scanAndReview(page: Page, paths: string[], options: object = {}): Promise<number> {
  // The file list comes after the spread, so `options` can't replace it. The returned index
  // identifies this call in the page's record of calls.
  const index = await page.evaluate(({ text, extra }) => window.scanTest.scanDoc({ ...extra, filesAsString: text }), {
    text: handOff(paths),
    extra: options,
  });
  await waitForReview(page);
  return index;
}

/** The data URIs of a returnBase64 answer: each holds one comma and is followed by one. */
function dataUris(answer: string): string[] {
  // An answer with two URIs splits into five parts: header, data, header, data and an empty one.
  // The empty part is taken off and the rest joined again in pairs.
  const parts = answer.split(',');
  assert.equal(parts.pop(), '', 'the answer is comma-terminated');
  const uris = [];
  // Base64 data contains no comma, so stepping by two puts each header back with its own data.
  for (let i = 0; i < parts.length; i += 2) uris.push(`${parts[i]},${parts[i + 1]}`);
  return uris;
}

/** A JPEG of one flat grey with a little noise: a photo with no page in it. */
function flatPhoto(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    // The index grows by 4 for each pixel, so the added value runs 0, 1, 2, 3, 4 and starts again:
    // greys from 128 to 132. The result is the same on every run, unlike random noise.
    const v = 128 + ((i * 7919) % 5);
    data[i] = data[i + 1] = data[i + 2] = v;
    data[i + 3] = 255;
  }
  return jpeg.encode({ width, height, data }, 90).data;
}

/** The JPEG with an EXIF block that says the camera was turned: 6 = show rotated 90 degrees clockwise. */
function withOrientation(photo: Buffer, orientation: number): Buffer {
  // The orientation goes in as a single byte of an otherwise fixed block; nothing here checks that
  // it is a valid value.
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  // A JPEG segment's length counts its own two bytes but not the marker before it, hence the 2
  // added to the payload.
  segment.writeUInt16BE(payload.length + 2, 2);
  // The block goes in right after the two-byte start marker, and the image data behind it is
  // untouched. The stored picture is still 960 x 720; only the way to display it changes.
  return Buffer.concat([photo.subarray(0, 2), segment, payload, photo.subarray(2)]);
}

/** The first bytes of a PNG claiming a size: enough for the scanner to refuse it unread. */
function pngHeaderOnly(width: number, height: number): Buffer {
  // The signature and one header chunk are all there is. The checksum at the end stays zero and no
  // pixel data follows, so the file serves only a reader that stops at the size.
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  // Width and height are big-endian 32-bit numbers, the first data in the chunk, directly after
  // its length and name.
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  header[24] = 8;
  header[25] = 6;
  return header;
}

/** A PNG with an alpha channel: a white card on a half-transparent dark ground. */
function cardWithAlpha(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // At 600 x 400 the card covers x 151 to 449 and y 61 to 339, about 299 x 279 pixels, which
      // leaves dark ground on every side.
      const card = x > width * 0.25 && x < width * 0.75 && y > height * 0.15 && y < height * 0.85;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = card ? 245 : 40;
      png.data[i + 3] = card ? 255 : 120;
    }
  }
  return PNG.sync.write(png);
}

describe('document scanner (web)', () => {
  test('two photos: outline on each, a corner dragged, Done answers two straightened JPEGs', async () => {
    const page = await openPage();
    const inputs = PHOTOS.map((name) => INPUT + name);
    const index = await page.evaluate((text) => window.scanTest.scanDoc({ filesAsString: text }), handOff(inputs));
    await waitForReview(page);

    const outlines = [];
    for (let i = 0; i < PHOTOS.length; i++) {
      // The review opens on the first photo, so Next is pressed only from the second one on.
      if (i > 0) await page.getByRole('button', { name: 'Next' }).click();
      assert.equal(await page.textContent('[data-page-counter]'), `Page ${i + 1} / 2`);
      const shown = await outline(page);
      assert.deepEqual([shown.width, shown.height], [960, 720], 'the outline is in the photo pixels');
      // The expected corners are turned to suit the outline's own start, so this measures where
      // the outline lies and not which corner comes first. The limit of 12 pixels is 1.25% of the
      // photo's width.
      const error = meanCornerError(shown.points, expectedCorners(i, shown.points));
      assert.ok(
        error < 12,
        `the detected outline lies on the page of photo ${i + 1} (mean corner error ${error.toFixed(1)} px)`,
      );
      outlines.push(shown);
      await screenshot(page, `scanner-review-${i + 1}`);
    }

    // Back to the first page: Whole photo puts the outline on the photo's edges, Reset back on the page.
    await page.getByRole('button', { name: 'Previous' }).click();
    // Taken before anything is changed by hand, as the state that Reset has to bring back exactly.
    const detected = await outline(page);
    assert.equal(await page.locator('[data-no-page]').isVisible(), false, 'no "no page" line when a page is found');
    await page.getByRole('button', { name: 'Whole photo' }).click();
    assert.deepEqual((await outline(page)).points, photoEdges(960, 720));
    await page.getByRole('button', { name: 'Reset' }).click();
    assert.deepEqual((await outline(page)).points, detected.points, 'Reset puts the detected outline back');

    // Drag its top-left corner away, then onto the page's true corner.
    const before = await outline(page);
    const target = expectedCorners(0, before.points)[0];
    // Goes from photo pixels to CSS pixels: if the photo were drawn 384 pixels wide, x 480 of 960
    // would lie 192 from the box's left edge. It keeps using the box measured before the drag, so
    // the picture must not move on screen meanwhile.
    const toScreen = ([x, y]: [number, number]) => [
      before.box.x + (x * before.box.width) / before.width,
      before.box.y + (y * before.box.height) / before.height,
    ];
    const [startX, startY] = toScreen(before.points[0]);
    await page.mouse.move(startX, startY);
    await page.mouse.down();
    // The button stays down through the next checks, because the magnifier and the moved outline
    // are looked at in the middle of the drag.
    await page.mouse.move(startX + 30, startY + 40, { steps: 5 });
    assert.equal(await page.locator('[data-loupe]').isVisible(), true, 'the magnifier shows while dragging');
    await screenshot(page, 'scanner-drag-loupe');
    const moved = await outline(page);
    // The pointer moved 30 CSS pixels, so the corner should move 30 times the photo pixels per CSS
    // pixel: 75 if the photo were drawn 384 wide. The tolerance of 1.5 is in photo pixels.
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

    // Read in the page, because it is subtracted from the time in the page's own record; Node's
    // clock would not match it.
    const doneAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Done' }).click();
    const result = await waitForContinuation(page, index);
    // On failure, the value holds the scanner's error text, so it is passed along as the assertion
    // message.
    assert.equal(result.kind, 'success', result.value);
    console.log(`# scanner: Done to answer for two 960x720 photos: ${(result.at - doneAt).toFixed(0)} ms`);
    assert.equal(await page.locator('.scan-review').count(), 0, 'the review screen is gone');

    assert.ok(result.value.endsWith(','), 'the answer is comma-terminated');
    // The final comma leaves an empty piece, which the filter drops. The paths themselves contain
    // no commas.
    const outputs = result.value.split(',').filter(Boolean);
    assert.equal(outputs.length, 2);
    // The output's position is used to look up its photo's true aspect, so this also relies on the
    // answer keeping the order of the input.
    for (const [i, path] of outputs.entries()) {
      assert.match(path, /^file:\/\/\/cache\/scans\/image-[0-9a-z]+-\d\.jpg$/);
      const image = jpeg.decode(await readFile(page, path), { useTArray: true });
      const ratio = shortOverLong(image.width, image.height);
      const expected = pageShortOverLong(i);
      // A 3% band on the ratio: an expected 0.7071 would accept about 0.686 to 0.728.
      assert.ok(
        Math.abs(ratio / expected - 1) <= 0.03,
        `page ${i + 1}: ${image.width}x${image.height}, ratio ${ratio.toFixed(4)} vs ${expected.toFixed(4)}`,
      );
      let sum = 0;
      // Reads one byte in four, the green value, as a simple measure of brightness. Paper should
      // average above 150 of 255, which a crop consisting mainly of the dark desk would not reach.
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
    // Only the prefix is fixed; the words after the colon may change without breaking the test.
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
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself, so each
    // one must be answered here or the page stays blocked.
    page.on('dialog', (dialog) => {
      alerts.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    const cases: object[] = [{ sourceType: 2 }, { sourceType: '0' }, { sourceType: null, fileName: 42 }];
    for (const options of cases) {
      // The list grows over all the cases, so only the alerts added since this mark are compared.
      // Exactly one is expected for each set of options.
      const before = alerts.length;
      const index = await page.evaluate((o) => window.scanTest.scanDoc(o), options);
      await eventually(() => assert.deepEqual(alerts.slice(before), [`alert: ${INCORRECT}`], JSON.stringify(options)));
      assert.deepEqual((await call(page, index)).continuations, [], JSON.stringify(options));
      assert.equal(await page.locator('.scan-review').count(), 0);
    }
    await page.context().close();
  });

  test('gallery: a multi-image pick through the file chooser', async () => {
    const page = await openPage();
    // The wait for the chooser starts before the click. The other way round, the event could pass
    // before anyone listens.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
    assert.equal(chooser.isMultiple(), true);
    await chooser.setFiles(PHOTOS.map((name) => join(fixtures, name)));
    await waitForReview(page);
    assert.equal(await page.textContent('[data-page-counter]'), 'Page 1 / 2');
    await page.getByRole('button', { name: 'Done' }).click();
    // The page is fresh, so the button's scan is call 0 and the dismissed one further down is call
    // 1.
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

  test('unusable files show their reason on their page and the others go on', async () => {
    const page = await openPage();
    const good = readFileSync(join(fixtures, PHOTOS[0]));
    // Each entry is a file name, its bytes and the message expected on its page, or null for a
    // photo that should work. The cut photo keeps the first 60% of a good one, so it starts
    // correctly and breaks off inside the image data.
    const inputs: [string, Uint8Array, string | null][] = [
      ['empty.jpg', new Uint8Array(0), 'The file is empty.'],
      ['cut.jpg', good.subarray(0, Math.floor(good.length * 0.6)), 'The photo is incomplete (the file is cut short).'],
      ['notes.jpg', Buffer.from('just some text, not a photo'), 'The file is not an image this scanner can read.'],
      ['missing.jpg', new Uint8Array(0), 'The photo was not found.'],
      ['huge.png', pngHeaderOnly(10000, 5000), 'The photo is too large (10000 x 5000, 50 MP; at most 40 MP).'],
      ['blank.jpg', flatPhoto(640, 480), null],
      ['card.png', cardWithAlpha(600, 400), null],
      [PHOTOS[0], good, null],
    ];
    // The missing photo's empty bytes are just a filler for the tuple: its path is handed to the
    // scanner without a file behind it.
    for (const [name, bytes] of inputs) if (name !== 'missing.jpg') await seed(page, INPUT + name, bytes);
    const index = await scanAndReview(
      page,
      inputs.map(([name]) => INPUT + name),
    );
    // The five are the entries with a reason; blank.jpg, card.png and the fixture photo are the
    // other three.
    assert.equal(await page.textContent('[data-status]'), '5 of 8 photos could not be read; Done keeps the others.');
    // Walks the pages in input order, which requires unreadable files to keep their page and not
    // be skipped.
    for (const [i, [name, , reason]] of inputs.entries()) {
      if (i > 0) await page.getByRole('button', { name: 'Next' }).click();
      if (reason) {
        // `innerText` follows the layout, so the line break shows that the name and the reason
        // stand on separate lines.
        assert.equal(await page.locator('[data-message]').innerText(), `${name}\n${reason}`);
        assert.equal(await page.locator('[data-outline]').isVisible(), false);
      } else {
        assert.equal(await page.locator('[data-message]').isVisible(), false, name);
      }
      if (name === 'blank.jpg') {
        const shown = await outline(page);
        assert.deepEqual(
          shown.points,
          photoEdges(640, 480),
          'with no page found the outline starts at the photo edges',
        );
        assert.equal(
          await page.locator('[data-no-page]').innerText(),
          "No page found: the outline is at the photo's edges.",
        );
        await screenshot(page, 'scanner-no-page');
      }
    }
    await page.getByRole('button', { name: 'Done' }).click();
    const result = await waitForContinuation(page, index);
    assert.equal(result.kind, 'success', result.value);
    const outputs = result.value.split(',').filter(Boolean);
    // The photo without a page still counts: its outline sits on the photo's edges, so the whole
    // picture is answered.
    assert.equal(outputs.length, 3, 'one page for each usable photo');
    for (const path of outputs) {
      const image = jpeg.decode(await readFile(page, path), { useTArray: true });
      assert.ok(image.width > 100 && image.height > 100, `${path}: ${image.width}x${image.height}`);
    }
    assert.deepEqual(await listFolder(page, OUTPUT), [...outputs].sort(), 'no other working file is left');
    await page.context().close();
  });

  test('quality shrinks the page and returnBase64 answers JPEG data URIs', async () => {
    const page = await openPage();
    const sizes: number[] = [];
    // All three scans run in one page, each starting after the previous one has answered. Quality
    // 1 comes first, as the full size that the others are measured against.
    for (const quality of [1, 2, 5]) {
      const index = await scanAndReview(page, [INPUT + PHOTOS[0]], { quality, returnBase64: true });
      await page.getByRole('button', { name: 'Done' }).click();
      const result = await waitForContinuation(page, index);
      assert.equal(result.kind, 'success', result.value);
      const [uri, ...more] = dataUris(result.value);
      assert.deepEqual(more, []);
      assert.match(uri, /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
      // The decoder needs the part behind the comma; the header before it is not base64.
      const image = jpeg.decode(Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'), { useTArray: true });
      sizes.push(Math.max(image.width, image.height));
    }
    const [full, half, fifth] = sizes;
    assert.ok(full > 400, `full size ${full}`);
    // The quality acts as a divisor of the size: a long side of 900 should become 450 at quality 2
    // and 180 at quality 5. One pixel either way allows for rounding.
    assert.ok(Math.abs(half - full / 2) <= 1, `quality 2: ${half} of ${full}`);
    assert.ok(Math.abs(fifth - full / 5) <= 1, `quality 5: ${fifth} of ${full}`);
    assert.deepEqual(await listFolder(page, OUTPUT), [], 'data URI answers write no files');

    // The same with paths: quality 3 gives a third, in the working folder outside the documents folder.
    const index = await scanAndReview(page, [INPUT + PHOTOS[0]], { quality: 3 });
    await page.getByRole('button', { name: 'Done' }).click();
    const [path, ...rest] = (await waitForContinuation(page, index)).value.split(',').filter(Boolean);
    assert.deepEqual(rest, []);
    assert.ok(path.startsWith(OUTPUT) && !path.startsWith('file:///storage/quillora/'), path);
    const third = jpeg.decode(await readFile(page, path), { useTArray: true });
    assert.ok(
      Math.abs(Math.max(third.width, third.height) - full / 3) <= 1,
      `quality 3: ${third.width}x${third.height}`,
    );
    await page.context().close();
  });

  test('touch: an edge handle follows the finger along its normal, with the magnifier', async () => {
    const page = await openPage({ hasTouch: true });
    const workers: string[] = [];
    // Listening starts before the scan, since a worker created earlier would not be reported
    // again.
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.evaluate(() => {
      const longest = { ms: 0 };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
      }).observe({ type: 'longtask' });
      // Kept on the window because separate evaluate calls share no variables. The observer goes
      // on updating the same object, and it stays at 0 if the browser reports no long task.
      (window as unknown as { longest: typeof longest }).longest = longest;
    });
    const index = await scanAndReview(page, [INPUT + PHOTOS[1]]);
    assert.ok(
      workers.some((url) => /scan\.worker/.test(url)),
      `detection runs in the scan worker (${workers.join(', ')})`,
    );
    const before = await outline(page);
    // CSS pixels per photo pixel, used below to turn the finger's path into photo pixels.
    const perPixel = before.box.width / before.width;
    const top = await page.locator('[data-handle="edge-0"]').boundingBox();
    assert.ok(top);
    const x = top.x + top.width / 2;
    const y = top.y + top.height / 2;
    // Playwright's own touchscreen can tap but not drag, so the touches go through Chromium's
    // debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    // Five steps of 8 CSS pixels straight down, 40 in all, with the finger still on the screen
    // afterwards.
    for (let step = 1; step <= 5; step++) await touch('touchMove', [{ x, y: y + step * 8 }]);
    assert.equal(await page.locator('[data-loupe]').isVisible(), true, 'the magnifier shows under the finger');
    await screenshot(page, 'scanner-touch-edge');
    await touch('touchEnd', []);
    assert.equal(await page.locator('[data-loupe]').isVisible(), false);
    const after = await outline(page);

    // The top edge moved 40 CSS pixels projected on its normal; the other corners stayed.
    const [a, b] = before.points;
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    // The edge's direction turned a quarter and scaled to length 1. A level edge running to the
    // right gives (0, 1), which points down into the page.
    const normal = [-(b[1] - a[1]) / length, (b[0] - a[0]) / length];
    // The finger moves straight down, so its share along the normal is the distance times the
    // normal's y part. With 0.4 CSS pixels per photo pixel, 40 becomes 100; for the normal (-0.6,
    // 0.8) the edge moves 80, and both its corners shift by (-48, 64).
    const along = (40 / perPixel) * normal[1];
    for (const i of [0, 1]) {
      assert.ok(Math.abs(after.points[i][0] - (before.points[i][0] + along * normal[0])) < 1.5, `corner ${i} x`);
      assert.ok(Math.abs(after.points[i][1] - (before.points[i][1] + along * normal[1])) < 1.5, `corner ${i} y`);
    }
    // Compared without tolerance: corners that don't belong to the dragged edge must not change at
    // all.
    assert.deepEqual(after.points.slice(2), before.points.slice(2));

    await page.getByRole('button', { name: 'Done' }).click();
    assert.equal((await waitForContinuation(page, index)).kind, 'success');
    // Printed for information; no limit is enforced, as the figure depends on the machine.
    const longest = await page.evaluate(() => (window as unknown as { longest: { ms: number } }).longest.ms);
    console.log(`# scanner: longest main-thread task while reading and straightening: ${longest.toFixed(0)} ms`);
    await page.context().close();
  });

  test('a photo with an EXIF orientation is shown and straightened as displayed, not as stored', async () => {
    const page = await openPage();
    const path = INPUT + 'turned.jpg';
    await seed(page, path, withOrientation(readFileSync(join(fixtures, PHOTOS[0])), 6));
    const index = await scanAndReview(page, [path]);
    const shown = await outline(page);
    assert.deepEqual([shown.width, shown.height], [720, 960], 'the photo is upright on screen');
    // Turning 90 degrees clockwise takes the stored pixel (x, y) to (719 - y, x).
    const stored = expectedCorners(0, [
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // The stored top-left corner (0, 0) goes to (719, 0), the top right of the upright photo, and
    // the stored top right (959, 0) goes to (719, 959), the bottom right.
    const turned = stored.map(([x, y]) => [719 - y, x] as [number, number]);
    let best = Infinity;
    for (let shift = 0; shift < 4; shift++) {
      best = Math.min(
        best,
        meanCornerError(
          shown.points,
          turned.map((_, i) => turned[(i + shift) % 4]),
        ),
      );
    }
    assert.ok(best < 12, `the outline lies on the turned page (mean corner error ${best.toFixed(1)} px)`);
    await screenshot(page, 'scanner-turned');
    await page.getByRole('button', { name: 'Done' }).click();
    const [output] = (await waitForContinuation(page, index)).value.split(',').filter(Boolean);
    const image = jpeg.decode(await readFile(page, output), { useTArray: true });
    const ratio = shortOverLong(image.width, image.height);
    assert.ok(Math.abs(ratio / pageShortOverLong(0) - 1) <= 0.03, `${image.width}x${image.height}`);
    // Shown turned a quarter, the page lies on its side; its text stands it upright again.
    assert.ok(image.height > image.width, 'the page comes out upright by its text');
    await page.context().close();
  });

  test('a 12 MP photo: detected on a small copy, straightened at the page resolution', async () => {
    const page = await openPage();
    const path = INPUT + 'twelve.jpg';
    await seedTwelveMegapixel(page, path);
    const started = Date.now();
    // The review wait inside allows 30 seconds, so reading and detecting the large photo has to
    // finish within that.
    const index = await scanAndReview(page, [path]);
    const readMs = Date.now() - started;
    const shown = await outline(page);
    // The outline is reported in the full photo's pixels, not in those of the small copy that
    // detection works on.
    assert.deepEqual([shown.width, shown.height], [4032, 3024]);
    // The lengths of the four sides; the remainder joins the last corner to the first.
    const sides = shown.points.map((p, i) => {
      const q = shown.points[(i + 1) % 4];
      return Math.hypot(q[0] - p[0], q[1] - p[1]);
    });
    const doneAt = Date.now();
    await page.getByRole('button', { name: 'Done' }).click();
    // Allows twice the usual 30 seconds for straightening at this size.
    const [output] = (await waitForContinuation(page, index, 60000)).value.split(',').filter(Boolean);
    const straightenMs = Date.now() - doneAt;
    // The decoder refuses images above its memory limit, so the limit is raised for this large
    // output.
    const image = jpeg.decode(await readFile(page, output), { useTArray: true, maxMemoryUsageInMB: 1024 });
    const longSide = Math.max(image.width, image.height);
    // The page should come out about as long as its longest side in the photo: a side of 3000
    // pixels allows 2850 to 4000. A result made from the small copy would fall below the lower
    // bound.
    assert.ok(longSide >= 0.95 * Math.max(...sides) && longSide <= 4000, `${image.width}x${image.height}`);
    assert.ok(Math.abs(shortOverLong(image.width, image.height) / pageShortOverLong(0) - 1) <= 0.03);
    console.log(
      `# scanner: 12 MP photo read and detected ${readMs} ms, straightened ${straightenMs} ms (${image.width}x${image.height})`,
    );
    await page.context().close();
  });

  test('Cancel while the pages are being straightened fails the call and deletes what was written', async () => {
    const page = await openPage();
    // Three large photos make the work last long enough for a cancel to arrive while it is still
    // under way.
    const paths = [INPUT + 'big-1.jpg', INPUT + 'big-2.jpg', INPUT + 'big-3.jpg'];
    for (const path of paths) await seedTwelveMegapixel(page, path);
    const index = await scanAndReview(page, paths);
    await page.getByRole('button', { name: 'Done' }).click();
    // Waits for the second page to begin, so that the first is already written and there is
    // something to delete.
    await page.waitForFunction(() =>
      document.querySelector('.scan-review [data-status]')?.textContent?.startsWith('Straightening 2/'),
    );
    await page.getByRole('button', { name: 'Cancel' }).click();
    const result = await waitForContinuation(page, index);
    assert.equal(result.kind, 'failure');
    assert.match(result.value, /^cancelled:/);
    assert.equal(await page.locator('.scan-review').count(), 0);
    // The failure may be reported before the deletion has finished, so the folder is checked
    // repeatedly and not just once.
    await eventually(async () =>
      assert.deepEqual(await listFolder(page, OUTPUT), [], 'the page already written is deleted'),
    );
    // Counted after the clean-up, which gives a late second answer from the interrupted work time
    // to show itself.
    assert.equal((await call(page, index)).continuations.length, 1, 'exactly one continuation');
    await page.context().close();
  });
});
