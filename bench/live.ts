// npm run bench:live: the live outline over the camera preview, in the production build in
// headless Chromium, the fake camera playing a clip of a page (e2e fixture photo). Measures,
// over MEASURE_MS with Auto off: outlines drawn a second; latency from a frame being shown
// (the video's frame callback) to its outline being in the DOM (the app's "live-outline"
// performance measure; painting follows within a display frame); main-thread long tasks
// (over 50 ms) a second. Then, with Auto on, from opening the camera to the first outline and
// to the automatic shot, median of RUNS. The last line sums it up for scripts.
// Builds the app first unless QUILLORA_BUILD_DIR points at a build or --no-build is given.
import { execSync } from 'node:child_process';
import { openApp } from '../e2e/harness/app';
import { fixturePhoto, motionJpeg } from '../e2e/harness/camera-clips';
import { autoCaptureOff, openCamera, waitForHome } from '../e2e/capture/flow';
import { waitForPhotoCount } from '../e2e/live-camera/live-view';

const MEASURE_MS = 10_000;
const RUNS = 3;

/** Collects the app's outline measures and the long tasks, from before the app starts. */
const COLLECT = `(() => {
  window.__live = { outlines: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'live-outline') window.__live.outlines.push({ at: entry.startTime + entry.duration, ms: entry.duration });
    }
  }).observe({ type: 'measure' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__live.longTasks.push(entry.startTime);
  }).observe({ type: 'longtask' });
})();`;

interface Collected {
  outlines: { at: number; ms: number }[];
  longTasks: number[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const clip = motionJpeg('live-page', [{ frame: fixturePhoto('document-photo.jpg'), seconds: 2 }]);

async function steadyFigures(): Promise<{
  outlinesPerS: number;
  latencyMedian: number;
  latencyP90: number;
  longTasksPerS: number;
}> {
  const app = await openApp({ cameraClip: clip, initScript: autoCaptureOff + COLLECT });
  try {
    const { page } = app;
    await waitForHome(page);
    await openCamera(page);
    await page.waitForSelector('app-live-outline polygon');
    const from = await page.evaluate(() => performance.now());
    await page.waitForTimeout(MEASURE_MS);
    const to = await page.evaluate(() => performance.now());
    const collected = await page.evaluate(() => (window as unknown as { __live: Collected }).__live);
    const outlines = collected.outlines.filter((o) => o.at >= from && o.at < to);
    const longTasks = collected.longTasks.filter((at) => at >= from && at < to);
    const seconds = (to - from) / 1000;
    const latencies = outlines.map((o) => o.ms).sort((a, b) => a - b);
    return {
      outlinesPerS: outlines.length / seconds,
      latencyMedian: median(latencies),
      latencyP90: latencies[Math.floor(latencies.length * 0.9)] ?? NaN,
      longTasksPerS: longTasks.length / seconds,
    };
  } finally {
    await app.close();
  }
}

async function autoShotFigures(): Promise<{ previewMs: number; outlineMs: number; shotMs: number }> {
  const app = await openApp({ cameraClip: clip });
  try {
    const { page } = app;
    await waitForHome(page);
    const opened = Date.now();
    await openCamera(page);
    const previewMs = Date.now() - opened;
    await page.waitForSelector('app-live-outline polygon');
    const outlineMs = Date.now() - opened;
    await waitForPhotoCount(page, 1);
    return { previewMs, outlineMs, shotMs: Date.now() - opened };
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  if (!process.env['QUILLORA_BUILD_DIR'] && !process.argv.includes('--no-build')) {
    execSync('npm run build', { stdio: 'inherit' });
  }
  const steady = await steadyFigures();
  console.log(
    `steady page, ${MEASURE_MS / 1000} s, Auto off: ${steady.outlinesPerS.toFixed(1)} outlines/s, ` +
      `frame-to-outline ${steady.latencyMedian.toFixed(0)} ms median, ${steady.latencyP90.toFixed(0)} ms p90, ` +
      `${steady.longTasksPerS.toFixed(2)} long tasks/s`,
  );
  const runs: { previewMs: number; outlineMs: number; shotMs: number }[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await autoShotFigures());
  console.log(
    `Auto on, from the tap on the camera tile (median of ${RUNS}): picture in the preview ` +
      `${median(runs.map((r) => r.previewMs))} ms, first outline ${median(runs.map((r) => r.outlineMs))} ms, ` +
      `automatic shot in ${median(runs.map((r) => r.shotMs))} ms`,
  );
  console.log(
    `live: outlines_per_s=${steady.outlinesPerS.toFixed(1)} latency_ms_median=${steady.latencyMedian.toFixed(0)} ` +
      `long_tasks_per_s=${steady.longTasksPerS.toFixed(2)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
