#!/usr/bin/env node
// Builds for production and prints the gzip size of the JavaScript that index.html loads
// before any lazy chunk: its module scripts and the chunks it preloads.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = 'dist/quillora/browser';
if (!process.argv.includes('--no-build')) execSync('npx ng build --configuration production', { stdio: 'inherit' });

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set();
for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) files.add(src);
for (const [, href] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(href);

// Static imports load before the app runs too; dynamic import() chunks are lazy.
const staticImport = /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g;
const queue = [...files];
while (queue.length) {
  const file = queue.pop();
  for (const [, dep] of readFileSync(join(dir, file), 'utf8').matchAll(staticImport)) {
    if (!files.has(dep)) {
      files.add(dep);
      queue.push(dep);
    }
  }
}

let total = 0;
for (const file of files) total += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
console.log(`initial JS files: ${files.size}`);
console.log(`initial JS: ${(total / 1024).toFixed(1)} KB gzip`);
