// Run after `ng build`: writes dist/quillora/browser/sw.js (or QUILLORA_BUILD_DIR/browser/sw.js
// for a build made with --output-path), the service worker, with every built file in its
// precache list and a hash of all their contents as the cache version, so a new build
// replaces the cached app shell and an unchanged one keeps it. Files over 1 MiB (the OCR
// engine variants and language data, of which a browser needs one or none) are not fetched
// at install but cached on first use.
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

async function listFiles(folder) {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path)));
    else found.push(relative(OUTPUT, path).split(sep).join('/'));
  }
  return found;
}

const files = (await listFiles(OUTPUT)).filter((file) => !SKIPPED.includes(file)).sort();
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
const precache = [];
const onDemand = [];
for (const file of files) {
  const { size } = await stat(join(OUTPUT, file));
  (size > ON_DEMAND_BYTES ? onDemand : precache).push(file);
}
await bundleServiceWorker({ outfile: join(OUTPUT, WORKER), precache, onDemand, version });
console.log(
  `service worker: ${precache.length} files precached, ${onDemand.length} cached on first use, version ${version}`,
);
