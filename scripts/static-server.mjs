// A small static file server for the production build, shared by `npm start` and the tests.
// Unknown paths without an extension fall back to index.html so deep links like /doc load the app.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** A request handler serving the files under `dir`. */
export function staticFileHandler(dir) {
  const root = resolve(dir);

  async function fileFor(urlPath) {
    let clean;
    try {
      clean = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^([/\\])+/, '');
    } catch {
      return undefined;
    }
    const full = join(root, clean);
    // Never serve anything outside the build folder.
    if (full !== root && !full.startsWith(root + sep)) return undefined;
    try {
      if ((await stat(full)).isFile()) return full;
    } catch {
      // not a file: maybe an app route
    }
    return extname(clean) ? undefined : join(root, 'index.html');
  }

  return async (req, res) => {
    const file = await fileFor(req.url ?? '/');
    if (!file) {
      res.writeHead(404).end('Not found');
      return;
    }
    const body = await readFile(file);
    const name = file.slice(root.length);
    const fresh = name.endsWith('index.html') || name.endsWith('sw.js') || name.endsWith('.webmanifest');
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': fresh ? 'no-cache' : 'public, max-age=3600',
    });
    res.end(body);
  };
}

export function createStaticServer(dir) {
  return createServer(staticFileHandler(dir));
}
