/*
 * Builds a small web export in a temporary directory, precompresses it and starts one Fastify app
 * over it, then checks through injected requests the status, content type, encoding and cache
 * headers of what comes back. The files must exist before the app is created, because webAppRoutes
 * looks for index.html just once, at registration. The tests share that app and directory and
 * change neither. The last table calls webCacheControl directly with relative paths, without the
 * server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { precompress } from '../../scripts/precompress';
import { bareApp, errorCode, testSettings } from '../test/helper';
import { webCacheControl } from './webApp';

/**
 * This setup runs while the module loads, so it is done before beforeAll. The random suffix from
 * mkdtempSync keeps parallel runs apart.
 */
const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-web-'));
fs.mkdirSync(path.join(webRoot, 'assets'));
// The tests look at the status, content type and cache header of this file, never at its content,
// so a few bytes are enough.
fs.writeFileSync(path.join(webRoot, 'assets', 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
// A bundle and a face named as the export names them, large enough to be precompressed.
const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 400 lines of 24 to 26 characters make roughly 10.7 kB of repetitive text, which compresses to
 * well under half its size, as the negotiation test demands.
 */
const bundle = Array.from({ length: 400 }, (_, i) => `console.log("wiersz ${i}");`).join('\n');
const facePath = '/assets/assets/fonts/Inter-Regular.8ce57edcf01d6d100663730b25d3cb42.woff2';
for (const [file, body] of [
  [bundlePath, bundle],
  [facePath, 'wOF2'],
] as const) {
  fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, file), body);
}
// The repeated 15-character tag adds 1500 characters, so that the page too gets the compressed
// copies that the tests below ask for.
fs.writeFileSync(
  path.join(webRoot, 'index.html'),
  `<!doctype html><title>Kortivo</title>${'<meta name="x">'.repeat(100)}`,
);
// This has to follow the writes above: a file added afterwards would have no .br or .gz copy
// beside it.
precompress(webRoot);

let app: FastifyInstance;
beforeAll(async () => {
  app = await bareApp({ settings: testSettings({ webRoot }) });
});
// The app is closed first, so that it is no longer serving from the directory when that is
// removed.
afterAll(async () => {
  await app.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('portal pages', () => {
  // The index.html built above has neither a lang attribute nor an h1, so a path that fell through
  // to the single-page fallback would fail these checks.
  test.each([
    ['/wiedza', 'Pomoc i baza wiedzy'],
    ['/wiedza/', 'Pomoc i baza wiedzy'],
    ['/kontakt', 'Kontakt z Kortivo'],
    ['/regulamin', 'Regulamin'],
    ['/polityka-prywatnosci', 'Polityka prywatności'],
    ['/customer?view=documents', 'Portal klienta'],
  ])('%s answers a Polish HTML page', async (url, title) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('lang="pl"');
    expect(response.body).toContain(`<h1>${title}</h1>`);
  });
});

describe('the web build', () => {
  // An undefined body means that just the status and type are compared, as for the binary file.
  test.each([
    ['/assets/app.js', /javascript/, 'console.log(1)'],
    ['/assets/zxing_reader.wasm', /^application\/wasm/, undefined],
    ['/', /^text\/html/, '<title>Kortivo</title>'],
  ])('GET %s', async (url, type, body) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    if (body) expect(response.body).toContain(body);
  });

  // The bare "/api" needs its own row, since it lacks the slash that the prefix test in the
  // not-found handler looks for. The POST row shows that the page fallback is limited to GET and
  // HEAD, even outside the API.
  test.each([
    ['GET', '/api/nieznane'],
    ['GET', '/api'],
    ['POST', '/cokolwiek'],
  ] as const)(
    '%s %s is a JSON 404, never the page or a file outside the build',
    async (method, url) => {
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(404);
      expect(errorCode(response)).toBe('NOT_FOUND');
    },
  );

  // Just the body is checked, because a refused path and one answered with index.html are both
  // acceptable here; "root:" is text that a Unix passwd file contains.
  test.each([['/../../etc/passwd'], ['/assets/..%2f..%2f..%2f..%2fetc%2fpasswd']])(
    '%s never reaches a file outside the build',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.body).not.toContain('root:');
    },
  );
});

describe('compression by content negotiation', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };

  // The third row shows that the server's preference decides, not the order in the header: br wins
  // though it is named last. With q=0 the client rules br out, so gzip is sent. Without the
  // header, or with identity, the plain file goes out.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('Accept-Encoding %s gets %s', async (accept, expected) => {
    const encoding = expected === 'none' ? undefined : expected;
    const response = await app.inject({
      method: 'GET',
      url: bundlePath,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Vary is required on the uncompressed answers as well; otherwise a shared cache could store
    // one form and hand it to a client that asked for another.
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
    // The raw bytes are needed here, since reading a compressed body as text would corrupt it
    // before decompression.
    const body = encoding ? decoders[encoding]!(response.rawPayload) : response.rawPayload;
    expect(body.toString()).toBe(bundle);
    if (encoding) expect(response.rawPayload.length).toBeLessThan(bundle.length / 2);
  });

  // The last path is no file of the build, so it proves that the page sent by the not-found
  // handler is negotiated like a file requested directly.
  test.each([['/'], ['/index.html'], ['/rezerwacje?widok=lista']])(
    'the page %s is compressed too',
    async (url) => {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(response.rawPayload).toString()).toContain(
        '<title>Kortivo</title>',
      );
    },
  );

  // app.js holds 14 characters and gets no compressed copy, so the server has to fall back to the
  // plain file even though the client accepts both encodings.
  test('a small file without compressed copies goes out as it is', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/assets/app.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('console.log(1)');
  });
});

describe('cache headers', () => {
  const immutable = 'public, max-age=31536000, immutable';
  // The bundle is requested with br and with identity because the policy must not depend on which
  // copy is served: webCacheControl drops a .br or .gz ending before it looks for the hash.
  test.each([
    [bundlePath, 'br', immutable],
    [bundlePath, 'identity', immutable],
    [facePath, 'br', immutable],
    ['/', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/rezerwacje?widok=lista', 'identity', 'no-cache'],
    ['/assets/zxing_reader.wasm', 'identity', 'no-cache'],
    ['/assets/app.js', 'identity', 'no-cache'],
  ])('GET %s (%s) has Cache-Control %s', async (url, accept, expected) => {
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(expected);
  });

  // With no-cache the browser keeps its copy but asks each time. The ETag from the first answer,
  // sent back as If-None-Match, must spare it the body.
  test('an unchanged page is answered 304 on revalidation', async () => {
    const first = await app.inject({ method: 'GET', url: '/index.html' });
    const etag = first.headers['etag'];
    expect(etag).toBeDefined();
    const again = await app.inject({
      method: 'GET',
      url: '/index.html',
      headers: { 'if-none-match': String(etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // entry.js has no hash and is immutable by its directory alone, while the icon with 8 hex digits
  // stays no-cache because the pattern wants exactly 32 before the extension.
  test.each([
    ['_expo/static/js/web/entry.js', immutable],
    ['assets/brand/icon-512.5ed590d204b9ec5ecbcf060092e496b0.png', immutable],
    ['assets/brand/icon-512.5ed590d204b9ec5ecbcf060092e496b0.png.br', immutable],
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['zxing/zxing_reader.wasm', 'no-cache'],
    ['assets/icon-5ed590d2.png', 'no-cache'],
    // The service worker and what it lists must reach the browser's update check as they are.
    ['sw.js', 'no-cache'],
    ['sw.js.br', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
  ])('%s is cached as %s', (file, expected) => {
    expect(webCacheControl(file)).toBe(expected);
  });
});
