#!/usr/bin/env node
// Builds for production and prints the size, raw and gzip, of the JavaScript the start loads:
// the module script of index.html with everything it imports statically (the app before any
// route), and the chunks index.html preloads for the first screen.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = 'dist/quillora/browser';
if (!process.argv.includes('--no-build')) execSync('sh scripts/build-to.sh', { stdio: 'inherit' });

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map(([, src]) => src);
const hinted = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map(([, href]) => href);

// Static imports load before the app runs too; dynamic import() chunks are lazy.
const staticImport = /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g;
function withStaticImports(files) {
  const found = new Set(files);
  const queue = [...files];
  while (queue.length) {
    for (const [, dep] of readFileSync(join(dir, queue.pop()), 'utf8').matchAll(staticImport)) {
      if (!found.has(dep)) {
        found.add(dep);
        queue.push(dep);
      }
    }
  }
  return found;
}

function report(name, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(`${name}: ${files.size} files, ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip`);
}

const app = withStaticImports(entries);
report('initial JS (the app before any route)', app);
report('first screen JS (preloaded)', new Set([...withStaticImports(hinted)].filter((file) => !app.has(file))));
