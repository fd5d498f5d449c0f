// Bundles the service worker source with a precache list and a cache version filled in.
// Used by write-precache-list.mjs after `ng build`, and by the storage bench and e2e test.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const SOURCE = fileURLToPath(new URL('../src/app/platform/service-worker/sw.worker.ts', import.meta.url));

/**
 * @param {{ outfile: string, precache: string[], onDemand?: string[], version: string }} options
 *   `precache`: fetched at install; `onDemand`: cached when first requested.
 */
export async function bundleServiceWorker({ outfile, precache, onDemand = [], version }) {
  await build({
    entryPoints: [SOURCE],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    outfile,
    logLevel: 'error',
    define: {
      PRECACHE_FILES: JSON.stringify(precache),
      ON_DEMAND_FILES: JSON.stringify(onDemand),
      PRECACHE_VERSION: JSON.stringify(version),
    },
  });
}
