/**
 * Straightening benchmark: warps a synthetic 12 MP photo (4032 x 3024, RGBA) whose page covers
 * most of the frame at a tilt, and prints the median time over several runs. Where Debian's
 * python3-opencv is installed, OpenCV's warpPerspective does the same job in the same run
 * (one thread, bilinear as ours, white outside), in rounds taking turns with ours so that a
 * shared machine's load falls on both alike, and the ratios are printed. CPU time is given
 * beside wall-clock time: on a machine with more work than cores, the wall clock also counts
 * the time the process waited for a core.
 *
 *   npm run bench:warp
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Quad } from '../src/core/geometry/point';
import { Raster } from '../src/core/image/raster';
import { straightening, warpPage } from '../src/core/warp/warp-page';

const PYTHON = '/usr/bin/python3';
const ROUNDS = 7;
const RUNS_PER_ROUND = 3;

const width = 4032;
const height = 3024;
const data = new Uint8Array(width * height * 4);
for (let i = 0, p = 0; p < width * height; p++, i += 4) {
  data[i] = p & 0xff;
  data[i + 1] = (p >> 8) & 0xff;
  data[i + 2] = (p >> 3) & 0xff;
  data[i + 3] = 255;
}
const photo: Raster = { width, height, channels: 4, data };
// A portrait page lying across a landscape photo, seen from slightly off-axis.
const corners: Quad = [
  [3600, 250],
  [3750, 2850],
  [450, 2950],
  [300, 120],
];
const job = straightening(photo, corners);

interface Times {
  wall: number[];
  cpu: number[];
}

/** OpenCV's times for the same job, or why there are none. */
function openCvTimes(runs: number): (Times & { version: string }) | string {
  const result = spawnSync(PYTHON, [join(import.meta.dirname, 'warp-opencv.py')], {
    input: JSON.stringify({ sourceWidth: width, sourceHeight: height, ...job, runs }),
    encoding: 'utf8',
  });
  if (result.error) return `${PYTHON} did not run (${result.error.message})`;
  if (result.status !== 0) return result.stderr.trim().split('\n').pop() ?? `exit ${result.status}`;
  return JSON.parse(result.stdout) as Times & { version: string };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const ours: Times = { wall: [], cpu: [] };
const theirs: Times = { wall: [], cpu: [] };
let openCv: string | undefined;
let out: Raster = warpPage(photo, corners);
for (let round = 0; round < ROUNDS; round++) {
  for (let run = 0; run < RUNS_PER_ROUND; run++) {
    const start = performance.now();
    const startCpu = process.cpuUsage();
    out = warpPage(photo, corners);
    const cpu = process.cpuUsage(startCpu);
    ours.wall.push(performance.now() - start);
    ours.cpu.push((cpu.user + cpu.system) / 1000);
  }
  if (theirs.wall.length === 0 && round > 0) continue;
  const reference = openCvTimes(RUNS_PER_ROUND);
  if (typeof reference === 'string') openCv = reference;
  else {
    openCv = `OpenCV ${reference.version}`;
    theirs.wall.push(...reference.wall);
    theirs.cpu.push(...reference.cpu);
  }
}
console.log(`source: ${width}x${height} (${((width * height) / 1e6).toFixed(1)} MP)`);
console.log(`output: ${out.width}x${out.height} (${((out.width * out.height) / 1e6).toFixed(1)} MP)`);
console.log(`warp_ms_median=${median(ours.wall).toFixed(1)} cpu_ms_median=${median(ours.cpu).toFixed(1)}`);
if (theirs.wall.length === 0) console.log(`OpenCV not measured: ${openCv}`);
else {
  console.log(
    `opencv_ms_median=${median(theirs.wall).toFixed(1)} cpu_ms_median=${median(theirs.cpu).toFixed(1)}` +
      ` (${openCv}, warpPerspective bilinear, 1 thread)`,
  );
  console.log(
    `ratio=${(median(ours.wall) / median(theirs.wall)).toFixed(2)}` +
      ` cpu_ratio=${(median(ours.cpu) / median(theirs.cpu)).toFixed(2)}`,
  );
}
