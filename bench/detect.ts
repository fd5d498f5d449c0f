/**
 * Page-detection benchmark: runs the detector on a folder of photos with known page corners
 * (default ../shared/bench/page-detection/dev next to the repository) and prints the mean
 * SmartDoc Jaccard index per category and overall, the share of photos scoring 0.9 or more,
 * and the median detection time (decoding excluded).
 *
 *   npm run bench:detect -- [DIR] [--pred OUT.json] [--per-image]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { detectPageInPhoto } from '../src/core/detect/detect-page';
import { Point } from '../src/core/geometry/point';
import { readPhoto } from '../src/core/node/read-photo';
import { smartDocJaccard } from './smartdoc-jaccard';

interface TruthEntry {
  corners: Point[];
  aspect?: number;
  category?: string;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const predIndex = args.indexOf('--pred');
  const predPath = predIndex >= 0 ? args[predIndex + 1] : undefined;
  const perImage = args.includes('--per-image');
  const positional = args.filter((a, i) => !a.startsWith('--') && (predIndex < 0 || i !== predIndex + 1));
  const dir = resolve(positional[0] ?? join(__dirname, '../../shared/bench/page-detection/dev'));
  const truth: Record<string, TruthEntry> = JSON.parse(readFileSync(join(dir, 'truth.json'), 'utf8'));

  const predictions: Record<string, Point[] | null> = {};
  const byCategory = new Map<string, number[]>();
  const scores: number[] = [];
  const times: number[] = [];
  for (const name of Object.keys(truth).sort()) {
    const t = truth[name];
    const photo = await readPhoto(join(dir, name));
    const start = performance.now();
    const found = detectPageInPhoto(photo.raster, photo.orientation);
    times.push(performance.now() - start);
    const pred = found ? found.corners.map(([x, y]): Point => [round2(x), round2(y)]) : null;
    predictions[name] = pred;
    const score = smartDocJaccard(t.corners, t.aspect ?? sideAspect(t.corners), pred);
    scores.push(score);
    const category = t.category ?? 'all';
    byCategory.set(category, [...(byCategory.get(category) ?? []), score]);
    if (perImage) {
      const conf = found ? found.confidence.toFixed(2) : '-';
      console.log(`${name.padEnd(16)} ${category.padEnd(12)} JI=${score.toFixed(4)} conf=${conf}`);
    }
  }
  if (predPath) writeFileSync(predPath, JSON.stringify(predictions));

  console.log(`photos: ${scores.length}   no page found: ${Object.values(predictions).filter((p) => !p).length}`);
  console.log('mean Jaccard per category:');
  for (const [category, v] of [...byCategory].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`  ${category.padEnd(12)} n=${String(v.length).padStart(3)}  mean=${mean(v).toFixed(4)}`);
  }
  console.log(`share Jaccard >= 0.9: ${(scores.filter((s) => s >= 0.9).length / scores.length).toFixed(4)}`);
  console.log(`detect_ms_median=${median(times).toFixed(1)}`);
  console.log(`mean_jaccard=${mean(scores).toFixed(4)}`);
}

function sideAspect(c: Point[]): number {
  const d = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);
  return (d(c[0], c[1]) + d(c[3], c[2])) / (d(c[0], c[3]) + d(c[1], c[2]));
}

const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / Math.max(1, v.length);
const round2 = (v: number) => Math.round(v * 100) / 100;

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
