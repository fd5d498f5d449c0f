// Composes a 20-page A4 PDF from photo-sized JPEGs and prints time, memory and size overhead;
// then times `quillora pdf` of the same pages as a whole process, as a user runs it, against a
// plain pdf-lib script doing the same (bench/plain-pdf-lib.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode } from 'jpeg-js';
import { composeDocumentPdf } from '../src/core/pdf/compose-document';

const PAGES = 20;
const WIDTH = 2000;
const HEIGHT = 2800;
const RUNS = 5;
/**
 * This folder outlives the run: later runs reuse its JPEGs, and benchProcesses writes its PDF here
 * too.
 */
const fixtureDir = join(tmpdir(), 'quillora-bench-pdf');

/** A page-like photo: paper gradient, dark text-like rows and sensor noise, for a real size. */
function writePagePhoto(seed: number, path: string): void {
  // The seed alone fixes the noise sequence, so a page index gives the same pixels whichever
  // process encodes it.
  let state = seed * 2654435761 + 1;
  const noise = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    // Five bits of the state, so the noise is 0 to 31.
    return (state >>> 16) & 31;
  };
  const data = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    const textRow = y > 200 && y < HEIGHT - 200 && y % 60 < 22;
    for (let x = 0; x < WIDTH; x++) {
      // Within a text row, 9 of any 23 neighbouring pixels are dark, since 7x takes each remainder
      // of 23 once; the seed shifts the pattern from page to page.
      const ink = textRow && x > 180 && x < WIDTH - 180 && (x * 7 + y * 3 + seed) % 23 < 9;
      const paper = 205 + (((x + y) >> 6) % 30);
      // Ink comes to 40..71 and paper to 189..249 (205 + 0 - 16 up to 234 + 31 - 16). With up to
      // 12 taken off below, every channel stays in 28..249; a Uint8Array would wrap values outside
      // 0..255, not clamp them.
      const value = ink ? 40 + noise() : paper + noise() - 16;
      const i = (y * WIDTH + x) * 4;
      data[i] = value;
      data[i + 1] = value - 4;
      data[i + 2] = value - 12;
      data[i + 3] = 255;
    }
  }
  const jpeg = encode({ data, width: WIDTH, height: HEIGHT }, 85).data;
  // The final name appears only once the file is whole. An encode cut short leaves just a .part
  // file, which ensureFixtures does not count as a fixture.
  writeFileSync(`${path}.part`, jpeg);
  renameSync(`${path}.part`, path);
}

const fixturePath = (index: number) => join(fixtureDir, `page-${index}.jpg`);

/** Encodes missing fixtures in child processes, so their memory does not count below. */
async function ensureFixtures(): Promise<void> {
  mkdirSync(fixtureDir, { recursive: true });
  // Fixtures are matched by file name alone, so after changing the dimensions or the drawing code,
  // delete the folder to have them encoded again.
  const missing = [...Array(PAGES).keys()].filter((i) => !existsSync(fixturePath(i)));
  if (missing.length === 0) return;
  process.stdout.write(`encoding ${missing.length} ${WIDTH}x${HEIGHT} JPEGs into ${fixtureDir}\n`);
  await Promise.all(
    missing.map(
      (index) =>
        new Promise<void>((resolve, reject) => {
          // The child runs this same file and takes the 'fixture' branch at the bottom; execArgv
          // hands on the Node flags this process was started with.
          const child = spawn(process.execPath, [...process.execArgv, __filename, 'fixture', String(index)], {
            stdio: 'inherit',
          });
          child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`fixture ${index} failed`))));
        }),
    ),
  );
}

function median(values: number[]): number {
  // Sorts a copy, because bench prints its times in run order afterwards. Five values give index
  // 2; an even count gives the upper of the two middle ones.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

async function bench(): Promise<void> {
  await ensureFixtures();
  const jpegs = [...Array(PAGES).keys()].map((i) => new Uint8Array(readFileSync(fixturePath(i))));
  const inputBytes = jpegs.reduce((sum, jpeg) => sum + jpeg.length, 0);
  // Taken after the JPEGs are read, so this baseline already includes the input.
  const rssBefore = process.memoryUsage().rss;

  let peakHeap = 0;
  let peakExternal = 0;
  // The timer fires only when composing yields to the event loop, so the heap and buffer figures
  // are the highest samples seen, not exact peaks.
  const sampler = setInterval(() => {
    const usage = process.memoryUsage();
    peakHeap = Math.max(peakHeap, usage.heapUsed);
    peakExternal = Math.max(peakExternal, usage.external);
  }, 2);

  const times: number[] = [];
  let outputBytes = 0;
  // Six passes for RUNS = 5: pass 0 is reported separately and kept out of the median.
  for (let run = 0; run <= RUNS; run++) {
    const start = performance.now();
    const pdf = await composeDocumentPdf('A4', jpegs);
    const elapsed = performance.now() - start;
    outputBytes = pdf.length;
    if (run === 0) process.stdout.write(`first compose (loads pdf-lib): ${elapsed.toFixed(1)} ms\n`);
    else times.push(elapsed);
  }
  clearInterval(sampler);

  // maxRSS is in KiB and is the high-water mark since this process started, not of a single run.
  const maxRssBytes = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(
    [
      `pages: ${PAGES} A4 from ${WIDTH}x${HEIGHT} JPEGs, input ${mib(inputBytes)}`,
      `compose time: median ${median(times).toFixed(1)} ms of ${RUNS} (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
      `peak memory: RSS ${mib(maxRssBytes)} (${mib(rssBefore)} before composing), heap used ${mib(peakHeap)}, buffers ${mib(peakExternal)}`,
      `output / input bytes: ${(outputBytes / inputBytes).toFixed(4)} (${outputBytes} / ${inputBytes}, target <= 1.002)`,
    ].join('\n') + '\n',
  );
}

/** Wall time of one whole process, in seconds. */
function processSeconds(args: string[]): number {
  const start = performance.now();
  const run = spawnSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  // A process ended by a signal has a null status, so it throws here as well.
  if (run.status !== 0) throw new Error(`${args.join(' ')} exited with ${run.status}`);
  return (performance.now() - start) / 1000;
}

/**
 * Needs the fixtures on disk, which bench has ensured by the time this runs.
 */
function benchProcesses(): void {
  const pages = [...Array(PAGES).keys()].map(fixturePath);
  const out = join(fixtureDir, 'out.pdf');
  const command = [join(__dirname, '../bin/quillora.mjs'), 'pdf', '--size', 'A4', '-o', out, ...pages];
  const plain = [join(__dirname, 'plain-pdf-lib.mjs'), out, ...pages];
  // The first command run may make its bundle; that is not what a user waits for each time.
  processSeconds(command);
  const commandTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The two commands alternate, so a drift in machine load touches both sets of times.
    commandTimes.push(processSeconds(command));
    plainTimes.push(processSeconds(plain));
  }
  const ratio = median(commandTimes) / median(plainTimes);
  process.stdout.write(
    `whole process, median of ${RUNS}: quillora pdf ${median(commandTimes).toFixed(2)} s, ` +
      `plain pdf-lib script ${median(plainTimes).toFixed(2)} s, ratio ${ratio.toFixed(2)} (target <= 1.5)\n`,
  );
}

if (process.argv[2] === 'fixture') {
  const index = Number(process.argv[3]);
  // Page indexes start at 0 and seeds at 1.
  writePagePhoto(index + 1, fixturePath(index));
} else {
  bench()
    .then(benchProcesses)
    .catch((error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exitCode = 1;
    });
}
