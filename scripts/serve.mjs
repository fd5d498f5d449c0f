#!/usr/bin/env node
// Serves the production build: `node scripts/serve.mjs [--port N] [--host H]`.
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { createStaticServer } from './static-server.mjs';

const args = process.argv.slice(2);
/**
 * Takes the argument after `--name`, or the fallback when the flag is absent or last. `--port=80`
 * is not matched, as the whole argument must equal `--port`.
 */
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const dir = fileURLToPath(new URL('../dist/quillora/browser', import.meta.url));
/**
 * `--port` wins over PORT, and PORT over 4200.
 */
const port = Number(option('port', process.env.PORT ?? 4200));
const host = option('host', '0.0.0.0');

createStaticServer(dir).listen(port, host, () => {
  console.log(`Quillora is served at http://localhost:${port}/`);
  if (host !== '0.0.0.0') return;
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) console.log(`  on this network: http://${a.address}:${port}/`);
    }
  }
});
