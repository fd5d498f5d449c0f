// End-to-end checks of the platform facilities' web implementations in headless Chromium,
// on a small test page (see facilities-support.ts). Run:
//   node --import tsx --test e2e/facilities.e2e.ts
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { buildTestPage, writeMatrixY4m } from './facilities-support';
import { startServer, type RunningServer } from './harness/app-server';
import { launchChromium } from './harness/chromium';
import { policyViolations, RECORD_POLICY_VIOLATIONS } from './harness/security-policy';
// Brings in the page's `window.facilities` typing.
import type {} from './facilities/page';

/**
 * Drives the web facilities through `window.facilities` on one small page, built once and served
 * locally to headless Chromium. `before` fills the shared `server`, `ORIGIN` and `browser`, which
 * `openPage` needs, so no page can be opened earlier. Each test takes a page in a browser context
 * of its own, starts work inside it with `page.evaluate`, acts on it from outside with mouse and
 * clicks, and compares the plain values that come back. The request list from `openPage` is handed
 * to `assertOnlyLocalRequests` where a test has to prove that a facility works from the served
 * assets alone.
 */
const CAMERA_QR_TEXT = 'https://quillora.test/scan?id=42';

/**
 * Made while the module loads, with a random suffix, so two runs at once do not share a folder. It
 * holds the built site and the camera clip until `after` removes it.
 */
const workDir = mkdtempSync(join(tmpdir(), 'quillora-facilities-'));
let browser: Browser;
let server: RunningServer;
/**
 * Filled in from the running server, as the address is known only once it has started.
 */
let ORIGIN: string;

before(async () => {
  const site = join(workDir, 'site');
  // The markup is part of the contract with page.ts: that script looks up `take-photo` while it
  // loads and would throw without it, before it could mark the page as ready. The canvas size of
  // 400 by 200 CSS pixels is what the signature tests calculate with.
  await buildTestPage(
    join(import.meta.dirname, 'facilities/page.ts'),
    site,
    '<canvas id="my-canvas" style="display:block;width:400px;height:200px"></canvas>' +
      '<button id="take-photo">Take photo</button>',
  );
  const video = join(workDir, 'camera.y4m');
  // The clip shows the QR modules of `CAMERA_QR_TEXT`, so a scan of the fake camera must return
  // exactly that text. It is written before the browser is launched with its path.
  writeMatrixY4m(video, QRCode.create(CAMERA_QR_TEXT, { errorCorrectionLevel: 'M' }).modules);
  server = await startServer({ root: site });
  ORIGIN = server.baseUrl;
  browser = await launchChromium({ cameraClip: video });
});

/** Every test's pages ran under the app's policy without a violation. */
const openedPages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so pages of one test are not
  // visited again after the next.
  for (const page of openedPages.splice(0)) {
    if (!page.isClosed()) assert.deepEqual(await policyViolations(page), [], 'no policy violation');
  }
});

after(async () => {
  // The optional calls cover a `before` that failed halfway, when the browser or the server was
  // never assigned. The folder is still removed then.
  await browser?.close();
  await server?.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** A fresh page on the test site with every request it makes recorded. */
async function openPage(deviceScaleFactor = 1): Promise<{ page: Page; requests: string[] }> {
  // A context of its own gives the page separate storage, so pictures written to the file tree by
  // one test do not show up in another. The scale factor can only be set here, not on an open
  // page.
  const context = await browser.newContext({ deviceScaleFactor });
  // Registered before the page exists, so the recorder runs ahead of the page's own scripts and
  // also catches violations during loading.
  await context.addInitScript(RECORD_POLICY_VIOLATIONS);
  const page = await context.newPage();
  openedPages.push(page);
  const requests: string[] = [];
  // Attached before `goto`, otherwise the requests of the page load would be missing. The array
  // keeps growing after it is returned, so a test that reads it later also sees what a facility
  // loaded in the meantime.
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(ORIGIN);
  // The page sets this mark in its last statement, after `window.facilities` is assigned; calling
  // a facility sooner could find it undefined.
  await page.waitForSelector('body[data-ready="true"]');
  return { page, requests };
}

function assertOnlyLocalRequests(requests: string[]): void {
  // The slash after the origin matters: without it, a server on port 51234 would pass for one on
  // port 5123. `data:` and `blob:` addresses carry or name content within the browser, so they do
  // not count as leaving it.
  const foreign = requests.filter(
    (url) => !url.startsWith(`${ORIGIN}/`) && !url.startsWith('data:') && !url.startsWith('blob:'),
  );
  assert.deepEqual(foreign, [], 'every request goes to the local test server');
}

function decodePngDataUri(dataUri: string): PNG {
  // A data URI has its base64 content after the first comma. A string without a comma leaves
  // nothing to decode and throws here instead of giving an empty picture.
  return PNG.sync.read(Buffer.from(dataUri.split(',')[1], 'base64'));
}

test('QR encoder: the PNG reads back as the same text, at the documented size', async () => {
  const { page, requests } = await openPage();
  // One plain text, one with line breaks and one with a plus sign and a colon, so characters that
  // are easily lost in encoding are covered too.
  for (const text of ['Hello World', 'BEGIN:VCARD\nVERSION:3.0\nN:Ann\nEND:VCARD', 'tel:+4912345']) {
    const dataUri = await page.evaluate((t) => window.facilities.qrEncoder.toPngDataUri(t), text);
    assert.ok(dataUri.startsWith('data:image/png;base64,'));
    const png = decodePngDataUri(dataUri);
    // The module count depends on the error correction level, so the expected size is taken at
    // level L.
    const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules.size;
    // The picture is eight modules wider than the symbol, with four pixels to a module. "Hello
    // World" fits the smallest symbol of 21 modules, which gives (21 + 8) * 4 = 116 pixels.
    assert.equal(png.width, (modules + 8) * 4);
    const read = await page.evaluate((uri) => window.facilities.decodeImage(uri), dataUri);
    assert.deepEqual(read, { text, format: 'QRCode' });
  }
  assertOnlyLocalRequests(requests);
  await page.context().close();
});

test('signature pad: mouse strokes export as a PNG with device pixels and transparent corners', async () => {
  const { page } = await openPage(2);
  await page.evaluate(async () => {
    const canvas = document.getElementById('my-canvas') as HTMLCanvasElement;
    // The surface stays on `window` because an object with methods cannot be returned through
    // `evaluate`. The later calls reach it by name, as string expressions that need no typing.
    (window as unknown as { surface: unknown }).surface = await window.facilities.signaturePad.create(canvas, {
      penColor: '#4169E1',
    });
  });
  assert.equal(await page.evaluate('window.surface.isEmpty()'), true);

  // The box and the mouse both use CSS pixels, so the positions need no scaling although the page
  // runs at two device pixels each.
  const box = (await page.locator('#my-canvas').boundingBox())!;
  await page.mouse.move(box.x + 50, box.y + 100);
  await page.mouse.down();
  // The wave runs from x = 50 to x = 350 and stays within 40 pixels of the middle, y = 60 to 140.
  // It therefore keeps clear of the corners, which must come out transparent.
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(box.x + 50 + step * 15, box.y + 100 + Math.sin(step / 3) * 40);
  }
  await page.mouse.up();
  assert.equal(await page.evaluate('window.surface.isEmpty()'), false);

  const png = decodePngDataUri(await page.evaluate<string>('window.surface.toDataURL()'));
  assert.deepEqual([png.width, png.height], [800, 400], 'canvas pixels follow devicePixelRatio');
  // Pixels lie row by row with four bytes each, alpha last. For the corner 799,399 that is (399 *
  // 800 + 799) * 4 + 3 = 1279999, the last byte of the picture.
  const alphaAt = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
  for (const [x, y] of [
    [0, 0],
    [799, 0],
    [0, 399],
    [799, 399],
  ]) {
    assert.equal(alphaAt(x, y), 0, `corner ${x},${y} is transparent`);
  }
  let inked = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    // Counts only fully opaque pixels whose red and blue match the pen colour #4169E1. The blended
    // pixels along the edge of the stroke are left out, so the count is lower than the area
    // touched.
    if (png.data[i + 3] === 255 && png.data[i] === 0x41 && png.data[i + 2] === 0xe1) inked++;
  }
  assert.ok(inked > 500, `the stroke is drawn in the pen colour (${inked} px)`);

  await page.evaluate('window.surface.clear()');
  assert.equal(await page.evaluate('window.surface.isEmpty()'), true);
  await page.context().close();
});

test('signature pad: a background colour is exported, and dot size sets the tap dot', async () => {
  const { page } = await openPage();
  const tapDotPixels = async (options: object) => {
    await page.evaluate(async (o) => {
      const canvas = document.getElementById('my-canvas') as HTMLCanvasElement;
      const w = window as unknown as { surface?: { destroy(): void } };
      // The second call meets the surface of the first on the same canvas and has to release it
      // before creating another. On the first call there is none.
      w.surface?.destroy();
      w.surface = await window.facilities.signaturePad.create(canvas, o);
    }, options);
    const box = (await page.locator('#my-canvas').boundingBox())!;
    // A press and release without a move in between, so the pad draws a dot and not a line.
    await page.mouse.click(box.x + 200, box.y + 100);
    const uri = await page.evaluate<string>('(window.surface.isEmpty() ? "" : window.surface.toDataURL())');
    const png = decodePngDataUri(uri);
    let black = 0;
    // Looking at red alone is enough for black on white, and the cut at 128 splits the grey edge
    // pixels. It relies on the exported white background, because an untouched transparent pixel
    // has red 0 and would count as black.
    for (let i = 0; i < png.data.length; i += 4) if (png.data[i] < 128) black++;
    return { png, black };
  };
  const small = await tapDotPixels({ penColor: '#000000', backgroundColor: '#FFFFFF' });
  // The first pixel is the top left corner, far from the dot, so opaque white there comes from the
  // background.
  assert.deepEqual(Array.from(small.png.data.subarray(0, 4)), [255, 255, 255, 255]);
  const large = await tapDotPixels({ penColor: '#000000', backgroundColor: '#FFFFFF', dotSize: 5 });
  // Radius 5 against the default 1.5: about (5 / 1.5)^2 = 11 times the area.
  assert.ok(large.black > small.black * 5, `dot areas ${small.black} and ${large.black}`);
  await page.context().close();
});

test('barcode scanner: reads the QR code the camera shows, then releases the camera', async () => {
  const { page, requests } = await openPage();
  // Must come before the scan, since it replaces the `getUserMedia` through which the page gets
  // its camera. Until `open` is called the stream is plain grey.
  await page.evaluate(() => window.facilities.cameraGate.install());
  // Not awaited: the promise settles only when a code is read, and the gate that lets the code
  // through is opened further down. Awaiting it here would hang.
  const scan = page.evaluate(() => window.facilities.barcodeScanner.scan({ prompt: 'Hold a QR code in the frame' }));
  await page.waitForSelector('.platform-overlay-barcode-scanner .scan-prompt');
  assert.equal(await page.textContent('.scan-prompt'), 'Hold a QR code in the frame');
  // Only now does the code come into view: the prompt above was read before any decode could find it.
  await page.evaluate(() => window.facilities.cameraGate.open());
  const result = await scan;
  assert.deepEqual(result, { cancelled: false, text: CAMERA_QR_TEXT, format: 'QRCode' });
  assert.equal(await page.locator('.platform-overlay').count(), 0, 'overlay removed');
  const states = await page.evaluate(() => window.facilities.cameraGate.tracks.map((track) => track.readyState));
  // `every` is true for an empty list, so the length check makes sure that a camera was handed out
  // at all.
  assert.ok(states.length > 0 && states.every((state) => state === 'ended'), `track states ${states}`);
  assertOnlyLocalRequests(requests);
  assert.ok(requests.some((url) => url.endsWith('/assets/zxing/zxing_reader.wasm')));
  await page.context().close();
});

test('barcode scanner: after a scan cancelled while frames are read, the next scans read the code', async () => {
  const { page } = await openPage();
  await page.evaluate(() => window.facilities.cameraGate.install());
  // The gate stays closed during this scan, so it cannot find the code and only Cancel can end it.
  const cancelled = page.evaluate(() => window.facilities.barcodeScanner.scan());
  await page.waitForSelector('.platform-overlay-barcode-scanner .scan-prompt');
  await page.click('.platform-overlay-barcode-scanner button:text("Cancel")');
  assert.deepEqual(await cancelled, { cancelled: true, text: '', format: '' });
  // The gate stays open from here on, so both scans in the loop are shown the code.
  await page.evaluate(() => window.facilities.cameraGate.open());
  // The decoding worker is kept from one scan to the next: each of these reads.
  for (let scan = 0; scan < 2; scan++) {
    const result = await page.evaluate(() => window.facilities.barcodeScanner.scan());
    assert.deepEqual(result, { cancelled: false, text: CAMERA_QR_TEXT, format: 'QRCode' }, `scan ${scan + 1}`);
  }
  await page.context().close();
});

test('barcode scanner: Cancel answers cancelled and stops every camera track', async () => {
  const { page } = await openPage();
  await page.evaluate(() => {
    // A camera that shows no code, whose tracks the test keeps to check they were stopped.
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { tracks: MediaStreamTrack[] }).tracks = tracks;
    // Replaces the camera by a grey canvas stream, which keeps the scan running until Cancel is
    // pressed. Its tracks are collected as they are handed out, as the test has no other way to
    // reach them.
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#888';
      context.fillRect(0, 0, 320, 240);
      const stream = canvas.captureStream(10);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  const scan = page.evaluate(() => window.facilities.barcodeScanner.scan());
  await page.click('.platform-overlay-barcode-scanner button:text("Cancel")');
  assert.deepEqual(await scan, { cancelled: true, text: '', format: '' });
  // Tracks cannot leave the page, so only their state strings are returned.
  const states = await page.evaluate(() =>
    (window as unknown as { tracks: MediaStreamTrack[] }).tracks.map((t) => t.readyState),
  );
  assert.ok(states.length > 0);
  assert.ok(
    states.every((s) => s === 'ended'),
    `track states ${states}`,
  );
  await page.context().close();
});

test('barcode scanner: no camera fails with "unavailable:", refused access with "denied:"', async () => {
  const { page } = await openPage();
  // These are the error names browsers use for a missing device and for refused permission. The
  // scanner has to turn them into its own message prefixes.
  for (const [name, expected] of [
    ['NotFoundError', /^unavailable: no camera was found/],
    ['NotAllowedError', /^denied: /],
  ] as const) {
    const message = await page.evaluate(async (errorName) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', errorName));
      // The rejection is turned into a plain message inside the page. If it crossed `evaluate` as
      // an error, Playwright would put its own text in front and the patterns anchored at the
      // start would not match.
      return window.facilities.barcodeScanner.scan().then(
        () => 'resolved',
        (error: Error) => error.message,
      );
    }, name);
    assert.match(message, expected);
    assert.equal(await page.locator('.platform-overlay').count(), 0);
  }
  await page.context().close();
});

function assertHelloWorld(blocks: { blocktext: string }[]): void {
  // The engine may split a line into several blocks, so they are joined and the two words are
  // looked for separately.
  const text = blocks.map((block) => block.blocktext).join(' ');
  assert.match(text, /Hello/);
  assert.match(text, /World/);
}

test('text recognizer: reads "Hello World" fully offline and reuses its worker', async () => {
  const { page, requests } = await openPage();
  const first = await page.evaluate(async () => {
    // The picture is drawn within the page, because a Blob cannot be passed through `evaluate`.
    const image = await window.facilities.renderText(['Hello World'], 'image/png');
    return window.facilities.textRecognizer.recognize(image);
  });
  assertHelloWorld(first.blocks ?? []);
  // A function, not a number, so that it counts again in the growing request list after the second
  // recognition.
  const workerLoads = () => requests.filter((url) => url.endsWith('/worker.min.js')).length;
  assert.equal(workerLoads(), 1);

  // A second call by file path, through the file tree, with the same worker.
  const second = await page.evaluate(async () => {
    const image = await window.facilities.renderText(['Quick brown fox'], 'image/png');
    await window.facilities.filesystem.write('file:///cache/ocr/fox.png', image);
    return window.facilities.textRecognizer.recognize('file:///cache/ocr/fox.png');
  });
  assert.match((second.blocks ?? []).map((b) => b.blocktext).join(' '), /brown fox/);
  assert.equal(workerLoads(), 1, 'the worker is started once');

  const blank = await page.evaluate(async () =>
    window.facilities.textRecognizer.recognize(await window.facilities.renderText([], 'image/png')),
  );
  // A picture without text gives an object with no `blocks` at all, not an empty list, which is
  // why the other checks fall back to `[]`.
  assert.deepEqual(blank, {});

  const missing = await page.evaluate(() =>
    window.facilities.textRecognizer.recognize('file:///cache/ocr/none.png').then(
      () => 'resolved',
      (error: Error) => error.message,
    ),
  );
  assert.match(missing, /^not-found: /);

  // Chromium has WebAssembly SIMD, so the SIMD build of the engine is the one loaded.
  for (const asset of [
    '/assets/tesseract/worker.min.js',
    '/assets/tesseract/core/tesseract-core-simd-lstm.wasm.js',
    '/assets/tesseract/lang/eng.traineddata.gz',
  ]) {
    assert.ok(
      requests.some((url) => url.endsWith(asset)),
      `${asset} served locally`,
    );
  }
  assertOnlyLocalRequests(requests);
  await page.context().close();
});

/** Presses the page's photo button and answers the file chooser with `file` (or nothing). */
async function takePhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | null): Promise<string> {
  // The wait is set up before the click, otherwise the chooser could open before anyone listens.
  // It is awaited only after the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#take-photo');
  await (await chooser).setFiles(file ? [file] : []);
  // The click handler has stored the promise by now. Both outcomes become a string, so a caller
  // can match a path or a text starting with "rejected".
  return page.evaluate(() =>
    window.facilities.photo!.then(
      (path) => path,
      (error: Error) => `rejected ${error.message}`,
    ),
  );
}

test('camera: stores the picked picture as a JPEG in the photo cache; cancel rejects', async () => {
  const { page } = await openPage();
  // The bytes travel as base64, since `evaluate` returns plain values and no binary data.
  const jpeg = Buffer.from(
    await page.evaluate(async () =>
      window.facilities.toBase64(await window.facilities.renderText(['Photo'], 'image/jpeg')),
    ),
    'base64',
  );
  const jpegPath = await takePhoto(page, {
    name: 'IMG_1.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });
  assert.match(jpegPath, /^file:\/\/\/cache\/photos\/photo-[\d-]+\.jpg$/);
  const stored = await page.evaluate(
    async (path) => window.facilities.toBase64(await window.facilities.filesystem.read(path)),
    jpegPath,
  );
  assert.ok(Buffer.from(stored, 'base64').equals(jpeg), 'a JPEG is kept byte for byte');

  const png = Buffer.from(
    await page.evaluate(async () =>
      window.facilities.toBase64(await window.facilities.renderText(['Photo'], 'image/png')),
    ),
    'base64',
  );
  const pngPath = await takePhoto(page, { name: 'shot.png', mimeType: 'image/png', buffer: png });
  // The second photo gets a path of its own, so it does not overwrite the first.
  assert.notEqual(pngPath, jpegPath);
  assert.deepEqual(await page.evaluate((p) => window.facilities.pictureSize(p), pngPath), {
    type: 'image/jpeg',
    width: 800,
    height: 220,
  });

  assert.match(await takePhoto(page, null), /^rejected cancelled: /);
  await page.context().close();
});

test('camera, cropper and text recognizer together: photo, crop with Done, recognise', async () => {
  const { page, requests } = await openPage();
  const jpeg = Buffer.from(
    await page.evaluate(async () =>
      window.facilities.toBase64(await window.facilities.renderText(['Hello World'], 'image/jpeg')),
    ),
    'base64',
  );
  const photo = await takePhoto(page, { name: 'IMG_2.jpg', mimeType: 'image/jpeg', buffer: jpeg });

  // Started without awaiting, because the crop resolves only after Done is pressed below.
  const cropping = page.evaluate((p) => window.facilities.imageCropper.crop(p), photo);
  await page.waitForSelector('.platform-overlay-image-cropper .cropper-crop-box');
  // The selector matches only once the button is enabled, so the click waits for the cropper to be
  // ready.
  await page.click('.platform-overlay-image-cropper button:text("Done"):not([disabled])');
  const cropped = await cropping;
  assert.match(cropped, /^file:\/\/\/cache\/crops\/crop-[\d-]+\.jpg$/);
  assert.equal(await page.locator('.platform-overlay').count(), 0, 'overlay removed');
  // The crop box starts at 90% of the 800 x 220 picture.
  const size = await page.evaluate((p) => window.facilities.pictureSize(p), cropped);
  assert.equal(size.type, 'image/jpeg');
  // 90% of 800 by 220 is 720 by 198; two pixels either way allow for rounding of the crop box.
  assert.ok(Math.abs(size.width - 720) <= 2 && Math.abs(size.height - 198) <= 2, JSON.stringify(size));

  const recognised = await page.evaluate((p) => window.facilities.textRecognizer.recognize(p), cropped);
  assertHelloWorld(recognised.blocks ?? []);
  assert.ok(requests.some((url) => url.endsWith('/assets/cropperjs/cropper.min.css')));
  assertOnlyLocalRequests(requests);
  await page.context().close();
});

test('image cropper: Cancel and a missing file reject; nothing is written', async () => {
  const { page } = await openPage();
  await page.evaluate(async () => {
    const image = await window.facilities.renderText(['Crop me'], 'image/jpeg');
    await window.facilities.filesystem.write('file:///cache/photos/source.jpg', image);
  });
  const cancelling = page.evaluate(() =>
    window.facilities.imageCropper.crop('file:///cache/photos/source.jpg').then(
      () => 'resolved',
      (error: Error) => error.message,
    ),
  );
  await page.click('.platform-overlay-image-cropper button:text("Cancel")');
  assert.match(await cancelling, /^cancelled: /);
  assert.equal(await page.locator('.platform-overlay').count(), 0);
  // Storage is new for this test, so the folder can exist only if the cancelled crop wrote
  // something.
  assert.equal(await page.evaluate(() => window.facilities.filesystem.exists('file:///cache/crops/')), false);
  const missing = await page.evaluate(() =>
    window.facilities.imageCropper.crop('file:///cache/photos/none.jpg').then(
      () => 'resolved',
      (error: Error) => error.message,
    ),
  );
  assert.match(missing, /^not-found: /);
  await page.context().close();
});
