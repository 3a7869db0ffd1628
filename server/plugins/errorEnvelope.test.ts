/*
 * Sends requests that are refused at different stages (path decoding, routing, body parsing,
 * Node's HTTP parser) and checks that each answer has the same JSON shape, with the status that
 * belongs to its code. One seeded app serves the whole file; `as` reads `app` through a closure,
 * since the variable is filled only once the app is built. The last test alone opens a real port.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { call, seededAppPerFile, signedInAs } from '../test/helper';

let app: FastifyInstance;
const as = signedInAs(() => app);

seededAppPerFile({}, (built) => {
  app = built;
});

// The status each code travels with, wherever it is raised.
const statusOf: Record<string, number> = {
  BAD_REQUEST: 400,
  BAD_JSON: 400,
  VALIDATION: 400,
  AUTH: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  PAYLOAD_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  HEADERS_TOO_LARGE: 431,
};

/**
 * Takes status, headers and body apart, so an injected answer and a `fetch` answer go through the
 * same checks.
 */
function expectEnvelope(
  status: number,
  headers: Record<string, unknown>,
  body: string,
  code: string,
) {
  expect(headers['content-type']).toMatch(/^application\/json/);
  const answer = JSON.parse(body) as { error: { code: string; message: string } };
  // An exact match: an extra key, such as a `fields` list, fails the test.
  expect(answer).toEqual({ error: { code, message: expect.any(String) } });
  expect(status).toBe(statusOf[code]);
  // Polish texts, not the framework's English.
  expect(answer.error.message).not.toMatch(/Bad Request|not a valid|exceeding|Client Error/);
}

describe('one envelope for every refusal under /api', () => {
  const longId = (length: number) => `/api/records/${'a'.repeat(length)}`;

  test.each([
    ['a path that does not decode', 'GET', '/api/records/%ZZ', undefined, 'BAD_REQUEST'],
    ['a path part of 150 characters', 'GET', longId(150), undefined, 'NOT_FOUND'],
    ['a path part of 5,000 characters', 'GET', longId(5000), undefined, 'NOT_FOUND'],
    [
      'a QR code of a 150-character id',
      'GET',
      `/api/tickets/${'b'.repeat(150)}/qr`,
      undefined,
      'NOT_FOUND',
    ],
    ['a NUL as the id', 'GET', '/api/records/%00', undefined, 'NOT_FOUND'],
    ['an unknown route', 'GET', '/api/nic-tu-nie-ma', undefined, 'NOT_FOUND'],
    ['a method the route lacks', 'DELETE', '/api/records', undefined, 'NOT_FOUND'],
    ['broken JSON', 'POST', '/api/records', '{"kind":', 'BAD_JSON'],
    [
      'a body over 256 KiB',
      'POST',
      '/api/records',
      JSON.stringify({ x: 'y'.repeat(300_000) }),
      'PAYLOAD_TOO_LARGE',
    ],
  ] as const)('%s', async (_name, method, url, payload, code) => {
    // The oversized body is 300,008 bytes against 262,144 (256 KiB).
    const response: LightMyRequestResponse = await call(app, await as('menedzer'), {
      method,
      url,
      ...(payload === undefined
        ? {}
        : { payload, headers: { 'content-type': 'application/json' } }),
    });
    expectEnvelope(response.statusCode, response.headers, response.body, code);
  });

  test('a form body', async () => {
    const response = await call(app, await as('menedzer'), {
      method: 'POST',
      url: '/api/records',
      payload: 'kind=incident',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expectEnvelope(response.statusCode, response.headers, response.body, 'UNSUPPORTED_MEDIA_TYPE');
  });

  test('without a session', async () => {
    // The path is refused in the router, before any hook runs, so the code is BAD_REQUEST and not
    // AUTH.
    const response = await app.inject({ method: 'GET', url: '/api/records/%ZZ' });
    expectEnvelope(response.statusCode, response.headers, response.body, 'BAD_REQUEST');
  });

  test('headers too large for the HTTP parser', async () => {
    // Injected requests skip Node's HTTP parser, so only a real socket reaches `clientError`. Port
    // 0 lets the system pick a free one; the 20,000-character header exceeds Node's default limit
    // of 16 KiB.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const response = await fetch(`http://127.0.0.1:${port}/api/me`, {
      headers: { 'x-padding': 'p'.repeat(20_000) },
    });
    const headers = Object.fromEntries(response.headers.entries());
    expectEnvelope(response.status, headers, await response.text(), 'HEADERS_TOO_LARGE');
  });
});
