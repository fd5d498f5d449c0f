// Run after `ng build`: adds preload hints for the home screen's chunks to index.html.
// Home is a lazy route like every screen, so without hints the browser learns of its chunks
// only once the app has booted and the router asks for them, and then one level of imports
// at a time. On a phone's link every level costs a round trip; hinted, they download together
// with main.js. Reads the build's stats.json (the production build writes it) for the chunk
// graph; QUILLORA_BUILD_DIR points at a build made with --output-path.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mainOutput, readBuildOutputs, staticClosure } from './build-stats.mjs';
import { withPreloadHints } from './preload-hints.mjs';

const BUILD = process.env.QUILLORA_BUILD_DIR ?? fileURLToPath(new URL('../dist/quillora/', import.meta.url));
/** The module of the screen every start opens on (the empty path redirects to it). */
const FIRST_SCREEN = 'src/app/home/home.module.ts';

const outputs = await readBuildOutputs(BUILD);

const screen = Object.keys(outputs).find((file) => file.endsWith('.js') && FIRST_SCREEN in outputs[file].inputs);
if (!screen) throw new Error(`stats.json in ${BUILD} has no ${FIRST_SCREEN}`);
const initial = staticClosure(outputs, [mainOutput(outputs)]);
const hinted = [...staticClosure(outputs, [screen])].filter((file) => !initial.has(file)).sort();

const indexFile = join(BUILD, 'browser', 'index.html');
await writeFile(indexFile, withPreloadHints(await readFile(indexFile, 'utf8'), hinted));
console.log(`first screen: ${hinted.length} chunks preloaded`);
