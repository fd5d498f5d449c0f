// Run last in the build: writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text,
// JavaScript and wasm file of the build, which the static server sends to clients that
// accept them. Files under 1 KiB gain nothing and are left alone.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSIBLE } from './static-server.mjs';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const OUTPUT = process.env.QUILLORA_BUILD_DIR
  ? join(process.env.QUILLORA_BUILD_DIR, 'browser') + sep
  : fileURLToPath(new URL('../dist/quillora/browser/', import.meta.url));
const MIN_BYTES = 1024;
/** Brotli's best level is slow on the multi-megabyte OCR engine: those get a faster level. */
const LARGE_BYTES = 1024 * 1024;

async function listFiles(folder) {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(path)));
    else found.push(path);
  }
  return found;
}

async function compress(file) {
  const data = await readFile(file);
  const quality = data.length > LARGE_BYTES ? 6 : constants.BROTLI_MAX_QUALITY;
  const [br, gz] = await Promise.all([
    brotliAsync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
    gzipAsync(data, { level: 9 }),
  ]);
  await Promise.all([writeFile(file + '.br', br), writeFile(file + '.gz', gz)]);
  return { raw: data.length, br: br.length };
}

const files = [];
for (const file of await listFiles(OUTPUT)) {
  if (COMPRESSIBLE.has(extname(file)) && (await stat(file)).size >= MIN_BYTES) files.push(file);
}
const sizes = await Promise.all(files.map(compress));
const raw = sizes.reduce((sum, size) => sum + size.raw, 0);
const br = sizes.reduce((sum, size) => sum + size.br, 0);
console.log(`precompressed: ${files.length} files, ${(raw / 1e6).toFixed(2)} MB -> ${(br / 1e6).toFixed(2)} MB brotli`);
