// Shared by the storage bench and the storage end-to-end test: a tiny static server and a
// headless Debian Chromium. Kept apart from the main e2e harness on purpose.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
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
