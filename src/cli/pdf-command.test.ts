/*
 * Builds small JPEG files in a temporary folder, runs the pdf command on them and reads the
 * resulting PDF back to check page sizes, image placement and embedded bytes. All tests but the
 * last call pdfCommand directly, taking its return value as the exit status and its messages from
 * the shared capture; the last one starts a separate node process. The fixtures are written once
 * and shared, so a test that changed an input would disturb the tests after it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, linkSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeJpeg } from '../core/pdf/testing/jpeg-fixture';
import { readPdf } from '../core/pdf/testing/read-pdf';
import { pdfCommand } from './pdf-command';
import { captureOutput } from './testing/captured-output';

/**
 * spawnSync does not throw when the program is missing; its status is then null, so this is false
 * and the extra qpdf check is left out.
 */
const hasQpdf = spawnSync('qpdf', ['--version']).status === 0;

let dir: string;
/**
 * Reads dir when called, so it may only be used inside hooks and tests: dir is still undefined
 * while the test tables are being built.
 */
const path = (name: string) => join(dir, name);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-pdf-'));
  writeFileSync(path('a.jpg'), makeJpeg(200, 280, 1));
  writeFileSync(path('b.jpg'), makeJpeg(300, 200, 2));
  writeFileSync(path('c.jpg'), makeJpeg(200, 300, 3));
  writeFileSync(path('fake.jpg'), 'not an image');
  writeFileSync(path('empty.jpg'), '');
  const whole = makeJpeg(200, 280, 4);
  // Only the last 40 bytes go, so the file still starts like a proper JPEG and has to be refused
  // for its missing end.
  writeFileSync(path('cut.jpg'), whole.subarray(0, whole.length - 40));
  // The frame header of a 200 x 280 image rewritten to claim 65500 x 65500.
  const huge = Uint8Array.from(whole);
  // FF C0 marks the frame header. The height starts 5 bytes on, after the marker (2), the length
  // (2) and the precision (1), and the width follows; both are two bytes, high byte first, so FF
  // DC is 255 * 256 + 220 = 65500.
  const frame = huge.findIndex((byte, at) => byte === 0xff && huge[at + 1] === 0xc0);
  huge.set([0xff, 0xdc, 0xff, 0xdc], frame + 5);
  writeFileSync(path('huge.jpg'), huge);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Has to run while tests are collected, because it registers a beforeEach. The same object is
 * refilled for each test, so read output.stderr afresh instead of copying it out here.
 */
const output = captureOutput();

async function composedPages(args: string[]) {
  // The file name is made from the arguments with everything but word characters removed, so each
  // size writes its own PDF.
  const out = path(`out-${args.join('-').replace(/\W/g, '')}.pdf`);
  expect(await pdfCommand([...args, '-o', out])).toBe(0);
  // execFileSync throws when qpdf exits with a non-zero status, which fails the test.
  if (hasQpdf) execFileSync('qpdf', ['--check', out]);
  return readPdf(new Uint8Array(readFileSync(out)));
}

describe('quillora pdf', () => {
  // Bare names, turned into full paths inside the test once the folder exists.
  const inputs = ['a.jpg', 'b.jpg', 'c.jpg'];

  it.each([
    ['A3', 841.89, 1190.55],
    ['A4', 595.28, 841.89],
    ['A5', 419.53, 595.28],
    ['LEGAL', 612, 1008],
    ['LETTER', 612, 792],
  ])('--size %s gives one page per JPEG, bytes unchanged', async (size, width, height) => {
    const pages = await composedPages(['--size', size, ...inputs.map(path)]);

    expect(pages.map((page) => [page.width, page.height])).toEqual([
      [width, height],
      [width, height],
      [width, height],
    ]);
    pages.forEach((page, i) => {
      expect(page.images).toHaveLength(1);
      const [image] = page.images;
      expect(image.filter).toBe('/DCTDecode');
      // The embedded stream must equal the input file byte for byte, which rules out decoding and
      // encoding the JPEG again.
      expect(Buffer.from(image.bytes).equals(readFileSync(path(inputs[i])))).toBe(true);
      expect(image.x + image.width / 2).toBeCloseTo(width / 2, 6);
      // PDF y runs upwards from the bottom edge, so page height minus the image's top edge is the
      // gap above it: 20 points, with the image centred across the page but not down it.
      expect(height - image.y - image.height).toBeCloseTo(20, 6);
    });
  });

  it('uses A4 when no size is given', async () => {
    const pages = await composedPages([path('a.jpg')]);
    expect(pages.map((page) => [page.width, page.height])).toEqual([[595.28, 841.89]]);
  });

  it('--layout idcard puts front then back on one A4 page', async () => {
    const pages = await composedPages(['--layout', 'idcard', path('a.jpg'), path('b.jpg')]);

    expect(pages).toHaveLength(1);
    const [front, back] = pages[0].images;
    expect(front.bytes.length).toBe(readFileSync(path('a.jpg')).length);
    expect(back.bytes.length).toBe(readFileSync(path('b.jpg')).length);
    // The front's bottom edge lies 30 points above the back's top edge; a negative difference
    // would mean overlap or swapped sides.
    expect(front.y - (back.y + back.height)).toBeCloseTo(30, 6);
    // The longest side over both images is 220 points, whichever of the two has it.
    expect(Math.max(front.width, front.height, back.width, back.height)).toBeCloseTo(220, 6);
  });

  // Unreadable and damaged images count as usage errors too, because readJpegFile rethrows their
  // failures as UsageError; hence status 2 and the usage text for every row.
  it.each([
    ['a missing file', ['-o', 'DIR/x', 'DIR/missing.jpg'], /cannot read .*missing\.jpg/],
    ['a folder instead of a file', ['-o', 'DIR/x', 'DIR'], /cannot read/],
    ['a file that is not a JPEG', ['-o', 'DIR/x', 'DIR/fake.jpg'], /fake\.jpg: not a JPEG/],
    ['an empty file', ['-o', 'DIR/x', 'DIR/empty.jpg'], /empty\.jpg: not a JPEG/],
    [
      'a JPEG cut short',
      ['-o', 'DIR/x', 'DIR/a.jpg', 'DIR/cut.jpg'],
      /cut\.jpg: damaged JPEG image: the data is cut short/,
    ],
    ['a JPEG claiming 65500 x 65500', ['-o', 'DIR/x', 'DIR/huge.jpg'], /huge\.jpg: image too large \(65500 x 65500/],
    ['an unknown size', ['--size', 'B5', '-o', 'DIR/x', 'DIR/a.jpg'], /unknown size "B5"/],
    ['an unknown layout', ['--layout', 'book', '-o', 'DIR/x', 'DIR/a.jpg'], /unknown layout "book"/],
    ['an unknown option', ['--quality', '9', '-o', 'DIR/x', 'DIR/a.jpg'], /unknown option --quality/],
    ['no output', ['DIR/a.jpg'], /missing -o/],
    ['-o without a value', ['DIR/a.jpg', '-o'], /-o needs a value/],
    ['no images', ['-o', 'DIR/x'], /no images given/],
    ['one image for an ID card', ['--layout', 'idcard', '-o', 'DIR/x', 'DIR/a.jpg'], /exactly two/],
    [
      'three images for an ID card',
      ['--layout', 'idcard', '-o', 'DIR/x', 'DIR/a.jpg', 'DIR/b.jpg', 'DIR/c.jpg'],
      /exactly two/,
    ],
    ['an ID card on A5', ['--layout', 'idcard', '--size', 'A5', '-o', 'DIR/x', 'DIR/a.jpg', 'DIR/b.jpg'], /A4/],
  ])('refuses %s with exit code 2 and writes nothing', async (_, args, message) => {
    // The table is built before beforeAll creates the folder, so its rows carry the placeholder
    // DIR. replace changes the first occurrence only, which is enough as no argument holds two.
    const resolved = args.map((arg) => arg.replace('DIR', dir));
    const out = path('DIR/x');
    rmSync(out, { force: true });

    expect(await pdfCommand(resolved)).toBe(2);
    expect(output.stderr).toMatch(message);
    expect(output.stderr).toMatch(/usage: quillora pdf/);
    expect(existsSync(out)).toBe(false);
  });

  describe('an output that is one of the inputs', () => {
    const original = () => readFileSync(path('a.jpg'));

    // Comparing path strings is not enough for these rows: the links have names of their own but
    // lead to the same file as a.jpg.
    it.each([
      ['the same path', ['-o', 'DIR/a.jpg', 'DIR/a.jpg']],
      ['the second of two inputs', ['-o', 'DIR/b.jpg', 'DIR/a.jpg', 'DIR/b.jpg']],
      ['a path spelled differently', ['-o', 'DIR/./sub/../a.jpg', 'DIR/a.jpg']],
      ['a symbolic link to an input', ['-o', 'DIR/link-a.jpg', 'DIR/a.jpg']],
      ['a hard link to an input', ['-o', 'DIR/hard-a.jpg', 'DIR/a.jpg']],
      ['an ID card side', ['--layout', 'idcard', '-o', 'DIR/b.jpg', 'DIR/a.jpg', 'DIR/b.jpg']],
    ])('is refused with exit code 2, every input intact: %s', async (_, args) => {
      // This body runs once per row, and creating a link fails if its name already exists, so the
      // links of the previous row go first.
      rmSync(path('link-a.jpg'), { force: true });
      rmSync(path('hard-a.jpg'), { force: true });
      symlinkSync(path('a.jpg'), path('link-a.jpg'));
      linkSync(path('a.jpg'), path('hard-a.jpg'));
      // Contents are compared, not just existence, so an input that was truncated or replaced
      // would be noticed.
      const before = [original(), readFileSync(path('b.jpg'))];

      expect(await pdfCommand(args.map((arg) => arg.replace('DIR', dir)))).toBe(2);
      expect(output.stderr).toMatch(/would overwrite the input .*; nothing written/);
      expect([original(), readFileSync(path('b.jpg'))]).toEqual(before);
    });
  });

  it('reports an output that cannot be written with exit code 1', async () => {
    // The arguments and the image are fine here and only the write fails, so the status is 1, not
    // 2.
    expect(await pdfCommand(['-o', path('no-such-dir/out.pdf'), path('a.jpg')])).toBe(1);
    expect(output.stderr).toMatch(/cannot write .*out\.pdf/);
  });

  it('runs through the installed command entry', () => {
    const bin = join(__dirname, '../../bin/quillora.mjs');
    const out = path('bin.pdf');
    // The stderr capture replaces write in this process only, so a child's status and messages are
    // read from the spawn result.
    const ok = spawnSync('node', [bin, 'pdf', '--size', 'A5', '-o', out, path('a.jpg')]);
    expect(ok.status).toBe(0);
    expect(readFileSync(out).subarray(0, 5).toString()).toBe('%PDF-');

    const bad = spawnSync('node', [bin, 'pdf', '--size', 'A6', '-o', out, path('a.jpg')]);
    expect(bad.status).toBe(2);
    expect(bad.stderr.toString()).toMatch(/unknown size "A6"/);
  });
});
