import { basename } from 'node:path';
import { performance } from 'node:perf_hooks';
import { readCode } from '../core/codes/read-code';
import { prepareZxingForNode } from '../core/node/prepare-zxing';
import { readPhoto } from '../core/node/read-photo';
import { readCommandLine, UsageError } from './command-line';
import { median } from './median';

const usage = 'usage: quillora codes [--timing] IMAGE...';

/**
 * `quillora codes`: prints one JSON object mapping each file's base name to the text of the
 * code it shows, or null when none could be read. A file that cannot be read gives null and a
 * message on stderr; the others go on, and the exit status is then 1. With --timing the last
 * stderr line is the median reading time (decoding the file excluded).
 */
export async function codesCommand(args: string[]): Promise<number> {
  const timing = args.includes('--timing');
  let images: string[];
  try {
    images = readCommandLine(
      args.filter((a) => a !== '--timing'),
      [],
    ).operands;
    if (images.length === 0) throw new UsageError('no images given');
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`quillora codes: ${error.message}\n${usage}\n`);
    return 2;
  }
  prepareZxingForNode();
  const result: Record<string, string | null> = {};
  const times: number[] = [];
  let failures = 0;
  for (const file of images) {
    const name = basename(file);
    if (name in result)
      process.stderr.write(`quillora codes: ${file}: base name ${name} repeated, the later file wins\n`);
    try {
      const { raster } = await readPhoto(file);
      const start = performance.now();
      const found = await readCode(raster);
      times.push(performance.now() - start);
      result[name] = found ? found.text : null;
    } catch (error) {
      process.stderr.write(`quillora codes: ${file}: ${(error as Error).message}\n`);
      result[name] = null;
      failures++;
    }
  }
  process.stdout.write(`${JSON.stringify(result)}\n`);
  if (timing) process.stderr.write(`codes_ms_median=${median(times).toFixed(1)}\n`);
  return failures ? 1 : 0;
}
