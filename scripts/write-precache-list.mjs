// Run after `ng build`: writes dist/quillora/browser/sw.js (or QUILLORA_BUILD_DIR/browser/sw.js
// for a build made with --output-path), the service worker, with every built file in its
// precache list and a hash of all their contents as the cache version, so a new build
// replaces the cached app shell and an unchanged one keeps it. Files over 1 MiB (the OCR
// engine variants and language data, of which a browser needs one or none) and the barcode
// and OCR engines are not fetched at install but cached on first use. Scripts that nothing
// loads (the bundler leaves a copy of a worker's shared chunk behind) are left out.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleServiceWorker } from './service-worker-bundle.mjs';

// QUILLORA_BUILD_DIR: a build made with `ng build --output-path DIR` (parallel test runs).
const OUTPUT = process.env.QUILLORA_BUILD_DIR
  ? join(process.env.QUILLORA_BUILD_DIR, 'browser') + sep
  : fileURLToPath(new URL('../dist/quillora/browser/', import.meta.url));
const WORKER = 'sw.js';
/** Not needed to start: kept out of the offline cache. */
const SKIPPED = [WORKER, '3rdpartylicenses.txt', 'prerendered-routes.json'];
const ON_DEMAND_BYTES = 1024 * 1024;
/** Only the barcode reader and text recognition use these: fetched when first used. */
const ON_DEMAND_FOLDERS = ['assets/tesseract/', 'assets/zxing/'];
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

/** The built scripts and styles that `entry` loads, directly or through others, by their names. */
async function scriptsLoadedFrom(entry) {
  const built = files.filter((file) => /\.(js|css)$/.test(file) && !file.includes('/'));
  const found = new Set([entry]);
  const queue = [entry];
  while (queue.length) {
    const text = await readFile(join(OUTPUT, queue.pop()), 'utf8');
    for (const file of built) {
      if (!found.has(file) && text.includes(file)) {
        found.add(file);
        queue.push(file);
      }
    }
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
const hash = createHash('sha256');
for (const file of files) {
  hash
    .update(file)
    .update('\0')
    .update(await readFile(join(OUTPUT, file)));
}
const version = hash.digest('hex').slice(0, 16);
const loaded = await scriptsLoadedFrom('index.html');
const precache = [];
const onDemand = [];
for (const file of files) {
  if (/\.(js|css)$/.test(file) && !file.startsWith('assets/') && !loaded.has(file)) continue;
  const { size } = await stat(join(OUTPUT, file));
  const later = size > ON_DEMAND_BYTES || ON_DEMAND_FOLDERS.some((folder) => file.startsWith(folder));
  (later ? onDemand : precache).push(file);
}
let precacheBytes = 0;
for (const file of precache) precacheBytes += (await stat(join(OUTPUT, file))).size;
await bundleServiceWorker({ outfile: join(OUTPUT, WORKER), precache, onDemand, version });
console.log(
  `service worker: ${precache.length} files precached (${(precacheBytes / 1e6).toFixed(2)} MB), ` +
    `${onDemand.length} cached on first use, version ${version}`,
);
