import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
// @ts-expect-error plain ES module without type declarations
import { staticFileHandler } from '../../scripts/static-server.mjs';

/** The production build; QUILLORA_BUILD_DIR points at one made with `ng build --output-path DIR`. */
export const buildDir = process.env['QUILLORA_BUILD_DIR']
  ? resolve(process.env['QUILLORA_BUILD_DIR'], 'browser')
  : resolve(import.meta.dirname, '../../dist/quillora/browser');

/** A file answered from memory, such as a test page bundled for one run. */
export interface ServedFile {
  type: string;
  body: string | Buffer;
}

export interface RunningServer {
  baseUrl: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Folder to serve; default the production build. */
  root?: string;
  /** Paths answered from memory before the folder is looked at. */
  extra?: Record<string, ServedFile>;
}

/** Serves a folder (by default the production build) on a free loopback port. */
export async function startServer(options: ServeOptions = {}): Promise<RunningServer> {
  const serveFile = staticFileHandler(options.root ?? buildDir) as RequestListener;
  const extra = options.extra ?? {};
  const server = createServer((request, response) => {
    const fixed = extra[new URL(request.url ?? '/', 'http://localhost').pathname];
    if (!fixed) return serveFile(request, response);
    response.writeHead(200, { 'Content-Type': fixed.type, 'Cache-Control': 'no-store' });
    response.end(fixed.body);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // Chromium keeps idle connections open; they must not hold the test process.
        server.closeAllConnections();
      }),
  };
}
