/*
 * Runs serveStatic behind a real HTTP server on a loopback port, over a temporary folder laid out
 * like a built app. The setup writes the files with their brotli and gzip copies, and the tests
 * then send raw requests and check the coding, cache headers, page fallback and revalidation. The
 * folder, server and base address are shared by the tests, which only read them, so their order
 * does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static_files';

const SCRIPT = 'export const answer = 42;\n'.repeat(50);
const PAGE = '<!doctype html><title>app</title>';

let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'locales'));
  // Writes a file plus the .br and .gz siblings that serveStatic looks for; it never compresses on
  // the fly, so without these a request would get the plain file.
  const withCopies = (path: string, text: string) => {
    writeFileSync(join(dir, path), text);
    writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${path}.gz`), gzipSync(text));
  };
  // The eight characters after the first hyphen, "AbC_12-x", fit the hashed-name pattern, which
  // allows a hyphen and an underscore inside the hash.
  withCopies('assets/index-AbC_12-x.js', SCRIPT);
  withCopies('index.html', PAGE);
  withCopies('sw.js', SCRIPT);
  withCopies('locales/ar.json', '{"TAVO": "تافو"}');
  // Written without copies on purpose, to exercise the uncompressed path; its content is never
  // decoded, only its four bytes are counted.
  writeFileSync(join(dir, 'assets', 'picture-Zz9_8y7x.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // A false result means nothing has been sent, so the caller must answer itself or the request
    // would hang.
    if (!serveStatic(dir, req, res, path)) {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET: the body as sent, not decoded. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With agent false each request gets its own connection, leaving no pooled socket for the
    // server's close to wait on.
    const req = request(`${base}${path}`, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('the built app, served compressed', () => {
  it.each([
    { accept: 'gzip, deflate, br, zstd', coding: 'br' },
    { accept: 'gzip', coding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', coding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0', coding: 'none' },
    { accept: '', coding: 'none' },
  ])('Accept-Encoding "$accept" gets $coding, the same text', async ({ accept, coding }) => {
    // The empty case leaves the header out altogether.
    const res = await get('/assets/index-AbC_12-x.js', accept === '' ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    // Expected even for the plain answer, since the choice still depended on the request's header.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    // The length must be that of the compressed copy, not of the 1300-byte script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[coding]!(res.body).toString()).toBe(SCRIPT);
  });

  it.each([
    { path: '/assets/index-AbC_12-x.js', cache: 'public, max-age=31536000, immutable' },
    { path: '/assets/picture-Zz9_8y7x.png', cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/examination', cache: 'no-cache' },
    { path: '/sw.js', cache: 'no-cache' },
    { path: '/locales/ar.json', cache: 'no-cache' },
  ])('$path is cached as "$cache"', async ({ path, cache }) => {
    const res = await get(path, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('a client route gets the compressed page; a file without copies is sent as it is', async () => {
    // "/examination" has no extension and matches no file, so it falls back to index.html and then
    // its .br copy.
    const page = await get('/examination', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(page.body).toString()).toBe(PAGE);
    const picture = await get('/assets/picture-Zz9_8y7x.png', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['vary']).toBeUndefined();
    expect(picture.body.length).toBe(4);
  });

  it('a revalidation of an unchanged file answers 304 without a body, per coding', async () => {
    const first = await get('/locales/ar.json', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    const again = await get('/locales/ar.json', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag ends in the coding's name, so one obtained for br does not match the gzip copy and
    // the full body is sent.
    const otherCoding = await get('/locales/ar.json', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(otherCoding.status).toBe(200);
    expect(gunzipSync(otherCoding.body).toString()).toBe('{"TAVO": "تافو"}');
  });
});
