// Run after `ng build` (scripts/build-to.sh): writes dist/quillora/browser/sw.js (or
// QUILLORA_BUILD_DIR/browser/sw.js), the service worker, with its two lists of files and a hash
// of all built files as the cache version, so a new build replaces the cache and an unchanged
// one keeps it.
// - Precached, fetched at install: the shell, what a start and the stored documents need
//   (index.html, the app, the home screen, My Documents and the image viewer, the pictures and
//   icons), so the app starts offline after one visit.
// - Cached on first use: the other screens, the engines and libraries of single features
//   (PDF writing, OCR, code reading, cropping, QR codes, signatures), the Capacitor plugins
//   and files over 1 MiB.
//   Each works offline once it has been used online.
// Scripts that nothing loads (the bundler leaves a copy of a worker's shared chunk behind) are
// in neither list. The build's stats.json tells which output holds which source.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync } from 'node:zlib';
import { mainOutput, readBuildOutputs, staticClosure } from './build-stats.mjs';
import { bundleServiceWorker } from './service-worker-bundle.mjs';
import { COMPRESSIBLE } from './static-server.mjs';

// QUILLORA_BUILD_DIR: a build made with `ng build --output-path DIR` (parallel test runs).
const BUILD = process.env.QUILLORA_BUILD_DIR ?? fileURLToPath(new URL('../dist/quillora/', import.meta.url));
const OUTPUT = join(BUILD, 'browser') + sep;
const WORKER = 'sw.js';
/** Not needed to start: kept out of the offline cache. */
const SKIPPED = [WORKER, '3rdpartylicenses.txt', 'prerendered-routes.json'];
const ON_FIRST_USE_BYTES = 1024 * 1024;
/** Only text recognition, the code readers and the cropper use these. */
const ON_FIRST_USE_FOLDERS = ['assets/tesseract/', 'assets/zxing/', 'assets/cropperjs/'];
/** The screens of the shell; every other screen's module is cached on first use. */
const SHELL_SCREENS = [
  'src/app/home/home.module.ts',
  'src/app/document-view/document-view.module.ts',
  'src/app/modal/modal.module.ts',
];
const SCREEN_MODULE = /^src\/app\/[^/]+\/[^/]+\.module\.ts$/;
/** Sources of single features, each loaded when its feature is first used. */
const FEATURE_SOURCES = [
  'node_modules/pdf-lib/',
  'node_modules/tesseract.js/',
  'node_modules/cropperjs/',
  'node_modules/qrcode/',
  'node_modules/signature_pad/',
  'src/app/platform/pdf-composer/pdf-composer.worker.ts',
  'src/app/platform/text-recognizer/text-recognizer.worker.ts',
  'src/app/platform/barcode-scanner/barcode-decode.worker.ts',
  // Only the Capacitor adapters use the plugins, and inside the native app the files are on the device.
  'node_modules/@capacitor/',
];
/** The build's compressed copies of its own files (scripts/precompress.mjs). */
const COMPRESSED_COPY = /\.(br|gz)$/;

async function listFiles(folder) {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path)));
    else found.push(relative(OUTPUT, path).split(sep).join('/'));
  }
  return found;
}

const listed = await listFiles(OUTPUT);
const files = listed
  .filter((file) => !SKIPPED.includes(file))
  .filter((file) => !(COMPRESSED_COPY.test(file) && listed.includes(file.replace(COMPRESSED_COPY, ''))))
  .sort();
if (!files.includes('index.html')) {
  throw new Error(`no index.html in ${OUTPUT}: run ng build first`);
}
const outputs = await readBuildOutputs(BUILD);
const sourcesOf = (file) => Object.keys(outputs[file]?.inputs ?? {});

const scripts = files.filter((file) => /\.(js|css)$/.test(file) && !file.includes('/'));
const shellScreens = scripts.filter((file) => SHELL_SCREENS.some((source) => sourcesOf(file).includes(source)));
if (shellScreens.length !== SHELL_SCREENS.length) {
  throw new Error(`stats.json in ${BUILD} does not match the build: not every shell screen found`);
}
const shellCode = staticClosure(outputs, [mainOutput(outputs), ...shellScreens]);
/** Where the walk below stops: outputs only the other screens and single features load. */
const firstUseEntries = new Set(
  scripts.filter(
    (file) =>
      !shellCode.has(file) &&
      sourcesOf(file).some(
        (source) => SCREEN_MODULE.test(source) || FEATURE_SOURCES.some((feature) => source.startsWith(feature)),
      ),
  ),
);

/** The scripts and styles that `entry` loads, directly or through others, by their names. */
async function scriptsLoadedFrom(entry, stopAt) {
  const found = new Set([entry]);
  const queue = [entry];
  while (queue.length) {
    const text = await readFile(join(OUTPUT, queue.pop()), 'utf8');
    for (const file of scripts) {
      if (found.has(file) || !text.includes(file)) continue;
      found.add(file);
      if (!stopAt.has(file)) queue.push(file);
    }
  }
  return found;
}

const hash = createHash('sha256');
for (const file of files) {
  hash
    .update(file)
    .update('\0')
    .update(await readFile(join(OUTPUT, file)));
}
const version = hash.digest('hex').slice(0, 16);
const loaded = await scriptsLoadedFrom('index.html', new Set());
const shell = await scriptsLoadedFrom('index.html', firstUseEntries);
const precache = [];
const onFirstUse = [];
for (const file of files) {
  if (scripts.includes(file) && !loaded.has(file)) continue;
  const { size } = await stat(join(OUTPUT, file));
  const later =
    (scripts.includes(file) && !shell.has(file)) ||
    firstUseEntries.has(file) ||
    size > ON_FIRST_USE_BYTES ||
    ON_FIRST_USE_FOLDERS.some((folder) => file.startsWith(folder));
  (later ? onFirstUse : precache).push(file);
}

// What the install costs: the files as stored, and as a server that compresses sends them.
let raw = 0;
let onTheWire = 0;
for (const file of precache) {
  const bytes = await readFile(join(OUTPUT, file));
  raw += bytes.length;
  onTheWire += COMPRESSIBLE.has(file.slice(file.lastIndexOf('.'))) ? brotliCompressSync(bytes).length : bytes.length;
}
await bundleServiceWorker({ outfile: join(OUTPUT, WORKER), precache, onDemand: onFirstUse, version });
console.log(
  `service worker: ${precache.length} files precached (${(raw / 1e6).toFixed(2)} MB, ` +
    `${(onTheWire / 1e6).toFixed(2)} MB brotli), ${onFirstUse.length} cached on first use, version ${version}`,
);
