#!/usr/bin/env node
// Runs the TypeScript command sources directly, so the command and the app share one code base.
import { register } from 'tsx/esm/api';

register();
const { main } = await import('../src/cli/quillora.ts');
process.exitCode = await main(process.argv.slice(2));
