/*
 * Runs codesCommand in-process on pictures written to a temporary folder, then checks its exit
 * status, the JSON on stdout and the messages on stderr. The pictures are made once before the
 * tests and only read by them, so the tests share the folder without depending on their order. The
 * assertions expect the captured output to hold the text of a single run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeJpeg } from '../core/node/encode-jpeg';
import { codePhoto } from '../core/testing/code-photo';
import { codesCommand } from './codes-command';
import { captureOutput } from './testing/captured-output';

let dir: string;
const path = (name: string) => join(dir, name);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-codes-'));
  writeFileSync(path('ean.jpg'), await codePhoto('4006381333931', 'EAN-13'));
  writeFileSync(path('qr.jpg'), await codePhoto('Zoë: https://x.test/?a=1&b=2', 'QRCode'));
  // Four bytes per pixel, 307,200 in all, with the same value throughout: a readable picture with
  // no edges that could form a code.
  const grey = new Uint8Array(320 * 240 * 4).fill(170);
  writeFileSync(path('blank.jpg'), encodeJpeg({ width: 320, height: 240, channels: 4, data: grey }));
  writeFileSync(path('notes.jpg'), 'not an image at all');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const output = captureOutput();

describe('quillora codes', () => {
  it('maps each base name to the text of its code, null where there is none', async () => {
    expect(await codesCommand([path('ean.jpg'), path('qr.jpg'), path('blank.jpg')])).toBe(0);
    expect(JSON.parse(output.stdout)).toEqual({
      'ean.jpg': '4006381333931',
      'qr.jpg': 'Zoë: https://x.test/?a=1&b=2',
      'blank.jpg': null,
    });
    expect(output.stderr).toBe('');
  });

  it('gives null for a file it cannot read, says why, goes on, and times the reads last', async () => {
    // The first two files fail in readPhoto, before the clock starts, so the median comes from
    // ean.jpg alone.
    expect(await codesCommand(['--timing', path('notes.jpg'), path('missing.jpg'), path('ean.jpg')])).toBe(1);
    expect(JSON.parse(output.stdout)).toEqual({ 'notes.jpg': null, 'missing.jpg': null, 'ean.jpg': '4006381333931' });
    const lines = output.stderr.trim().split('\n');
    expect(lines[0]).toBe(`quillora codes: ${path('notes.jpg')}: not a JPEG or PNG image`);
    expect(lines[1]).toContain('cannot read file (ENOENT)');
    expect(lines[2]).toMatch(/^codes_ms_median=\d+(\.\d+)?$/);
  });

  // Each row is a list of parameters, hence the extra brackets: `[[]]` passes one empty argument
  // list.
  it.each([[[]], [['--fast', 'a.jpg']]])('refuses %j with the usage', async (args) => {
    expect(await codesCommand(args)).toBe(2);
    expect(output.stderr).toContain('usage: quillora codes [--timing] IMAGE...');
    expect(output.stdout).toBe('');
  });
});
