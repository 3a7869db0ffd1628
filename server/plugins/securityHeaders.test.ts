/*
 * Asks a running app for pages and API answers and checks the security headers each kind carries,
 * refusals and undecodable addresses included. The first group shares one app without TLS that
 * serves a small web build from a temporary directory; the HSTS test builds its own app with a
 * certificate, because that header depends on how the app was set up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { selfSignedCertificate } from '../tls/selfSignedCertificate';
import { call, seededApp, signIn, testSettings } from '../test/helper';

/**
 * Only the directives listed here must be present; the served policy may hold more, as the check
 * uses `arrayContaining`.
 */
const POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "frame-ancestors 'none'",
];

let app: FastifyInstance;
let webRoot: string;

// The web build is a single index.html, written before the app is built with its directory in the
// settings.
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Kortivo</title>');
  app = await seededApp({ settings: testSettings({ webRoot }) });
});
afterAll(async () => {
  // Closed first, so the app no longer serves from the directory when it is removed.
  await app.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('security headers', () => {
  // "%ZZ" is no valid percent escape, so that address fails while it is being decoded and shows
  // that error answers carry the headers too.
  test.each([
    ['the web build', '/'],
    ['a screen address of the web build', '/customer?view=documents'],
    ['a portal page', '/regulamin'],
    ['the operator page', '/operator-testowy/00000000-0000-4000-8000-000000000000'],
    ['an address outside the API that does not decode', '/%ZZ'],
  ])('%s: a content policy that forbids framing, no sniffing, no referrer', async (_name, url) => {
    const response = await app.inject({ method: 'GET', url });
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    // The quotes in the pattern matter: 'wasm-unsafe-eval' is allowed and does not match, while a
    // plain 'unsafe-eval' or a wildcard source does.
    expect(policy).not.toMatch(/'unsafe-eval'|\*/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  test('the web build gets the policy the app lives with', async () => {
    const response = await app.inject({ method: 'GET', url: '/' });
    // Split by the same "; " that joins the directives in CONTENT_SECURITY_POLICY, so each part
    // compares as a whole directive.
    const parts = String(response.headers['content-security-policy']).split('; ');
    expect(parts).toEqual(expect.arrayContaining(POLICY));
  });

  test.each([
    ['an answer', 'GET', '/api/health'],
    ['a refusal', 'GET', '/api/me'],
    ['an undecodable path', 'GET', '/api/records/%ZZ'],
    ['a path part too long', 'GET', `/api/records/${'a'.repeat(150)}`],
    ['sign-in', 'POST', '/api/auth/login'],
  ] as const)(
    'every API answer: no cache, no sniffing, no referrer: %s',
    async (_name, method, url) => {
      // The status is left unchecked on purpose of the headers alone: "/api/me" is called without
      // a token and the sign-in with an empty body, and both must still carry them.
      const response = await app.inject({
        method,
        url,
        payload: method === 'POST' ? {} : undefined,
      });
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      expect(response.headers['strict-transport-security']).toBeUndefined();
    },
  );

  test('a signed-in answer with tokens and personal data is not cached', async () => {
    const session = await signIn(app, 'klient@kortivo.test');
    const response = await call(app, session, { method: 'GET', url: '/api/me' });
    // Makes sure the header was seen on a real profile and not on a 401, which the cases above
    // cover already.
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('HSTS', () => {
  test('only a TLS listener asks browsers to keep to HTTPS, for this host alone', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-hsts-'));
    const tls = await selfSignedCertificate(dir, ['localhost', '127.0.0.1'], Date.now());
    const secure = await seededApp({ https: { cert: tls.cert, key: tls.key } });
    try {
      // `inject` opens no TLS connection; the header comes from the app having been built with
      // `https`.
      const response = await secure.inject({ method: 'GET', url: '/api/health' });
      // An exact match, so an added "includeSubDomains" would fail here.
      expect(response.headers['strict-transport-security']).toBe('max-age=31536000');
    } finally {
      // In `finally`, so a failed expectation leaves neither the app open nor the key files
      // behind.
      await secure.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
