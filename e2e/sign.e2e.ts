/*
 * Draws on the signature pad with simulated mouse and touch input, saves the drawing and judges
 * the stored PNG by its pixels. A save is followed through the toast, the change to My Documents
 * and the new entry in the file tree, whose bytes are then decoded in Node. The tests share one
 * app and one page and depend on their order: the first expects no saved signature at all, while
 * the later ones each save one. They therefore reopen the pad before drawing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { listFiles, readFile } from './capture/file-tree';
import { openApp, screenshot, waitForToast, type App } from './harness/app';
import { closeInterstitial } from './harness/interstitial';
import { cardNames, chooseFilter } from './harness/library-view';

/**
 * The trailing slash matters: file names are appended to this directly.
 */
const DOCS = 'file:///storage/quillora/';
type Rgba = [number, number, number, number];

/** Opens the pad and waits until its surface has sized the canvas to the device pixels. */
async function openPad(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/sign`);
  await waitForSurface(page);
}

async function waitForSurface(page: Page): Promise<void> {
  // A canvas without layout has an offsetWidth of 0, and a canvas nobody sized is 300 pixels wide
  // by default. Both are passed over: at a CSS width of 390 and a pixel ratio of 2, the wait ends
  // when canvas.width is 780.
  await page.waitForFunction(() => {
    const canvas = document.getElementById('my-canvas') as HTMLCanvasElement | null;
    return !!canvas && canvas.offsetWidth > 0 && canvas.width === Math.round(canvas.offsetWidth * devicePixelRatio);
  });
}

/** Points of a zig-zag across the middle of the canvas, in page coordinates. */
async function strokePoints(page: Page): Promise<{ x: number; y: number }[]> {
  const box = (await page.locator('#my-canvas').boundingBox())!;
  // x runs from 20% of the width (i = 0) to 80% (i = 23), while y alternates between 35% and 65%
  // of the height. The strokes thus stay clear of the corners, which the tests read as pure
  // background.
  return Array.from({ length: 24 }, (_, i) => ({
    x: box.x + box.width * (0.2 + (0.6 * i) / 23),
    y: box.y + box.height * (i % 2 === 0 ? 0.35 : 0.65),
  }));
}

async function mouseStroke(page: Page): Promise<void> {
  const [first, ...rest] = await strokePoints(page);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** A finger stroke, as the touch screen reports it (Chromium turns it into touch pointer events). */
async function touchStroke(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const points = await strokePoints(page);
  // The constant id makes all events belong to one finger. The end of a touch must carry an empty
  // point list, hence the optional point.
  const touch = (type: string, point?: { x: number; y: number }) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 0.5 }] : [],
    });
  await touch('touchStart', points[0]);
  for (const point of points.slice(1)) await touch('touchMove', point);
  await touch('touchEnd');
  await session.detach();
}

async function choose(page: Page, kind: 'background' | 'pen', color: string): Promise<void> {
  await page.click(`.${kind}-button[data-color="${color}"]`);
  await page.waitForSelector(`.${kind}-button.chosen[data-color="${color}"]`);
  // After a background change, the canvas must be laid out and sized again before a stroke takes
  // its coordinates from it.
  if (kind === 'background') await waitForSurface(page);
}

/** Saves the drawing and returns the new file's name and picture, once My Documents shows. */
async function save(page: Page): Promise<{ name: string; png: PNG }> {
  // The digits in the new file's name are not known beforehand, so the file is found as the
  // difference between the listings before and after the save.
  const before = new Set(await listFiles(page, DOCS));
  await page.click('.sign-save');
  await waitForToast(page, 'Sign Saved Successfully.', 20000);
  await page.waitForURL(/\/doc$/);
  await closeInterstitial(page);
  const added = (await listFiles(page, DOCS)).filter((name) => !before.has(name));
  assert.equal(added.length, 1);
  assert.match(added[0], /^Sign-\d{6}\.png$/);
  return { name: added[0], png: PNG.sync.read(await readFile(page, DOCS + added[0])) };
}

function pixel(png: PNG, x: number, y: number): Rgba {
  // Pixels lie row by row, four bytes each: in a picture 780 wide, the pixel at x = 1, y = 2
  // starts at byte (2 * 780 + 1) * 4 = 6244.
  const at = (y * png.width + x) * 4;
  return Array.from(png.data.subarray(at, at + 4)) as Rgba;
}

function corners(png: PNG): Rgba[] {
  const [right, bottom] = [png.width - 1, png.height - 1];
  return [pixel(png, 0, 0), pixel(png, right, 0), pixel(png, 0, bottom), pixel(png, right, bottom)];
}

/** The fully opaque pixels that differ from the background: the strokes' cores. */
function strokePixels(png: PNG, background: Rgba): Rgba[] {
  const found: Rgba[] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const p = pixel(png, x, y);
      // Alpha counts as a channel too, so on a transparent background every opaque pixel is a
      // stroke pixel, and half-transparent edges drop out. On an opaque background the blended
      // edges stay in.
      if (p[3] === 255 && p.some((value, i) => Math.abs(value - background[i]) > 8)) found.push(p);
    }
  }
  return found;
}

/** Share of `pixels` within 3 of `color` in each channel. */
function shareOf(pixels: Rgba[], color: Rgba): number {
  const near = pixels.filter((p) => p.every((value, i) => Math.abs(value - color[i]) <= 3));
  // An empty list gives NaN, which fails any comparison; callers check the number of pixels first.
  return near.length / pixels.length;
}

/** Whether `p` is `pen` laid over `background` at some opacity, give or take rounding. */
function isBlend(p: Rgba, pen: Rgba, background: Rgba): boolean {
  // The opacity is computed from the channel where pen and background differ most, as rounding
  // distorts it least there. For #eb445a on white the differences are 20, 187 and 165, so green is
  // taken. The pixel (245, 162, 173) gives (162 - 255) / (68 - 255) = 0.497, which predicts 245
  // for red and 173 for blue, so it is a blend. Pen and background must differ in some channel, or
  // this divides by zero.
  const channel = [0, 1, 2].reduce((best, i) =>
    Math.abs(pen[i] - background[i]) > Math.abs(pen[best] - background[best]) ? i : best,
  );
  const opacity = (p[channel] - background[channel]) / (pen[channel] - background[channel]);
  return [0, 1, 2].every((i) => Math.abs(background[i] + opacity * (pen[i] - background[i]) - p[i]) <= 4);
}

describe('signature pad', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await openApp({ path: '/sign' });
    page = app.page;
  });
  after(() => app?.close());

  test('an untouched pad, and a drawing erased by Clear, a new pen or a new background: "Please provide a signature first."', async () => {
    await waitForSurface(page);
    assert.deepEqual(await page.locator('.color-heading').allTextContents(), ['Background Color', 'Pen Color']);
    assert.equal(await page.locator('.background-button img').getAttribute('src'), 'assets/images/default-btn.png');
    assert.deepEqual(
      await page.locator('.pen-button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-color'))),
      ['#FFFFFF', '#000000', '#4169E1', '#2dd36f', '#eb445a'],
    );
    for (const erase of [
      () => page.click('.sign-clear'),
      () => choose(page, 'pen', '#000000'),
      () => choose(page, 'background', '#000000'),
    ]) {
      await mouseStroke(page);
      await erase();
      await page.click('.sign-save');
      await waitForToast(page, 'Please provide a signature first.');
      // The toast must be gone before the next round, which would otherwise take the old message
      // for its own.
      await page.waitForSelector('ion-toast', { state: 'detached' });
    }
    await page.click('.sign-save');
    await waitForToast(page, 'Please provide a signature first.');
    assert.deepEqual(
      (await listFiles(page, DOCS)).filter((name) => name.startsWith('Sign-')),
      [],
    );
  });

  test('a mouse stroke on the transparent background: a sharp PNG, transparent around the blue strokes', async () => {
    await openPad(page, app.baseUrl);
    const cssWidth = await page.locator('#my-canvas').evaluate((canvas) => (canvas as HTMLElement).offsetWidth);
    await mouseStroke(page);
    await screenshot(page, 'sign-drawn');
    const { name, png } = await save(page);
    assert.deepEqual([png.width, png.height], [cssWidth * 2, 400], 'the device pixels: twice the CSS size here');
    assert.deepEqual(corners(png), Array(4).fill([0, 0, 0, 0]));
    const strokes = strokePixels(png, [0, 0, 0, 0]);
    assert.ok(strokes.length > 500, `stroke pixels: ${strokes.length}`);
    // Nearly all must match here: on a transparent background the softened edges are not opaque
    // and strokePixels has left them out.
    assert.ok(shareOf(strokes, [0x41, 0x69, 0xe1, 255]) > 0.99, 'the strokes are #4169E1');

    await chooseFilter(page, 'IMAGE');
    assert.ok((await cardNames(page)).includes(name), 'listed under IMAGE');
    await chooseFilter(page, 'QRCode');
    assert.ok(!(await cardNames(page)).includes(name), 'not under QRCode');
  });

  test('a finger stroke in red on white: the corners opaque white, the strokes red', async () => {
    await openPad(page, app.baseUrl);
    // Both choices come before the stroke, since either one erases a drawing.
    await choose(page, 'background', '#FFFFFF');
    await choose(page, 'pen', '#eb445a');
    await touchStroke(page);
    const { png } = await save(page);
    assert.deepEqual(corners(png), Array(4).fill([255, 255, 255, 255]));
    const strokes = strokePixels(png, [255, 255, 255, 255]);
    assert.ok(strokes.length > 500, `stroke pixels: ${strokes.length}`);
    // Edges blend into the white; the cores carry the pen's colour.
    const red: Rgba = [0xeb, 0x44, 0x5a, 255];
    // The share is low because edges blended into the opaque white count as stroke pixels here.
    assert.ok(shareOf(strokes, red) > 0.2, 'the cores are #eb445a');
    assert.ok(
      strokes.every((p) => isBlend(p, red, [255, 255, 255, 255])),
      'every other stroke pixel lies between the pen and the white',
    );
  });
});
