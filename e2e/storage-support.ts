// Bundles the storage end-to-end test's page, to be served from memory beside the build.
import { build, type Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { ServedFile } from './harness/app-server';

/**
 * Bundles a browser entry (ES module) into memory. Workers created with
 * `new Worker(new URL('./x.worker', import.meta.url))`, which the Angular builder bundles in
 * the app, are bundled here as "/x.worker.js" beside it. Returns every served path.
 */
export async function bundlePage(entry: string, publicPath: string): Promise<Record<string, ServedFile>> {
  const served: Record<string, ServedFile> = {};
  const workers: Plugin = {
    name: 'workers',
    setup(context) {
      context.onLoad({ filter: /\.web\.ts$/ }, async (args) => {
        const source = await readFile(args.path, 'utf8');
        const pending: Promise<void>[] = [];
        const contents = source.replace(
          /new URL\('(\.\/[^']+\.worker)', import\.meta\.url\)/g,
          (_match, relative: string) => {
            const name = `${basename(relative)}.js`;
            pending.push(
              bundleScript(join(dirname(args.path), `${relative}.ts`)).then((body) => {
                served[`/${name}`] = { type: 'text/javascript', body };
              }),
            );
            return `new URL('/${name}', location.href)`;
          },
        );
        await Promise.all(pending);
        return { contents, loader: 'ts' };
      });
    },
  };
  served[publicPath] = { type: 'text/javascript', body: await bundleScript(entry, [workers]) };
  return served;
}

async function bundleScript(entry: string, plugins: Plugin[] = []): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    plugins,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}
