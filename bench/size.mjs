#!/usr/bin/env node
// Builds for production and prints the size, raw and gzip, of the JavaScript the start loads:
// the module script of index.html with everything it imports statically (the app before any
// route), and the chunks index.html preloads for the first screen; then what opening each
// screen loads beyond the start, and any chunk the build emits that nothing imports.
// --no-build measures the last build (QUILLORA_BUILD_DIR, default dist/quillora).
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { mainOutput, readBuildOutputs, staticClosure } from '../scripts/build-stats.mjs';

const build = process.env.QUILLORA_BUILD_DIR ?? 'dist/quillora';
const dir = join(build, 'browser');
if (!process.argv.includes('--no-build')) execSync(`sh scripts/build-to.sh ${build}`, { stdio: 'inherit' });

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

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return `${files.size} files, ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip`;
}

function report(name, files) {
  console.log(`${name}: ${sizes(files)}`);
}

const app = withStaticImports(entries);
report('initial JS (the app before any route)', app);
report('first screen JS (preloaded)', new Set([...withStaticImports(hinted)].filter((file) => !app.has(file))));

// Each lazy screen: its route chunk and what that imports statically, less what the start has.
const outputs = await readBuildOutputs(build);
const started = staticClosure(outputs, [mainOutput(outputs)]);
const routes = readFileSync('src/app/app-routing.module.ts', 'utf8');
console.log('opening a screen loads, beyond the start:');
for (const [, path, module] of routes.matchAll(/path: '([^']+)',\s*loadChildren: \(\) => import\('\.\/([^']+)'\)/g)) {
  const input = `src/app/${module}.ts`;
  const chunk = Object.keys(outputs).find((file) => input in outputs[file].inputs);
  if (!chunk) throw new Error(`no chunk holds ${input}`);
  const files = new Set([...staticClosure(outputs, [chunk])].filter((file) => !started.has(file)));
  console.log(`  /${path.padEnd(9)} ${sizes(files)}`);
}

// A chunk no other file imports and no entry point: downloaded by nobody, yet built and served.
const imported = new Set(Object.values(outputs).flatMap((output) => output.imports.map(({ path }) => path)));
const orphans = Object.keys(outputs).filter(
  (file) => file.endsWith('.js') && !outputs[file].entryPoint?.startsWith('src/') && !imported.has(file),
);
const origin = (file) => outputs[file].entryPoint ?? Object.keys(outputs[file].inputs)[0];
console.log(`chunks nothing imports: ${orphans.map((file) => `${file} (${origin(file)})`).join(', ') || 'none'}`);
