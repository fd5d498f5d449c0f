/**
 * Straightening benchmark: warps a synthetic 12 MP photo (4032 x 3024, RGBA) whose page covers
 * most of the frame at a tilt, and prints the median time over several runs.
 *
 *   npm run bench:warp
 */
import { performance } from 'node:perf_hooks';
import { Quad } from '../src/core/geometry/point';
import { Raster } from '../src/core/image/raster';
import { warpPage } from '../src/core/warp/warp-page';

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

const times: number[] = [];
let out: Raster | null = null;
for (let run = 0; run < 7; run++) {
  const start = performance.now();
  out = warpPage(photo, corners);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
console.log(`source: ${width}x${height} (${((width * height) / 1e6).toFixed(1)} MP)`);
console.log(`output: ${out!.width}x${out!.height} (${((out!.width * out!.height) / 1e6).toFixed(1)} MP)`);
console.log(`warp_ms_median=${times[times.length >> 1].toFixed(1)}`);
