/*
 * Checks the server's outer behaviour: how it words refusals, which origins it accepts, how it
 * reads its settings and how it opens its database file. The first two groups send requests with
 * `inject`, which needs no network port, to one `app` built before the tests and closed after
 * them. The settings tests need no app and hand `readSettings` a plain object for the environment.
 * The last test opens a real file in a temporary directory, twice, to see what survives a close.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { openDatabase } from './db/openDatabase';
import { acceptedOrigins, readSettings } from './settings';
import { bareApp, errorCode, json, TEST_ORIGIN } from './test/helper';

let app: FastifyInstance;
beforeAll(async () => {
  // Far below the default of 256 KB, so a body of about 2 KB is enough to be refused as too large.
  app = await bareApp({ bodyLimit: 1024 });
});
afterAll(() => app.close());

describe('the error envelope', () => {
  // All three paths lie under /api, so the not-found handler of that scope in app.ts has to answer
  // them, whatever the method.
  test.each([
    ['GET', '/api/nie-ma-takiej-trasy'],
    ['POST', '/api/nie-ma-takiej-trasy'],
    ['PATCH', '/api/records/x/y/z'],
  ] as const)('%s %s answers 404 "NOT_FOUND" as JSON', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(errorCode(response)).toBe('NOT_FOUND');
  });

  // The rows fail at different stages: media type, size, parsing, then validation. `[1, 2]` is
  // valid JSON, so it gets past the parser and ends as VALIDATION rather than BAD_JSON. The
  // `__proto__` body is raw text because in an object literal that key would set the prototype and
  // `JSON.stringify` would leave it out.
  test.each([
    ['malformed JSON', 'application/json', '{"email": "a@b.pl",', 400, 'BAD_JSON'],
    ['a plain-text body', 'text/plain', 'email=a', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a form body', 'application/x-www-form-urlencoded', 'email=a', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    [
      'an oversized body',
      'application/json',
      JSON.stringify({ email: 'x'.repeat(2000) }),
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    ['prototype poisoning', 'application/json', '{"__proto__": {"admin": true}}', 400, 'BAD_JSON'],
    ['a JSON array', 'application/json', '[1, 2]', 400, 'VALIDATION'],
  ])(
    '%s gets a JSON error with a Polish message, not a crash',
    async (_name, type, payload, status, code) => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': type },
        payload,
      });
      expect(response.statusCode).toBe(status);
      const body = json<{ error: { code: string; message: string } }>(response);
      expect(body.error.code).toBe(code);
      expect(body.error.message).toMatch(/[a-ząćęłńóśźż]/i);
    },
  );

  test('an unknown field is refused with 400 "VALIDATION", its id kept out of the message', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'a@b.pl', password: 'x', admin: true },
    });
    expect(response.statusCode).toBe(400);
    const body = json<{ error: { code: string; message: string; fields: string[] } }>(response);
    // `toMatchObject` compares arrays in full, so `email` and `password` must not be listed beside
    // `admin`.
    expect(body.error).toMatchObject({ code: 'VALIDATION', fields: ['admin'] });
    expect(body.error.message).toBe('Sprawdź pola: pole spoza formularza.');
  });
});

describe('the Origin check', () => {
  // An origin is scheme, host and port together, so the listener's own host on port 9999 is
  // refused. The requests are GETs, which shows that the check covers reads as well as writes.
  test.each([
    ['the listener address', TEST_ORIGIN, 200],
    ['localhost on the port', 'http://localhost:8080', 200],
    ['another site', 'https://evil.example', 403],
    ['another port', 'http://127.0.0.1:9999', 403],
  ])('%s', async (_name, origin, status) => {
    const response = await app.inject({ method: 'GET', url: '/api/health', headers: { origin } });
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(errorCode(response)).toBe('ORIGIN');
  });

  test('a request without Origin (a native client or a script) passes', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/health' });
    expect(json(response)).toEqual({ ok: true, mode: 'LOCAL_TEST' });
  });
});

describe('settings', () => {
  test('defaults', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8080, sessionHours: 12 });
    expect(settings.dataDir).toBe(path.resolve('data'));
    expect(settings.webRoot).toBe(path.resolve('dist'));
    expect(acceptedOrigins(settings)).toEqual(['http://127.0.0.1:8080', 'http://localhost:8080']);
    // The reminder job keeps real time unless a browser test moves its clock.
    expect(settings).toMatchObject({ reminderEverySeconds: 60 });
    // The key must be absent, not merely undefined. app.ts then adds 0 to the reminder clock; with
    // 12 it runs 12 × 3,600,000 ms ahead.
    expect(settings).not.toHaveProperty('testReminderAheadHours');
    expect(readSettings({ KORTIVO_TEST_REMINDER_AHEAD_HOURS: '12' }).testReminderAheadHours).toBe(
      12,
    );
  });

  // Browsers send Origin without a trailing slash, so a configured one would not match if it were
  // kept. The space after the comma is dropped too.
  test('configured origins replace the listener addresses; trailing slashes are dropped', () => {
    const settings = readSettings({ KORTIVO_ORIGINS: 'https://a.example/, http://b.example:81' });
    expect(acceptedOrigins(settings)).toEqual(['https://a.example', 'http://b.example:81']);
  });

  // The port decides whether there are metrics settings at all: a host alone yields neither value,
  // and a port alone gets the host 127.0.0.1. Spaces around the port are ignored.
  test.each([
    [{}, {}],
    [{ KORTIVO_METRICS_HOST: '0.0.0.0' }, {}],
    [{ KORTIVO_METRICS_PORT: '9100' }, { metricsPort: 9100, metricsHost: '127.0.0.1' }],
    [
      { KORTIVO_METRICS_PORT: ' 9100 ', KORTIVO_METRICS_HOST: '0.0.0.0' },
      { metricsPort: 9100, metricsHost: '0.0.0.0' },
    ],
  ])('metrics settings %j: %j', (env, expected) => {
    const settings = readSettings(env);
    // A row lists just the values it expects to be set; the spread lays them over two undefined
    // ones, so `{}` means that neither is set.
    expect({ metricsPort: settings.metricsPort, metricsHost: settings.metricsHost }).toEqual({
      metricsPort: undefined,
      metricsHost: undefined,
      ...expected,
    });
  });

  // Covers text, a negative number, zero, a fraction and a port above 65535.
  test.each([
    ['KORTIVO_PORT', 'abc'],
    ['KORTIVO_PORT', '70000'],
    ['KORTIVO_SESSION_HOURS', '-1'],
    ['KORTIVO_REMINDER_EVERY_SECONDS', '0'],
    ['KORTIVO_TEST_REMINDER_AHEAD_HOURS', 'jutro'],
    ['KORTIVO_METRICS_PORT', '0'],
    ['KORTIVO_METRICS_PORT', '9100.5'],
    ['KORTIVO_METRICS_PORT', '70000'],
  ])('%s=%s is refused with a message naming the setting', (name, value) => {
    // A string given to `toThrow` has to occur in the error's message, so an error that does not
    // name the variable fails the test.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('the database file', () => {
  test('is created in WAL mode and opened again with its data and migrations kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-db-'));
    // The `nested` folder does not exist yet, so `openDatabase` has to create it.
    const file = path.join(dir, 'nested', 'kortivo.sqlite');
    const first = await openDatabase(file);
    await first
      .insertInto('organizations')
      .values({
        id: 'org-1',
        name: 'OSiR',
        time_zone: 'Europe/Warsaw',
        currency: 'PLN',
        sandbox_payments: 1,
        data: '{}',
        created_at: new Date(0).toISOString(),
      })
      .execute();
    await first.destroy();

    // Migrations meet a database that already has its tables here, and must neither fail nor empty
    // them.
    const second = await openDatabase(file);
    const rows = await second.selectFrom('organizations').select('name').execute();
    await second.destroy();
    expect(rows).toEqual([{ name: 'OSiR' }]);
    // SQLite normally removes the -wal file when the last connection closes, so the header counts
    // as proof too: byte 18 is 2 for a database in WAL mode.
    expect(fs.existsSync(`${file}-wal`) || fs.readFileSync(file).readUInt8(18) === 2).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
