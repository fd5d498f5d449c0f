#!/usr/bin/env node
// Runs the TypeScript command sources directly, so the command and the app share one code base.
// The package is not "type": "module", so the sources load as CommonJS (tsx's CommonJS hook);
// the sub-commands they import lazily go through Node's ESM loader (tsx's ESM hook).
import { createRequire } from 'node:module';
import { register as registerCommonJs } from 'tsx/cjs/api';
import { register as registerEsm } from 'tsx/esm/api';

registerCommonJs();
registerEsm();
const { main } = createRequire(import.meta.url)('../src/cli/quillora.ts');
process.exitCode = await main(process.argv.slice(2));
