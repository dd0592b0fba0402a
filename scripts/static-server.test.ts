/*
 * Serves a small export from a temporary folder and checks, on the raw HTTP replies, how it is
 * compressed, cached and guarded. One server is started before the first test and reached through
 * the module variables `dir` and `web`. The rebuild test closes that server and puts another in
 * its place, so the tests after it talk to the second one. `get` returns the bytes as they were
 * sent and `decoded` undoes their encoding, so a test can check both the transfer and the content.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveStatic } from '../e2e/static-server.mjs';

// A small export: the page, a content-hashed script, a picture and a font at fixed addresses.
const SCRIPT = 'globalThis.answer = function answer() { return 42; };\n'.repeat(200);
/**
 * One byte per character, 4000 in all and nearly all alike, so a compressed copy is sure to be
 * smaller.
 */
const FONT = Buffer.from('OTTO'.padEnd(4000, '\u0001'));
/**
 * latin1 keeps the first character a single byte; UTF-8 would make it two. The text repeats 50
 * times and would compress well, so an unencoded reply shows that the server leaves pictures alone
 * by type.
 */
const PNG = Buffer.from('\u0089PNG fake picture bytes'.repeat(50), 'latin1');
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123.js';

/**
 * The folder served. It sits one level below the temporary folder, which leaves room for a sibling
 * beside it.
 */
let dir: string;
let web: { url: string; close: () => Promise<void> };

function write(rel: string, body: string | Buffer): void {
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  fs.writeFileSync(path.join(dir, rel), body);
}

beforeAll(async () => {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-serve-'));
  dir = path.join(parent, 'dist');
  write('index.html', '<!doctype html><html><head><title>KeLDA Pro</title></head><body></body></html>');
  write(HASHED_SCRIPT, SCRIPT);
  write('logo.png', PNG);
  write('assets/fonts/KeldaIcon.ttf', FONT);
  // A sibling folder whose name starts like the export's.
  fs.mkdirSync(`${dir}-private`);
  // The path `dist-private` begins with the text `dist`, so a check that only compares the start
  // of the path would let this file through.
  fs.writeFileSync(`${dir}-private/secret.txt`, 'not to be served');
  web = await serveStatic({
    root: dir,
    servers: { restUrl: 'http://127.0.0.1:9/', wsUrl: 'ws://127.0.0.1:9' },
  });
});

afterAll(async () => {
  await web.close();
  // Removes the parent, and with it both the export and its sibling.
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http rather than fetch: fetch decodes bodies by itself and hides what was on the wire.
function get(pathname: string, headers: Record<string, string> = {}): Promise<Reply> {
  // node:http adds no Accept-Encoding by itself, so a call without headers asks for no
  // compression.
  return new Promise((done, fail) => {
    const req = http.get(`${web.url}${pathname}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
  });
}

function decoded(reply: Reply): Buffer {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
}

describe('compression chosen by Accept-Encoding', () => {
  // A quality of 0 means "not acceptable": in the third row br is ruled out and gzip is what
  // remains.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('"%s" gets %s for scripts, fonts and the page', async (accept, encoding) => {
    // The page has no original to compare with, because the server writes its addresses into it; a
    // piece of that script is looked for instead.
    for (const [pathname, original] of [
      [HASHED_SCRIPT, Buffer.from(SCRIPT)],
      ['/assets/fonts/KeldaIcon.ttf', FONT],
      ['/', null],
    ] as const) {
      const reply = await get(pathname, { 'accept-encoding': accept });
      expect({ pathname, status: reply.status, encoding: reply.headers['content-encoding'] }).toEqual({
        pathname,
        status: 200,
        encoding,
      });
      // Expected on uncompressed replies too, or a shared cache could hand one client's encoding
      // to another.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      if (original) expect(decoded(reply).equals(original)).toBe(true);
      else expect(decoded(reply).toString()).toContain('window.__KELDA_SERVERS__=');
      if (encoding) expect(reply.body.length).toBeLessThan(decoded(reply).length);
    }
  });

  test('pictures are sent as they are', async () => {
    const reply = await get('/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(PNG)).toBe(true);
  });

  test('a file rebuilt after its compressed copies is sent from the new file', async () => {
    const next = 'globalThis.rebuilt = true;\n'.repeat(100);
    write('assets/app.json', JSON.stringify({ version: 1 }));
    await web.close();
    // The restart comes after version 1 is written, so that file is there when the server starts.
    web = await serveStatic({ root: dir });
    // Newer than the copies the start made.
    const later = new Date(Date.now() + 5000);
    write('assets/app.json', next);
    // Five seconds ahead, so the file counts as newer even when both writes fall within one tick
    // of the file clock.
    fs.utimesSync(path.join(dir, 'assets/app.json'), later, later);
    const reply = await get('/assets/app.json', { 'accept-encoding': 'br, gzip' });
    expect(decoded(reply).toString()).toBe(next);
  });
});

describe('caching', () => {
  test('content-hashed files are kept for a year', async () => {
    const reply = await get(HASHED_SCRIPT);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test.each(['/', '/logo.png', '/assets/fonts/KeldaIcon.ttf'])(
    '%s is revalidated with its ETag or date, and answered 304 while unchanged',
    async (pathname) => {
      const first = await get(pathname, { 'accept-encoding': 'gzip' });
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = String(first.headers.etag);
      const modified = String(first.headers['last-modified']);
      expect(etag).toMatch(/^"[^"]+"$/);
      expect(Number.isNaN(Date.parse(modified))).toBe(false);

      const byTag = await get(pathname, { 'accept-encoding': 'gzip', 'if-none-match': etag });
      expect({ status: byTag.status, length: byTag.body.length, etag: byTag.headers.etag }).toEqual({
        status: 304,
        length: 0,
        etag,
      });
      const byDate = await get(pathname, { 'accept-encoding': 'gzip', 'if-modified-since': modified });
      expect(byDate.status).toBe(304);
      // Another encoding is another body: its tag differs, so the gzip tag does not match it.
      const other = await get(pathname, { 'accept-encoding': 'br', 'if-none-match': etag });
      // The picture has a single form, so its tag is the same whatever encoding is asked for.
      expect(other.status).toBe(pathname === '/logo.png' ? 304 : 200);
      const stale = await get(pathname, { 'if-none-match': '"something-else"' });
      expect(stale.status).toBe(200);
    },
  );
});

describe('requests outside the export', () => {
  // The first path ends in the middle of an escape and cannot be decoded. In the second, `%2F`
  // keeps the URL parser from resolving the `..` before the request is sent; decoded, it reads
  // `../dist-private/secret.txt`.
  test.each([
    ['a malformed escape', '/%E0%A4%A'],
    ['a sibling folder through encoded slashes', '/..%2Fdist-private%2Fsecret.txt'],
  ])('%s is refused, and the server goes on serving', async (_name, pathname) => {
    const reply = await get(pathname);
    expect(reply.status).toBe(400);
    expect(reply.body.toString()).not.toContain('not to be served');
    expect((await get('/logo.png')).status).toBe(200);
  });
});
