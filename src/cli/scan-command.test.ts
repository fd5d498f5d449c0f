/*
 * Renders synthetic photos whose page position and colours are known, runs scanCommand on them and
 * decodes the PDF, JPEG or PNG it writes to compare with those values. The frontal page checks
 * straightening, the sideways text page checks turning and filters, and the blank, empty and
 * non-image files check the fallback and the skipping of photos. The scenes are rendered when the
 * module loads, but saved only in beforeAll, when the folder exists. Sizes and colours are mostly
 * compared with a tolerance, since the corners are detected and JPEG is lossy.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeImage } from '../core/node/decode-image';
import { encodeJpeg } from '../core/node/encode-jpeg';
import { readPdf } from '../core/pdf/testing/read-pdf';
import { rotateRaster } from '../core/image/rotate';
import { detectTextOrientation } from '../core/orient/text-orientation';
import { backgrounds, renderScene } from '../core/testing/synthetic-scene';
import { renderTextPage } from '../core/testing/synthetic-text';
import { scanCommand } from './scan-command';
import { captureOutput } from './testing/captured-output';

// An upright A-format page seen frontally, so its straightened size is known: 120 x 170 pixels.
const photo = renderScene({
  width: 240,
  height: 220,
  page: [
    [60, 25],
    [180, 25],
    [180, 195],
    [60, 195],
  ],
  pageColour: () => [236, 234, 230],
  background: backgrounds.plain([60, 60, 70]),
});

// A page of text at about 170 levels of warm paper, lying sideways (its top at the photo's right).
const text = rotateRaster(renderTextPage({ width: 300, height: 420, paper: [175, 168, 160] }), 1);
/**
 * The text page is 300 x 420 upright and 420 x 300 after the quarter turn, which is exactly the
 * rectangle from (50, 50) to (470, 350), so it is drawn at its own scale.
 */
const sideways = renderScene({
  width: 520,
  height: 400,
  page: [
    [50, 50],
    [470, 50],
    [470, 350],
    [50, 350],
  ],
  // Maps a scene point to a pixel of the turned text: take off the page's corner at 50, round,
  // clamp to the raster, then row times width plus column, times 4 bytes. For (52, 51) that is row
  // 1, column 2, so i = (1 * 420 + 2) * 4 = 1688. Without the clamp, x = 470 would give column
  // 420, one past the last.
  pageColour: (x, y) => {
    const i =
      (Math.min(text.height - 1, Math.max(0, Math.round(y - 50))) * text.width +
        Math.min(text.width - 1, Math.max(0, Math.round(x - 50)))) *
      4;
    return [text.data[i], text.data[i + 1], text.data[i + 2]];
  },
  background: backgrounds.plain([60, 60, 70]),
});

let dir: string;
const path = (name: string) => join(dir, name);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-scan-'));
  writeFileSync(path('page.jpg'), encodeJpeg(photo));
  writeFileSync(path('sideways.jpg'), encodeJpeg(sideways));
  writeFileSync(path('empty.jpg'), '');
  writeFileSync(path('notes.jpg'), 'not an image');
  // Same 240 x 220 size as the page photo but one flat grey, so it decodes well and yet has no
  // page edge to find.
  writeFileSync(path('blank.jpg'), encodeJpeg({ ...photo, data: new Uint8Array(photo.data.length).fill(128) }));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const output = captureOutput();

describe('quillora scan', () => {
  it('straightens each readable photo into the PDF, reports the others, leaves no working file', async () => {
    const out = path('doc.pdf');
    const code = await scanCommand([
      '-o',
      out,
      path('page.jpg'),
      path('empty.jpg'),
      path('blank.jpg'),
      path('notes.jpg'),
    ]);
    // The PDF is written, yet the two unreadable files still make the status 1.
    expect(code).toBe(1);
    const pages = await readPdf(new Uint8Array(readFileSync(out)));
    // Four photos went in: the empty file and the non-image are skipped, while the blank one still
    // gives a page. Pages keep the order of the photos, so the straightened one comes first.
    expect(pages).toHaveLength(2);
    const [page, whole] = pages.map((p) => p.images[0]);
    // A-format sides have the ratio 1 to the square root of 2, about 0.707; the drawn 120 x 170
    // page has 0.706.
    expect(page.pixelWidth / page.pixelHeight).toBeCloseTo(Math.SQRT1_2, 2);
    // No page in the blank photo: it is kept whole.
    expect([whole.pixelWidth, whole.pixelHeight]).toEqual([239, 219]);
    expect(output.stderr).toContain(`quillora scan: ${path('empty.jpg')}: empty file`);
    expect(output.stderr).toContain(`quillora scan: ${path('notes.jpg')}: not a JPEG or PNG image`);
    expect(output.stderr).toContain(`quillora scan: ${path('blank.jpg')}: no page found, keeping the whole photo`);
    expect(readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('writes the straightened pages as JPEG files with --out-dir', async () => {
    const outDir = path('pages');
    expect(await scanCommand(['--out-dir', outDir, path('page.jpg'), path('page.jpg')])).toBe(0);
    // The same photo given twice needs two names, so the second becomes page-2. It sorts first
    // because the hyphen comes before the full stop.
    expect(readdirSync(outDir).sort()).toEqual(['page-2.jpg', 'page.jpg']);
    const page = decodeImage(new Uint8Array(readFileSync(join(outDir, 'page.jpg'))));
    expect(Math.abs(page.width - 120)).toBeLessThanOrEqual(2);
    expect(Math.abs(page.height - 170)).toBeLessThanOrEqual(2);
    // The page itself, not the desk: the middle and the corners are paper-white.
    const at = (x: number, y: number) => page.data[(y * page.width + x) * 4];
    // The desk's red level is 60 and the page's 236, so a corner sample that fell outside the page
    // would stay far below 200.
    for (const [x, y] of [
      [page.width >> 1, page.height >> 1],
      [3, 3],
      [page.width - 4, page.height - 4],
    ])
      expect(at(x, y)).toBeGreaterThan(200);
  });

  // The first row passes no --filter, so it also pins the default to enhanced.
  it.each([
    [[], 'enhanced'],
    [['--filter', 'original'], 'original'],
  ])('turns a sideways page upright by its text and applies the filter %j', async (args, filter) => {
    const outDir = path(`upright-${filter}`);
    expect(await scanCommand([...args, '--out-dir', outDir, path('sideways.jpg')])).toBe(0);
    const page = decodeImage(new Uint8Array(readFileSync(join(outDir, 'sideways.jpg'))));
    // The page lies 420 wide and 300 high in the photo, so being taller than wide shows that a
    // quarter turn was made.
    expect(page.height).toBeGreaterThan(page.width);
    // Height alone cannot tell upright from upside down; the text direction can.
    expect(detectTextOrientation(page).turns).toBe(0);
    // The blank top margin: white when enhanced, the photo's paper colour when original.
    const margin = [0, 1, 2].map((c) => {
      let sum = 0;
      // Averages one channel over 14 rows (4 to 17) and leaves out 10 columns at either side,
      // which keeps the page's edges out of the mean. For a page 300 wide that is 14 * 280 = 3920
      // samples.
      for (let y = 4; y < 18; y++)
        for (let x = 10; x < page.width - 10; x++) sum += page.data[(y * page.width + x) * 4 + c];
      return sum / (14 * (page.width - 20));
    });
    // Enhancing has to lift the paper, about 175, 168, 160, to near white, while original must
    // stay within 5 levels of it in each channel.
    if (filter === 'enhanced') for (const level of margin) expect(level).toBeGreaterThanOrEqual(235);
    else margin.forEach((level, c) => expect(Math.abs(level - [175, 168, 160][c])).toBeLessThanOrEqual(5));
  });

  it('writes a black-and-white page as a 2-bit PNG, and a PDF of it', async () => {
    const outDir = path('bw');
    expect(await scanCommand(['--filter', 'bw', '--out-dir', outDir, path('sideways.jpg')])).toBe(0);
    expect(readdirSync(outDir)).toEqual(['sideways.png']);
    const png = new Uint8Array(readFileSync(join(outDir, 'sideways.png')));
    // A PNG starts with an 8-byte signature, then the header chunk's length and type (4 each) and
    // the width and height (4 each), which puts the bit depth at byte 24 and the colour type at
    // 25.
    expect([png[24], png[25]]).toEqual([2, 0]); // 2 bits, greyscale
    const page = decodeImage(png);
    expect(page.height).toBeGreaterThan(page.width);
    // Black, white and the two greys of strokes' edges, nothing else.
    const levels = [...new Set(page.data)].sort((a, b) => a - b);
    expect(levels[0]).toBe(0);
    expect(levels.at(-1)).toBe(255);
    // Two bits give four levels, spaced 255 / 3 = 85 apart.
    expect(levels.filter((v) => ![0, 85, 170, 255].includes(v))).toEqual([]);

    const pdf = path('bw.pdf');
    expect(await scanCommand(['--filter', 'bw', '-o', pdf, path('sideways.jpg')])).toBe(0);
    const [pdfPage] = await readPdf(new Uint8Array(readFileSync(pdf)));
    // A bw page goes into the PDF as a Flate stream, not as a JPEG, with the same pixel size as
    // the PNG file.
    expect(pdfPage.images.map((image) => [image.filter, image.pixelWidth, image.pixelHeight])).toEqual([
      ['/FlateDecode', page.width, page.height],
    ]);
  });

  // Rows hold functions because the folders do not exist yet when the table is built. In the last
  // row the planned names are page.jpg and page-2.jpg inside d, and the first of them is the
  // second input.
  it.each([
    ['-o onto the photo', (d: string) => ['-o', join(d, 'own.jpg'), join(d, 'own.jpg')]],
    ['--out-dir holding the photo', (d: string) => ['--out-dir', d, join(d, 'own.jpg')]],
    [
      '--out-dir where a later page is named like an input',
      (d: string) => ['--out-dir', d, path('page.jpg'), join(d, 'page.jpg')],
    ],
  ])('refuses an output that would overwrite an input (%s): exit 2, nothing written', async (_, args) => {
    const photos = path('photos');
    // Every row starts from a fresh folder holding just these two photos.
    rmSync(photos, { recursive: true, force: true });
    mkdirSync(photos);
    writeFileSync(join(photos, 'own.jpg'), encodeJpeg(photo));
    writeFileSync(join(photos, 'page.jpg'), encodeJpeg(photo));
    // Holds the contents of every file in the folder, so an added file changes the list's length
    // and an overwritten one its bytes.
    const before = readdirSync(photos).map((name) => readFileSync(join(photos, name)));

    expect(await scanCommand(args(photos))).toBe(2);
    expect(output.stderr).toMatch(/would overwrite the input .*; nothing written/);
    expect(readdirSync(photos).map((name) => readFileSync(join(photos, name)))).toEqual(before);
  });

  it('writes nothing when no photo can be read', async () => {
    const out = path('none.pdf');
    // The arguments are valid and only the photos fail, so the status is 1 and not 2.
    expect(await scanCommand(['-o', out, path('empty.jpg'), path('notes.jpg')])).toBe(1);
    expect(existsSync(out)).toBe(false);
    expect(output.stderr).toContain('no page could be produced, nothing written');
    expect(readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  // These are refused while the arguments are parsed, before any photo is opened, so the relative
  // names need not exist. The first row has a photo but no output, the second an output but no
  // photo.
  it.each([
    [['page.jpg'], 'give either -o OUT.pdf or --out-dir DIR'],
    [['-o', 'a.pdf'], 'no photos given'],
    [['--size', 'B5', '-o', 'a.pdf', 'page.jpg'], 'unknown size "B5"'],
    [['--filter', 'sepia', '-o', 'a.pdf', 'page.jpg'], 'unknown filter "sepia"'],
  ])('refuses %j with the usage', async (args, message) => {
    expect(await scanCommand(args)).toBe(2);
    expect(output.stderr).toContain(message);
    expect(output.stderr).toContain('usage: quillora scan');
  });
});
