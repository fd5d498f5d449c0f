/*
 * Runs the static server over a temporary folder on a loopback port and checks the status,
 * encoding and Vary header of its answers. The folder and the server are set up once and shared,
 * so the tests only read from them. Requests go through `get`, which hands back the bytes as sent,
 * so a gzip answer can be unpacked and compared with the source script.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without type declarations
import { createStaticServer } from './static-server.mjs';

describe('static server', () => {
  const site = mkdtempSync(join(tmpdir(), 'quillora-static-'));
  const script = 'console.log("quillora");'.repeat(100);
  let server: Server;
  let base: string;

  beforeAll(async () => {
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Quillora</title>');
    writeFileSync(join(site, 'app.js'), script);
    // Same content as app.js, so only the .br sibling makes the two differ. It is written before
    // that copy because the server ignores a copy whose modification time is older than its
    // file's.
    writeFileSync(join(site, 'pre.js'), script);
    // The build's precompressed copy, older than nothing: sent as it is.
    writeFileSync(join(site, 'pre.js.br'), brotliCompressSync(script));
    writeFileSync(join(site, 'photo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = createStaticServer(site);
    // Port 0 lets the system pick a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(site, { recursive: true, force: true });
  });

  /** Raw response bytes and headers: fetch would undo the encoding and hide it. */
  async function get(path: string, acceptEncoding: string) {
    const { request } = await import('node:http');
    return new Promise<{ status: number; encoding?: string; vary?: string; body: Buffer }>((done, fail) => {
      request(`${base}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            encoding: res.headers['content-encoding'],
            vary: res.headers['vary'],
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', fail)
        .end();
    });
  }

  // Columns: title, path, Accept-Encoding, expected Content-Encoding. In the third row app.js has
  // neither a .br nor a .gz sibling, so the server falls through to gzip made in memory.
  it.each([
    ['a script, gzip accepted: gzip made on the fly', '/app.js', 'gzip, deflate', 'gzip'],
    ['a script, brotli accepted: the precompressed copy', '/pre.js', 'gzip, br', 'br'],
    ['a script, brotli accepted but no copy: gzip', '/app.js', 'br, gzip', 'gzip'],
    ['nothing accepted: as it is', '/app.js', '', undefined],
    ['a picture: never recompressed', '/photo.png', 'gzip, br', undefined],
  ])('%s', async (_, path, accept, expected) => {
    const res = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.encoding).toBe(expected);
    if (expected === 'gzip') expect(gunzipSync(res.body).toString()).toBe(script);
    // Vary is expected even when the script went out uncompressed, because the answer still
    // depends on the request header.
    if (path.endsWith('.js')) expect(res.vary).toBe('Accept-Encoding');
  });

  it('answers app routes with index.html, never a file outside the build, and 404 for a missing file', async () => {
    expect((await get('/doc', '')).body.toString()).toContain('<title>Quillora</title>');
    // A climb out of the build stays inside it: here it names no file, so the app answers.
    expect((await get('/..%2f..%2fetc%2fpasswd', '')).body.toString()).toContain('<title>Quillora</title>');
    // The extension decides: /doc has none and gets index.html, while a missing .js gets 404
    // instead of HTML.
    expect((await get('/missing.js', 'gzip')).status).toBe(404);
  });
});
