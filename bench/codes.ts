/**
 * Code-reading benchmark: `quillora codes --timing` over the shared set of code photos
 * (default ../shared/bench/codes/dev), scored by the set's own scorer: read rates per format,
 * QR kind and tag, the wrong reads, and the median reading time.
 *
 *   npm run bench:codes -- [DIR] [--per-image]
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runQuillora, score, setImages, sharedBench } from './shared-bench';

const args = process.argv.slice(2);
const dir = args.find((a) => !a.startsWith('--')) ?? join(sharedBench, 'codes/dev');
const work = mkdtempSync(join(tmpdir(), 'quillora-bench-codes-'));
try {
  const pred = join(work, 'pred.json');
  writeFileSync(pred, runQuillora(['codes', '--timing', ...setImages(dir)]));
  score(join(dir, '../score.py'), ['--pred', pred, ...args.filter((a) => a === '--per-image')]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
