// A small static file server for the production build, shared by `npm start` and the tests.
// Unknown paths without an extension fall back to index.html so deep links like /doc load the app.
// Text, JavaScript and wasm go out compressed: the build's precompressed `.br` / `.gz` sibling
// when there is one, else gzip made once per file and kept in memory. On a phone's link this
// cuts the bytes before the first screen to about a third.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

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

/** Kinds worth compressing; pictures and already-compressed data are sent as they are. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.txt']);

/** Encodings in the order they are preferred, with the file ending of their precompressed copy. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** A request handler serving the files under `dir`. */
export function staticFileHandler(dir) {
  const root = resolve(dir);
  /** path -> { mtimeMs, body } of gzip made on the fly. */
  const gzipped = new Map();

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

  async function precompressed(file, ending) {
    try {
      const [copy, original] = await Promise.all([stat(file + ending), stat(file)]);
      // A copy older than its file is left over from an earlier build.
      return copy.isFile() && copy.mtimeMs >= original.mtimeMs ? readFile(file + ending) : undefined;
    } catch {
      return undefined;
    }
  }

  async function gzipOnce(file) {
    const { mtimeMs } = await stat(file);
    const kept = gzipped.get(file);
    if (kept?.mtimeMs === mtimeMs) return kept.body;
    const body = await gzipAsync(await readFile(file));
    gzipped.set(file, { mtimeMs, body });
    return body;
  }

  /** The body to send and its encoding, by what the client accepts. */
  async function bodyFor(file, acceptEncoding) {
    const accepted = new Set(
      String(acceptEncoding ?? '')
        .split(',')
        .map((part) => part.split(';')[0].trim()),
    );
    if (COMPRESSIBLE.has(extname(file))) {
      for (const [encoding, ending] of ENCODINGS) {
        if (!accepted.has(encoding)) continue;
        const body = await precompressed(file, ending);
        if (body) return { body, encoding };
      }
      if (accepted.has('gzip')) return { body: await gzipOnce(file), encoding: 'gzip' };
    }
    return { body: await readFile(file), encoding: undefined };
  }

  return async (req, res) => {
    const file = await fileFor(req.url ?? '/');
    if (!file) {
      res.writeHead(404).end('Not found');
      return;
    }
    const { body, encoding } = await bodyFor(file, req.headers['accept-encoding']);
    const name = file.slice(root.length);
    const fresh = name.endsWith('index.html') || name.endsWith('sw.js') || name.endsWith('.webmanifest');
    const headers = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': fresh ? 'no-cache' : 'public, max-age=3600',
      'Content-Length': body.length,
    };
    if (COMPRESSIBLE.has(extname(file))) headers['Vary'] = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

export function createStaticServer(dir) {
  return createServer(staticFileHandler(dir));
}
