import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeImage } from '../core/node/decode-image';
import { encodeJpeg } from '../core/node/encode-jpeg';
import { readPdf } from '../core/pdf/testing/read-pdf';
import { backgrounds, renderScene } from '../core/testing/synthetic-scene';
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

let dir: string;
const path = (name: string) => join(dir, name);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-scan-'));
  writeFileSync(path('page.jpg'), encodeJpeg(photo));
  writeFileSync(path('empty.jpg'), '');
  writeFileSync(path('notes.jpg'), 'not an image');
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
    expect(code).toBe(1);
    const pages = await readPdf(new Uint8Array(readFileSync(out)));
    expect(pages).toHaveLength(2);
    const [page, whole] = pages.map((p) => p.images[0]);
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
    expect(readdirSync(outDir).sort()).toEqual(['page-2.jpg', 'page.jpg']);
    const page = decodeImage(new Uint8Array(readFileSync(join(outDir, 'page.jpg'))));
    expect(Math.abs(page.width - 120)).toBeLessThanOrEqual(2);
    expect(Math.abs(page.height - 170)).toBeLessThanOrEqual(2);
    // The page itself, not the desk: the middle and the corners are paper-white.
    const at = (x: number, y: number) => page.data[(y * page.width + x) * 4];
    for (const [x, y] of [
      [page.width >> 1, page.height >> 1],
      [3, 3],
      [page.width - 4, page.height - 4],
    ])
      expect(at(x, y)).toBeGreaterThan(200);
  });

  it('writes nothing when no photo can be read', async () => {
    const out = path('none.pdf');
    expect(await scanCommand(['-o', out, path('empty.jpg'), path('notes.jpg')])).toBe(1);
    expect(existsSync(out)).toBe(false);
    expect(output.stderr).toContain('no page could be produced, nothing written');
    expect(readdirSync(dir).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it.each([
    [['page.jpg'], 'give either -o OUT.pdf or --out-dir DIR'],
    [['-o', 'a.pdf'], 'no photos given'],
    [['--size', 'B5', '-o', 'a.pdf', 'page.jpg'], 'unknown size "B5"'],
  ])('refuses %j with the usage', async (args, message) => {
    expect(await scanCommand(args)).toBe(2);
    expect(output.stderr).toContain(message);
    expect(output.stderr).toContain('usage: quillora scan');
  });
});
