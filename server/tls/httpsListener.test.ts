/*
 * Starts two seeded servers on loopback, one over TLS with a freshly made self-signed certificate
 * and one over plain HTTP, and compares what real clients receive from them. The certificate
 * returned by `loadTls` serves both as the listener's identity and as the `ca` the test client
 * trusts. Both servers and their first sign-in answers are prepared once and shared by the tests,
 * which mostly read them or send further requests through `send`.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { seededApp, TEST_PASSWORD, testSettings } from '../test/helper';
import { loadTls } from './loadTls';
import type { TlsMaterial } from './tlsMaterial';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/**
 * Binding to port 0 lets the system pick an unused port. The probe is closed before the number is
 * handed out, because the real server has to bind the same port. The number is needed early since
 * it goes into the settings before the server listens.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * Resolves for whatever status the server answers, so refusals can be asserted as values. It
 * rejects when the connection or the TLS handshake fails.
 */
function send(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    ca?: string;
    servername?: string;
  },
): Promise<Answer> {
  const { body, ca, ...rest } = options;
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    // A given `ca` replaces Node's default authorities for this request. Without it the key is
    // left out altogether and the defaults apply.
    const request = client.request(url, { ...rest, ...(ca && { ca }) }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The `origin` header is set to the server's own address, as a page served from there would send
 * it.
 */
function signIn(origin: string, ca?: string): Promise<Answer> {
  return send(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ email: 'klient@kortivo.test', password: TEST_PASSWORD }),
    ...(ca && { ca }),
  });
}

// What differs between any two answers, whatever the transport; HSTS is sent over TLS alone.
const PER_ANSWER = new Set(['date', 'content-length', 'strict-transport-security']);
/**
 * Drops the headers in `PER_ANSWER`, so that what remains can be compared for equality between the
 * two transports.
 */
const stable = (headers: http.IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !PER_ANSWER.has(name)));

let dataDir: string;
let tls: TlsMaterial;
let secure: FastifyInstance;
let plain: FastifyInstance;
let secureOrigin: string;
let plainOrigin: string;
// The first sign-in of each server, so their rate-limit counters stand at the same count.
let tlsSignIn: Answer;
let httpSignIn: Answer;

// The order matters: ports first, because the settings contain them; then the certificate, because
// its names go into the secure server's settings; then the servers; and the sign-ins last, once
// both are listening.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-tls-'));
  const [securePort, plainPort] = [await freePort(), await freePort()];
  const tlsSettings = testSettings({ dataDir, port: securePort, tls: { kind: 'self-signed' } });
  // The explicit names replace those of the machine, so the certificate covers loopback alone
  // whatever network the test runs on.
  const material = await loadTls(tlsSettings, Date.now(), ['localhost', '127.0.0.1']);
  // `loadTls` returns null when the settings ask for plain HTTP. This check narrows the type and
  // stops the suite early.
  if (!material) throw new Error('no certificate was made');
  tls = material;
  secure = await seededApp({
    settings: { ...tlsSettings, httpsNames: tls.names },
    https: { cert: tls.cert, key: tls.key },
  });
  plain = await seededApp({ settings: testSettings({ port: plainPort }) });
  secureOrigin = await secure.listen({ host: '127.0.0.1', port: securePort });
  plainOrigin = await plain.listen({ host: '127.0.0.1', port: plainPort });
  tlsSignIn = await signIn(secureOrigin, tls.cert);
  httpSignIn = await signIn(plainOrigin);
});
afterAll(async () => {
  // Both servers are closed before the data folder used by the secure one is removed.
  await Promise.all([secure.close(), plain.close()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the local backend over HTTPS', () => {
  test('a seeded account signs in over TLS with the certificate as the only authority', async () => {
    expect(secureOrigin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(tlsSignIn.status).toBe(200);
    const session = JSON.parse(tlsSignIn.body) as { token: string; csrf: string; tenant: string };
    // At least 40 characters of the URL-safe base64 alphabet, with no padding.
    expect(session.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // The token and tenant from the sign-in are sent back as headers, which shows that the session
    // works for a later request on a new call.
    const me = await send(`${secureOrigin}/api/me`, {
      ca: tls.cert,
      headers: {
        origin: secureOrigin,
        authorization: `Bearer ${session.token}`,
        'x-organization-id': session.tenant,
      },
    });
    expect(me.status).toBe(200);
    expect(JSON.parse(me.body)).toMatchObject({ user: { email: 'klient@kortivo.test' } });
  });

  test('answers carry the same headers over TLS as over plain HTTP', async () => {
    expect([tlsSignIn.status, httpSignIn.status]).toEqual([200, 200]);
    expect(stable(tlsSignIn.headers)).toEqual(stable(httpSignIn.headers));
    // The lifetime is in seconds: 365 days of 86,400 seconds.
    expect(tlsSignIn.headers['strict-transport-security']).toBe('max-age=31536000');
    expect(httpSignIn.headers['strict-transport-security']).toBeUndefined();
    // Values such as tokens differ between two sign-ins, so the field names and their order are
    // compared instead.
    expect(Object.keys(JSON.parse(tlsSignIn.body))).toEqual(
      Object.keys(JSON.parse(httpSignIn.body)),
    );

    // An error answer too: the envelope and its headers do not depend on the transport.
    const [tlsError, httpError] = [
      await send(`${secureOrigin}/api/me`, { ca: tls.cert, headers: { origin: secureOrigin } }),
      await send(`${plainOrigin}/api/me`, { headers: { origin: plainOrigin } }),
    ];
    // Neither request carries an `authorization` header, hence 401 on both sides.
    expect([tlsError.status, httpError.status]).toEqual([401, 401]);
    expect(stable(tlsError.headers)).toEqual(stable(httpError.headers));
    expect(tlsError.body).toBe(httpError.body);
  });

  test.each([
    [
      'the plain-HTTP origin of the same address',
      (origin: string) => origin.replace('https:', 'http:'),
    ],
    [
      'an address the certificate does not cover',
      (origin: string) => origin.replace('127.0.0.1', '10.9.8.7'),
    ],
  ])('a browser page from %s is refused by the Origin rule', async (_case, originOf) => {
    // The request still goes to the real address with a trusted certificate; just the `origin`
    // header is altered. The handshake therefore succeeds, and the 403 comes from the application.
    const answer = await send(`${secureOrigin}/api/health`, {
      ca: tls.cert,
      headers: { origin: originOf(secureOrigin) },
    });
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'ORIGIN' } });
  });

  test('a client that does not trust the certificate gets no answer', async () => {
    // No `ca` is passed, so the self-signed certificate is checked against the default authorities
    // and the promise rejects before any HTTP answer.
    await expect(signIn(secureOrigin)).rejects.toThrow(/self[- ]signed/i);
  });

  test('a name outside the certificate fails the host check', async () => {
    // `servername` replaces the host in the identity check. The certificate is trusted through
    // `ca`, which leaves the name mismatch as the reason for the failure.
    await expect(
      send(`${secureOrigin}/api/health`, { ca: tls.cert, servername: 'kortivo.example' }),
    ).rejects.toThrow(/altnames|does not match/i);
  });
});
