/**
 * Text-recognition benchmark: `quillora ocr --timing` over the shared set of page crops and
 * photos (default ../shared/bench/ocr/dev), scored by the set's own scorer: character error
 * rate per content, mode and orientation, and the median recognition time.
 *
 *   npm run bench:ocr -- [DIR] [--per-image] [--keep OUT_DIR]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runQuillora, score, setImages, sharedBench } from './shared-bench';

const args = process.argv.slice(2);
const keepIndex = args.indexOf('--keep');
const keep = keepIndex >= 0 ? args[keepIndex + 1] : undefined;
const dir =
  args.find((a, i) => !a.startsWith('--') && (keepIndex < 0 || i !== keepIndex + 1)) ?? join(sharedBench, 'ocr/dev');
const out = keep ?? mkdtempSync(join(tmpdir(), 'quillora-bench-ocr-'));
try {
  runQuillora(['ocr', '--timing', '--out-dir', out, ...setImages(dir)]);
  score(join(dir, '../score.py'), ['--pred', out, ...args.filter((a) => a === '--per-image')]);
} finally {
  if (!keep) rmSync(out, { recursive: true, force: true });
}
