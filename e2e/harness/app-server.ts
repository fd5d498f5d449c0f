import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
// @ts-expect-error plain ES module without type declarations
import { createStaticServer } from '../../scripts/static-server.mjs';

/** The production build; QUILLORA_BUILD_DIR points at one made with `ng build --output-path DIR`. */
export const buildDir = process.env['QUILLORA_BUILD_DIR']
  ? resolve(process.env['QUILLORA_BUILD_DIR'], 'browser')
  : resolve(import.meta.dirname, '../../dist/quillora/browser');

/** Serves the production build on a free loopback port. */
export async function startAppServer(): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const server = createStaticServer(buildDir) as import('node:http').Server;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
