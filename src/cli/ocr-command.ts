import { mkdir } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readPhoto } from '../core/node/read-photo';
import { startNodeTextEngine } from '../core/node/tesseract-node';
import { recognizeText } from '../core/ocr/recognize-text';
import { readCommandLine, UsageError } from './command-line';
import { median } from './median';
import { writeAtomically } from './write-atomically';

const usage = 'usage: quillora ocr [--timing] --out-dir DIR IMAGE...';

/**
 * `quillora ocr`: recognises the text of each image (a photo of a page, or a cropped page)
 * and writes DIR/<stem>.txt: the blocks' texts, one block per paragraph in reading order,
 * separated by an empty line. An image that cannot be read is reported and skipped; the exit
 * status is then 1. With --timing the last stderr line is the median recognition time
 * (decoding the file excluded).
 */
export async function ocrCommand(args: string[]): Promise<number> {
  const timing = args.includes('--timing');
  let outDir: string;
  let images: string[];
  try {
    const line = readCommandLine(
      args.filter((a) => a !== '--timing'),
      ['--out-dir'],
    );
    const dir = line.values.get('--out-dir');
    if (dir === undefined) throw new UsageError('--out-dir DIR is required');
    if (line.operands.length === 0) throw new UsageError('no images given');
    outDir = dir;
    images = line.operands;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`quillora ocr: ${error.message}\n${usage}\n`);
    return 2;
  }
  await mkdir(outDir, { recursive: true });
  const engine = await startNodeTextEngine();
  const times: number[] = [];
  let failures = 0;
  try {
    for (const file of images) {
      try {
        const { raster, orientation } = await readPhoto(file);
        const start = performance.now();
        const blocks = await recognizeText(raster, orientation, engine);
        times.push(performance.now() - start);
        const text = blocks.map((block) => `${block}\n`).join('\n');
        await writeAtomically(join(outDir, `${basename(file, extname(file))}.txt`), new TextEncoder().encode(text));
      } catch (error) {
        process.stderr.write(`quillora ocr: ${file}: ${(error as Error).message}\n`);
        failures++;
      }
    }
  } finally {
    await engine.close();
  }
  if (timing) process.stderr.write(`ocr_ms_median=${median(times).toFixed(1)}\n`);
  return failures ? 1 : 0;
}
