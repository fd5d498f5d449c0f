import { basename } from 'node:path';
import { performance } from 'node:perf_hooks';
import { detectPageInPhoto } from '../core/detect/detect-page';
import { Point } from '../core/geometry/point';
import { readPhoto } from '../core/node/read-photo';
import { median } from './median';

const usage = 'usage: quillora detect [--timing] IMAGE...';

/**
 * `quillora detect`: prints one JSON object mapping each file's base name to the page's corners
 * (TL, TR, BR, BL as seen, in stored pixel coordinates) or null. A file that cannot be read
 * gives null and a message on stderr; the others go on, and the exit status is then 1.
 * With --timing the last stderr line is the median detection time (decoding excluded).
 */
export async function detectCommand(args: string[]): Promise<number> {
  const timing = args.includes('--timing');
  const files = args.filter((a) => a !== '--timing');
  const unknown = files.find((a) => a.startsWith('-') && a !== '-');
  if (unknown || files.length === 0) {
    process.stderr.write(`${unknown ? `quillora detect: unknown option ${unknown}\n` : ''}${usage}\n`);
    return 2;
  }
  const result: Record<string, Point[] | null> = {};
  const times: number[] = [];
  let failures = 0;
  for (const file of files) {
    const name = basename(file);
    if (name in result)
      process.stderr.write(`quillora detect: ${file}: base name ${name} repeated, the later file wins\n`);
    let photo;
    try {
      photo = await readPhoto(file);
    } catch (error) {
      process.stderr.write(`quillora detect: ${file}: ${(error as Error).message}\n`);
      result[name] = null;
      failures++;
      continue;
    }
    const start = performance.now();
    const found = detectPageInPhoto(photo.raster, photo.orientation);
    times.push(performance.now() - start);
    result[name] = found ? found.corners.map(([x, y]): Point => [round2(x), round2(y)]) : null;
  }
  process.stdout.write(`${JSON.stringify(result)}\n`);
  if (timing) process.stderr.write(`detect_ms_median=${median(times).toFixed(1)}\n`);
  return failures ? 1 : 0;
}

const round2 = (v: number) => Math.round(v * 100) / 100;
