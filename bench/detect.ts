/**
 * Page-detection benchmark: runs the detector on sets of photos with known page corners
 * (default: the `dev` and `hard` sets of the shared page-detection bench) and prints, two
 * columns per set, the mean SmartDoc Jaccard index overall, per category and per tag, the share
 * of photos scoring 0.9 or more, and the detection time (decoding excluded).
 *
 * The first column of a set is eval.py's score, which compares the answer with the whole page,
 * its part outside the photo included, so an answer that ends on the frame scores well below 1
 * on a page cut off by it. The second ("in frame") scores such pages within the photo's
 * rectangle (truth and answer both cut to it); for a page wholly inside the photo the two agree.
 *
 * Timing: each photo is detected `--repeat` times (default 3) and its fastest run counts, so
 * a burst of load from other processes does not inflate the figure; the median of each
 * repeat's own median is printed beside it as the spread, to show how noisy the machine was.
 *
 *   npm run bench:detect -- [DIR ...] [--repeat N] [--pred OUTDIR] [--per-image]
 * --pred writes OUTDIR/pred-<set>.json in the form eval.py reads.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { detectPageInPhoto } from '../src/core/detect/detect-page';
import { Point } from '../src/core/geometry/point';
import { readPhoto } from '../src/core/node/read-photo';
import { sharedBench } from './shared-bench';
import { smartDocJaccard, smartDocJaccardInFrame } from './smartdoc-jaccard';

interface TruthEntry {
  corners: Point[];
  aspect?: number;
  category?: string;
  tags?: string[];
}

interface SetResult {
  name: string;
  photos: number;
  notFound: number;
  /** Per photo: eval.py's score, and the score within the frame. */
  scores: number[];
  inFrame: number[];
  /** Photos whose page runs out of the frame. */
  cutOff: number;
  byCategory: Map<string, number[][]>;
  byTag: Map<string, number[][]>;
  /** Per photo, its fastest run. */
  fastest: number[];
  /** Per repeat, the median over the photos. */
  repeatMedians: number[];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (flag: string) => {
    const at = args.indexOf(flag);
    return at >= 0 ? args.splice(at, 2)[1] : undefined;
  };
  const predDir = option('--pred');
  const repeat = Math.max(1, Number(option('--repeat') ?? 3));
  const perImage = args.includes('--per-image');
  const dirs = args.filter((a) => !a.startsWith('--')).map((d) => resolve(d));
  if (dirs.length === 0) {
    const shared = join(sharedBench, 'page-detection');
    dirs.push(join(shared, 'dev'), join(shared, 'hard'));
  }
  const results: SetResult[] = [];
  for (const dir of dirs) results.push(await runSet(dir, repeat, perImage, predDir));
  printTable(results);
}

async function runSet(dir: string, repeat: number, perImage: boolean, predDir?: string): Promise<SetResult> {
  const name = basename(dir);
  const truth: Record<string, TruthEntry> = JSON.parse(readFileSync(join(dir, 'truth.json'), 'utf8'));
  const result: SetResult = {
    name,
    photos: 0,
    notFound: 0,
    scores: [],
    inFrame: [],
    cutOff: 0,
    byCategory: new Map(),
    byTag: new Map(),
    fastest: [],
    repeatMedians: [],
  };
  const runs: number[][] = Array.from({ length: repeat }, () => []);
  const predictions: Record<string, Point[] | null> = {};
  for (const file of Object.keys(truth).sort()) {
    const t = truth[file];
    const photo = await readPhoto(join(dir, file));
    let found = null;
    for (let r = 0; r < repeat; r++) {
      const start = performance.now();
      found = detectPageInPhoto(photo.raster, photo.orientation);
      runs[r].push(performance.now() - start);
    }
    result.fastest.push(Math.min(...runs.map((run) => run[run.length - 1])));
    const pred = found ? found.corners.map(([x, y]): Point => [round2(x), round2(y)]) : null;
    predictions[file] = pred;
    const aspect = t.aspect ?? sideAspect(t.corners);
    const { width, height } = photo.raster;
    const score = smartDocJaccard(t.corners, aspect, pred);
    const inFrame = smartDocJaccardInFrame(t.corners, aspect, pred, width, height);
    const cutOff = t.corners.some(([x, y]) => x < 0 || y < 0 || x > width - 1 || y > height - 1);
    result.photos++;
    if (!pred) result.notFound++;
    if (cutOff) result.cutOff++;
    result.scores.push(score);
    result.inFrame.push(inFrame);
    push(result.byCategory, t.category ?? 'all', [score, inFrame]);
    for (const tag of t.tags ?? []) push(result.byTag, tag, [score, inFrame]);
    if (perImage) {
      const conf = found ? found.confidence.toFixed(2) : '-';
      const framed = cutOff ? ` in-frame=${inFrame.toFixed(4)}` : '';
      console.log(
        `${name.padEnd(6)} ${file.padEnd(18)} ${(t.category ?? '').padEnd(12)} JI=${score.toFixed(4)}${framed} conf=${conf}`,
      );
    }
  }
  result.repeatMedians = runs.map(median);
  if (predDir) {
    mkdirSync(predDir, { recursive: true });
    writeFileSync(join(predDir, `pred-${name}.json`), JSON.stringify(predictions));
  }
  return result;
}

function printTable(results: SetResult[]): void {
  const width = 16;
  const row = (label: string, cells: string[]) =>
    console.log(label.padEnd(24) + cells.map((c) => c.padStart(width)).join(''));
  /** One cell per set and score: eval.py's, then within the frame. */
  const both = (cell: (scores: number[]) => string) => (r: SetResult) => [cell(r.scores), cell(r.inFrame)];
  const once = (cell: (r: SetResult) => string) => (r: SetResult) => [cell(r), ''];
  const groupRows = (title: string, groups: (r: SetResult) => Map<string, number[][]>) => {
    console.log(`${title}:`);
    const keys = [...new Set(results.flatMap((r) => [...groups(r).keys()]))].sort();
    for (const key of keys) {
      row(
        `  ${key}`,
        results.flatMap((r) => {
          const v = groups(r).get(key);
          return v ? [0, 1].map((k) => `${mean(v.map((s) => s[k])).toFixed(4)} (${v.length})`) : ['-', '-'];
        }),
      );
    }
  };
  const figures: [string, (r: SetResult) => string[]][] = [
    ['', (r) => [r.name, `${r.name} in frame`]],
    ['photos', once((r) => String(r.photos))],
    ['pages cut off by frame', once((r) => String(r.cutOff))],
    ['no page found', once((r) => String(r.notFound))],
    ['mean Jaccard', both((v) => mean(v).toFixed(4))],
    ['share Jaccard >= 0.9', both((v) => share(v, 0.9).toFixed(4))],
    ['lowest Jaccard', both((v) => Math.min(...v).toFixed(4))],
    ['detect ms median', once((r) => median(r.fastest).toFixed(1))],
    ['detect ms p90', once((r) => quantile(r.fastest, 0.9).toFixed(1))],
    ['  medians per repeat', once((r) => r.repeatMedians.map((m) => m.toFixed(0)).join('/'))],
  ];
  console.log("Columns: eval.py's score (the whole page, its part outside the photo included), then");
  console.log('"in frame": pages cut off by the frame scored within the photo (truth and answer cut to it).');
  for (const [label, cell] of figures) row(label, results.flatMap(cell));
  groupRows('mean Jaccard per category (photos)', (r) => r.byCategory);
  groupRows('mean Jaccard per tag (photos)', (r) => r.byTag);
  for (const r of results)
    console.log(
      `${r.name}: mean_jaccard=${mean(r.scores).toFixed(4)} mean_jaccard_in_frame=${mean(r.inFrame).toFixed(4)} detect_ms_median=${median(r.fastest).toFixed(1)}`,
    );
}

function push(map: Map<string, number[][]>, key: string, value: number[]): void {
  map.set(key, [...(map.get(key) ?? []), value]);
}

function sideAspect(c: Point[]): number {
  const d = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);
  return (d(c[0], c[1]) + d(c[3], c[2])) / (d(c[0], c[3]) + d(c[1], c[2]));
}

const mean = (v: number[]) => v.reduce((s, x) => s + x, 0) / Math.max(1, v.length);
const share = (v: number[], at: number) => v.filter((s) => s >= at).length / Math.max(1, v.length);
const round2 = (v: number) => Math.round(v * 100) / 100;
const median = (v: number[]) => quantile(v, 0.5);

function quantile(v: number[], q: number): number {
  const s = [...v].sort((a, b) => a - b);
  const at = q * (s.length - 1);
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
