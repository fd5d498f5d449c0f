#!/usr/bin/env node
// Runs the command's JavaScript bundle (scripts/build-cli.mjs), made again first when a source
// has changed since it was made.
import { freshCliBundle } from '../scripts/build-cli.mjs';

const { main } = await import(await freshCliBundle());
process.exitCode = await main(process.argv.slice(2));
