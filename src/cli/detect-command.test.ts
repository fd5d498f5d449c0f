/*
 * Runs detectCommand on a drawn scene whose page corners are known, and compares the corners it
 * prints with that truth. The scene is stored in several forms, some of them deliberately
 * unreadable, in a temporary folder made once and removed at the end. Two stored fixtures add grey
 * and CMYK JPEGs, and the last tests check that those files really have one and four components.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Point, Quad } from '../core/geometry/point';
import { encodeJpeg } from '../core/node/encode-jpeg';
import { backgrounds, renderScene } from '../core/testing/synthetic-scene';
import { detectCommand } from './detect-command';
import { captureOutput } from './testing/captured-output';

/**
 * The order is TL, TR, BR, BL, the order the command prints; expectNear compares corner by corner,
 * so another starting corner would fail.
 */
const page: Quad = [
  [60, 30],
  [190, 45],
  [175, 160],
  [45, 150],
];
const scene = renderScene({
  width: 240,
  height: 180,
  page,
  // The page's red value, 236, and the background's, 70, lie on either side of the 200 that
  // pngWithAlpha uses to tell them apart.
  pageColour: () => [236, 234, 230],
  background: backgrounds.plain([70, 60, 50]),
});

let dir: string;
const path = (name: string) => join(dir, name);

/** A PNG of the scene whose background is half transparent (the page stays opaque). */
function pngWithAlpha(): Buffer {
  const png = new PNG({ width: scene.width, height: scene.height });
  png.data.set(scene.data);
  // Steps through the RGBA bytes a pixel at a time, testing red at i and setting alpha at i + 3.
  for (let i = 0; i < png.data.length; i += 4) if (png.data[i] < 200) png.data[i + 3] = 128;
  return PNG.sync.write(png);
}

/** A valid PNG signature and header announcing far more pixels than are accepted. */
function oversizedPng(): Buffer {
  const png = PNG.sync.write(new PNG({ width: 2, height: 2 }));
  // Width is at byte 16, after the 8-byte signature and the chunk's 4-byte length and 4-byte type;
  // height follows at 20. 20000 x 10000 is 200 megapixels, above the limit of 50.
  png.writeUInt32BE(20000, 16);
  png.writeUInt32BE(10000, 20);
  return png;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-detect-'));
  const jpeg = encodeJpeg(scene);
  writeFileSync(path('page.jpg'), jpeg);
  writeFileSync(path('empty.jpg'), '');
  // The first half still starts like a JPEG, so the expected message is about damage, not about an
  // unknown format.
  writeFileSync(path('truncated.jpg'), jpeg.subarray(0, jpeg.length >> 1));
  writeFileSync(path('notes.jpg'), 'not an image at all');
  writeFileSync(path('alpha.png'), pngWithAlpha());
  writeFileSync(path('huge.png'), oversizedPng());
  writeFileSync(path('blank.jpg'), encodeJpeg({ ...scene, data: new Uint8Array(scene.data.length).fill(128) }));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const output = captureOutput();

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

function expectNear(found: Point[] | null, truth: Quad): void {
  // A null result fails here, which makes the non-null assertion below sound.
  expect(found).toHaveLength(4);
  // The distance must stay under 2 pixels: (61, 31) for (60, 30) is about 1.41 away and passes,
  // (62, 30) is exactly 2 and fails.
  found!.forEach(([x, y], i) => expect(Math.hypot(x - truth[i][0], y - truth[i][1])).toBeLessThan(2));
}

describe('quillora detect', () => {
  it('maps each base name to TL, TR, BR, BL corners, null where no page is seen', async () => {
    const files = [
      path('page.jpg'),
      path('alpha.png'),
      fixture('page-gray.jpg'),
      fixture('page-cmyk.jpg'),
      path('blank.jpg'),
    ];
    expect(await detectCommand(files)).toBe(0);
    const result = JSON.parse(output.stdout);
    expect(Object.keys(result)).toEqual(['page.jpg', 'alpha.png', 'page-gray.jpg', 'page-cmyk.jpg', 'blank.jpg']);
    // The fixtures are held to the same corners as the drawn scene, so changing `page` means
    // replacing them too.
    for (const name of ['page.jpg', 'alpha.png', 'page-gray.jpg', 'page-cmyk.jpg']) expectNear(result[name], page);
    expect(result['blank.jpg']).toBeNull();
    expect(output.stderr).toBe('');
  });

  it.each([
    ['empty.jpg', 'empty file'],
    ['truncated.jpg', 'damaged or unsupported JPEG'],
    ['notes.jpg', 'not a JPEG or PNG image'],
    ['huge.png', 'image too large (limit 50 megapixels)'],
    ['missing.jpg', 'cannot read file (ENOENT)'],
  ])('gives null for %s with a message, and goes on with the others', async (bad, message) => {
    expect(await detectCommand([path(bad), path('page.jpg')])).toBe(1);
    const result = JSON.parse(output.stdout);
    expect(result[bad]).toBeNull();
    expectNear(result['page.jpg'], page);
    expect(output.stderr.startsWith(`quillora detect: ${path(bad)}: `)).toBe(true);
    expect(output.stderr).toContain(message);
    expect(output.stderr.trim().split('\n')).toHaveLength(1);
  });

  it('ends output.stderr with the median detection time when timing', async () => {
    expect(await detectCommand(['--timing', path('empty.jpg'), path('page.jpg'), path('blank.jpg')])).toBe(1);
    const lines = output.stderr.trim().split('\n');
    expect(lines[lines.length - 1]).toMatch(/^detect_ms_median=\d+(\.\d+)?$/);
    // One line reports empty.jpg and one gives the median; blank.jpg is read normally and gives
    // null without a message.
    expect(lines).toHaveLength(2);
    expect(Object.keys(JSON.parse(output.stdout))).toHaveLength(3);
  });

  it.each([[[]], [['--fast', 'page.jpg']]])('refuses %j with the usage', async (args) => {
    expect(await detectCommand(args)).toBe(2);
    expect(output.stderr).toContain('usage: quillora detect [--timing] IMAGE...');
    expect(output.stdout).toBe('');
  });
});

// Keep the fixture bytes honest: they are what the test says they are.
describe('fixtures', () => {
  it.each([
    ['page-gray.jpg', 1],
    ['page-cmyk.jpg', 4],
  ])('%s is a JPEG with %i components', (name, components) => {
    const bytes = readFileSync(fixture(name));
    // Find the baseline frame header (SOF0) and read its component count.
    let i = 2;
    // Starts after the 2-byte start marker and hops from segment to segment. The stored length
    // counts itself but not the marker, hence the extra 2: a length of 16 at i = 2 leads to 20.
    while (bytes[i + 1] !== 0xc0) i += 2 + bytes.readUInt16BE(i + 2);
    // Marker (2), length (2), precision (1), height (2) and width (2) come first, which puts the
    // component count at offset 9.
    expect(bytes[i + 9]).toBe(components);
  });
});
