/*
 * Calls ocrCommand in-process, takes its return value as the exit status, and checks the text
 * files it writes and its stderr lines. One temporary folder serves the whole run and is removed
 * at the end, while the captured output starts empty for each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ocrCommand } from './ocr-command';
import { captureOutput } from './testing/captured-output';

let dir: string;
beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'quillora-ocr-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const output = captureOutput();
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

describe('quillora ocr', () => {
  it('writes <stem>.txt per image, skips one it cannot read with a message, and times the rest last', async () => {
    const out = join(dir, 'texts');
    // The missing image fails inside the per-file loop, so the first image still gets its text
    // file, the status becomes 1 and only one time enters the median.
    expect(await ocrCommand(['--timing', '--out-dir', out, fixture('text-lines.jpg'), join(dir, 'missing.jpg')])).toBe(
      1,
    );
    expect(readdirSync(out)).toEqual(['text-lines.txt']);
    const text = readFileSync(join(out, 'text-lines.txt'), 'utf8');
    expect(text).toMatch(/Invoice 4711 paid in full\.\s+Thank you for your order\./);
    const lines = output.stderr.trim().split('\n');
    expect(lines.some((l) => l.startsWith(`quillora ocr: ${join(dir, 'missing.jpg')}: cannot read file`))).toBe(true);
    expect(lines[lines.length - 1]).toMatch(/^ocr_ms_median=\d+(\.\d+)?$/);
  });

  // The rows lack --out-dir, lack an image, or use an unknown option. Status 2 is returned before
  // the output folder is made.
  it.each([[['a.jpg']], [['--out-dir', 'x']], [['--fast', '--out-dir', 'x', 'a.jpg']]])(
    'refuses %j with the usage',
    async (args) => {
      expect(await ocrCommand(args)).toBe(2);
      expect(output.stderr).toContain('usage: quillora ocr [--timing] --out-dir DIR IMAGE...');
    },
  );
});
