// Shared by the storage bench and the storage end-to-end test: a tiny static server and a
// headless Debian Chromium. Kept apart from the main e2e harness on purpose.
import { build, type Plugin } from 'esbuild';
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { basename, dirname, extname, join, normalize } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const STORAGE_TEST_PORT = 4311;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * Serves `root` on 127.0.0.1:`port`. Unknown paths without an extension fall back to
 * index.html (client-side routes); `extra` answers chosen paths from memory first.
 */
export async function serveFolder(
  root: string,
  port = STORAGE_TEST_PORT,
  extra: Record<string, { type: string; body: string | Buffer }> = {},
): Promise<Server> {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const fixed = extra[path];
    if (fixed) {
      response.writeHead(200, { 'Content-Type': fixed.type, 'Cache-Control': 'no-store' });
      response.end(fixed.body);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(normalize(root))) {
      response.writeHead(403).end();
      return;
    }
    const target = await stat(file).then(
      (s) => (s.isFile() ? file : join(root, 'index.html')),
      () => (extname(file) ? undefined : join(root, 'index.html')),
    );
    if (!target) {
      response.writeHead(404).end('not found');
      return;
    }
    const body = await readFile(target);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

/** Headless Debian Chromium (never a downloaded browser). */
export function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args });
}

/** A bundled script, served from memory. */
export interface Bundle {
  type: string;
  body: string | Buffer;
}

/**
 * Bundles a browser entry (ES module) into memory. Workers created with
 * `new Worker(new URL('./x.worker', import.meta.url))`, which the Angular builder bundles in
 * the app, are bundled here as "/x.worker.js" beside it. Returns every served path.
 */
export async function bundlePage(entry: string, publicPath: string): Promise<Record<string, Bundle>> {
  const served: Record<string, Bundle> = {};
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
