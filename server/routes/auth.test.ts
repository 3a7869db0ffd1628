/*
 * Drives the sign-in, logout and session routes through app.inject on seeded apps and checks the
 * answers, the stored session rows and the log lines. Where time matters, the app gets now: () =>
 * clock.now, so a test moves time by changing a number instead of waiting. The groups on the
 * failure limit build a new app for each test, because failures are counted in the app. The
 * authenticator and session groups share one app and a clock that is never set back, so their
 * later tests run at a later time than the earlier ones.
 */
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { totpCode } from '../auth/totp';
import { readSeedFile } from '../seed/seedFile';
import { seedOtpCode } from '../seed/seedOtp';
import { defaultSeedFile } from '../settings';
import {
  call,
  errorCode,
  json,
  organizationId,
  seededApp,
  signIn,
  TEST_ORIGIN,
  TEST_PASSWORD,
} from '../test/helper';

/**
 * Length of one authenticator step in milliseconds; the drift test moves its clock by multiples of
 * it.
 */
const STEP = 30_000;
/**
 * Looked up by e-mail in the default seed file, so the codes computed here follow that file when
 * the secret changes there.
 */
const mfaSecret =
  readSeedFile(defaultSeedFile).users.find((user) => user.email === 'mfa@kortivo.test')
    ?.authenticatorSecret ?? '';

/**
 * Answers the raw response and does not fail on an error status, so each test can judge refusals
 * itself. The payload is loosely typed on purpose of use: tests may leave fields out.
 */
function login(app: FastifyInstance, payload: Record<string, unknown>) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { origin: TEST_ORIGIN },
    payload,
  });
}

type ErrorAnswer = { error: { code: string; message: string } };

describe('sign-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await seededApp();
  });
  afterAll(() => app.close());

  test('right e-mail and password answer token, csrf and the default organization', async () => {
    // The spaces and capitals are part of the test: the route trims and lowercases the address
    // before it looks up the user.
    const response = await login(app, { email: ' Klient@Kortivo.test ', password: TEST_PASSWORD });
    expect(response.statusCode).toBe(200);
    const body = json<{ token: string; csrf: string; tenant: string }>(response);
    // 32 random bytes in unpadded base64url make 43 characters, so a shorter token would carry
    // less than that.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(body.csrf).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(body.tenant).toBe(await organizationId(app, 'OSiR Zielona Dolina'));

    const sessions = await app.db.selectFrom('sessions').selectAll().execute();
    // The rows are searched as one text, so a raw token or CSRF token is found whichever column
    // holds it.
    expect(JSON.stringify(sessions)).not.toContain(body.token);
    expect(JSON.stringify(sessions)).not.toContain(body.csrf);
  });

  test('a wrong password and an unknown account get the same answer', async () => {
    const wrong = await login(app, { email: 'kasjer@kortivo.test', password: 'zle-haslo' });
    const unknown = await login(app, { email: 'nikt@kortivo.test', password: TEST_PASSWORD });
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    // Whole bodies are compared, message included: any difference would tell a caller which
    // addresses have an account.
    expect(json(unknown)).toEqual(json(wrong));
    expect(errorCode(wrong)).toBe('AUTH');
  });

  test('a missing password is a validation error naming the field', async () => {
    const response = await login(app, { email: 'klient@kortivo.test' });
    expect(response.statusCode).toBe(400);
    expect(json<{ error: { fields: string[] } }>(response).error.fields).toEqual(['password']);
  });
});

describe('the authenticator step', () => {
  let app: FastifyInstance;
  // Months count from 0, so 5 is June. The time lies 10 seconds into a 30-second step, away from
  // both of its edges.
  const clock = { now: Date.UTC(2026, 5, 1, 12, 0, 10) };
  beforeAll(async () => {
    app = await seededApp({ now: () => clock.now });
  });
  afterAll(() => app.close());
  // With no argument the otp key is left out, while mfa('') sends an empty one. The route answers
  // MFA_REQUIRED to the first and MFA_INVALID to the second.
  const mfa = (otp?: string) =>
    login(app, {
      email: 'mfa@kortivo.test',
      password: TEST_PASSWORD,
      ...(otp === undefined ? {} : { otp }),
    });

  test('without a code: 401 "MFA_REQUIRED" with a Polish message', async () => {
    const response = await mfa();
    expect(response.statusCode).toBe(401);
    const body = json<ErrorAnswer>(response);
    expect(body.error.code).toBe('MFA_REQUIRED');
    expect(body.error.message).toContain('Authenticator');
  });

  test('a wrong password never reaches the authenticator step', async () => {
    const response = await login(app, { email: 'mfa@kortivo.test', password: 'zle' });
    // The route checks the password before it looks at the user's secret, so this answer does not
    // show that the account uses an authenticator.
    expect(errorCode(response)).toBe('AUTH');
  });

  test('an empty and a wrong code are refused with their own code and messages', async () => {
    // Both answers share a code, so only the message tells them apart: the empty one is turned
    // away before any step is computed.
    const empty = json<ErrorAnswer>(await mfa(''));
    const wrong = json<ErrorAnswer>(await mfa('000000'));
    expect(empty.error.code).toBe('MFA_INVALID');
    expect(wrong.error.code).toBe('MFA_INVALID');
    expect(empty.error.message).not.toBe(wrong.error.message);
  });

  test('the right code signs in once; the same code again is refused', async () => {
    const code = totpCode(mfaSecret, clock.now);
    // The seed helper and the server's own function must agree on the code for the same moment.
    expect(seedOtpCode({ atMs: clock.now })).toBe(code);
    expect((await mfa(code)).statusCode).toBe(200);
    // The first use stored this code's step, and the update takes only a greater step, so the
    // second use changes no row and is refused.
    const replay = await mfa(code);
    expect(replay.statusCode).toBe(401);
    expect(errorCode(replay)).toBe('MFA_INVALID');
  });

  test('one step of drift is accepted, two are not, and an older step never after a newer', async () => {
    // Moves 5 minutes past the step used in the test before. Call the current step N: the code of
    // N-2 is too old, N+1 is accepted and stored, and N is then refused because it is below N+1,
    // although its drift is zero.
    clock.now += 10 * STEP;
    expect((await mfa(totpCode(mfaSecret, clock.now - 2 * STEP))).statusCode).toBe(401);
    expect((await mfa(totpCode(mfaSecret, clock.now + STEP))).statusCode).toBe(200);
    // The current step's code is older than the one just used.
    expect((await mfa(totpCode(mfaSecret, clock.now))).statusCode).toBe(401);
    // The current step is now N+3. The code of N+2 is one step behind, within the drift, and above
    // the stored N+1, so it is accepted.
    clock.now += 3 * STEP;
    expect((await mfa(totpCode(mfaSecret, clock.now - STEP))).statusCode).toBe(200);
  });
});

describe('the limit of failed sign-ins', () => {
  let app: FastifyInstance;
  const clock = { now: Date.UTC(2026, 5, 1, 12) };
  // Every test starts with no failures counted. The limits are low to keep the loops short, and
  // differ (3 and 5) so that a test can reach one without the other.
  beforeEach(async () => {
    app = await seededApp({
      now: () => clock.now,
      throttle: { perAccount: 3, perAddress: 5, windowMs: 60_000 },
    });
  });
  afterEach(() => app.close());

  test('per account: after 3 failures even the right password waits for the window', async () => {
    for (let i = 0; i < 3; i += 1) {
      expect((await login(app, { email: 'klient@kortivo.test', password: 'zle' })).statusCode).toBe(
        401,
      );
    }
    // Refused before the password is checked, so even the right one gives 429.
    const held = await login(app, { email: 'klient@kortivo.test', password: TEST_PASSWORD });
    expect(held.statusCode).toBe(429);
    const body = json<ErrorAnswer>(held);
    expect(body.error.code).toBe('RATE_LIMIT');
    // The clock has not moved since the failures, so the wait is at most 60 000 ms, which rounds
    // up to 1 minute.
    expect(body.error.message).toMatch(/Spróbuj ponownie za 1 min/);
    // Another account from the same address is not held back by this account's failures.
    expect(
      (await login(app, { email: 'kasjer@kortivo.test', password: TEST_PASSWORD })).statusCode,
    ).toBe(200);

    // One millisecond more than the window, so the earlier failures no longer hold the account.
    clock.now += 60_001;
    expect(
      (await login(app, { email: 'klient@kortivo.test', password: TEST_PASSWORD })).statusCode,
    ).toBe(200);
  });

  test('per address: failures spread over many accounts, unknown ones included, add up', async () => {
    // Each account fails once, below the limit of 3, so only the limit of 5 per address can hold
    // back the next request.
    for (let i = 0; i < 5; i += 1) {
      await login(app, { email: `nikt${i}@kortivo.test`, password: 'zle' });
    }
    const held = await login(app, { email: 'kasjer@kortivo.test', password: TEST_PASSWORD });
    expect(held.statusCode).toBe(429);
  });

  test('wrong authenticator codes count as failures', async () => {
    // The password is right each time, so the failures can come only from the code.
    for (let i = 0; i < 3; i += 1) {
      await login(app, { email: 'mfa@kortivo.test', password: TEST_PASSWORD, otp: '123456' });
    }
    // This code is valid for the current time; the 429 shows that the limit is applied before
    // codes are looked at.
    const held = await login(app, {
      email: 'mfa@kortivo.test',
      password: TEST_PASSWORD,
      otp: totpCode(mfaSecret, clock.now),
    });
    expect(held.statusCode).toBe(429);
  });
});

describe('the limit of failed sign-ins under parallel requests', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // No throttle is passed, so the expected counts below rest on the app's defaults: 5 failures
    // per account and 20 per address.
    app = await seededApp();
  });
  afterEach(() => app.close());

  // Starts all requests before waiting for any, then counts the answers by status, since which
  // request wins a place is not fixed.
  const statuses = async (payloads: Record<string, unknown>[]) => {
    const answers = await Promise.all(payloads.map((payload) => login(app, payload)));
    const counts: Record<number, number> = {};
    for (const { statusCode } of answers) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
    return counts;
  };
  // Passes the index on, so a payload can differ from request to request.
  const times = <T>(count: number, make: (index: number) => T): T[] =>
    Array.from({ length: count }, (_, index) => make(index));

  test.each([
    ['one account', () => ({ email: 'klient@kortivo.test', password: 'zle' }), { 401: 5, 429: 45 }],
    [
      'fifty accounts from one address',
      (index: number) => ({ email: `nikt${index}@kortivo.test`, password: 'zle' }),
      { 401: 20, 429: 30 },
    ],
  ])(
    '50 parallel wrong passwords for %s: only the limit is tried',
    async (_name, make, expected) => {
      // Exact counts hold because the route reserves its place before the slow password check. If
      // it counted only afterwards, all 50 could pass the limit together. For one account 5 + 45 =
      // 50; for fifty accounts 20 + 30 = 50.
      expect(await statuses(times(50, make))).toEqual(expected);
    },
  );

  test('parallel right passwords are not counted as failures', async () => {
    const right = { email: 'klient@kortivo.test', password: TEST_PASSWORD };
    // Four stays below the limit of 5, so none is held back while the others are still running.
    expect(await statuses(times(4, () => right))).toEqual({ 200: 4 });
    const wrong = { email: 'klient@kortivo.test', password: 'zle' };
    // Five wrong passwords are still tried, so the four successes gave their places back; had they
    // stayed counted, only one would have been.
    expect(await statuses(times(6, () => wrong))).toEqual({ 401: 5, 429: 1 });
  });
});

describe('sessions', () => {
  let app: FastifyInstance;
  const clock = { now: Date.UTC(2026, 5, 1, 12) };
  beforeAll(async () => {
    app = await seededApp({ now: () => clock.now });
  });
  afterAll(() => app.close());

  test.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed header', 'Token abc'],
  ])('%s gets 401 "AUTH"', async (_name, authorization) => {
    // An undefined case sends no header at all rather than an empty one.
    const response = await app.inject({
      method: 'GET',
      url: '/api/me',
      headers: authorization ? { authorization } : {},
    });
    expect(response.statusCode).toBe(401);
    expect(errorCode(response)).toBe('AUTH');
  });

  test('an expired token gets 401', async () => {
    const session = await signIn(app, 'klient@kortivo.test');
    expect((await call(app, session, { method: 'GET', url: '/api/me' })).statusCode).toBe(200);
    // Exactly 12 hours after the sign-in the session must already be refused.
    clock.now += 12 * 3_600_000;
    const response = await call(app, session, { method: 'GET', url: '/api/me' });
    expect(response.statusCode).toBe(401);
    // Looks for the Polish word for "expired" in the message.
    expect(json<ErrorAnswer>(response).error.message).toContain('wygasła');
  });

  test('logout revokes the token; another session of the same user stays valid', async () => {
    // Two sign-ins open two sessions. Logout revokes by session id, not by user, so the second
    // must survive.
    const first = await signIn(app, 'klient@kortivo.test');
    const second = await signIn(app, 'klient@kortivo.test');
    const out = await call(app, first, { method: 'POST', url: '/api/logout', payload: {} });
    expect(out.statusCode).toBe(200);
    expect((await call(app, first, { method: 'GET', url: '/api/me' })).statusCode).toBe(401);
    expect((await call(app, second, { method: 'GET', url: '/api/me' })).statusCode).toBe(200);
  });

  test.each([
    ['missing', undefined],
    ['of another session', 'x'.repeat(43)],
  ])('a write with the CSRF token %s is refused and changes nothing', async (_name, csrf) => {
    const session = await signIn(app, 'klient@kortivo.test');
    // Built by hand so that the CSRF header can be left out or replaced, while the origin and the
    // bearer token stay right. The false value has 43 characters, so the refusal rests on its
    // content and not on its length.
    const response = await app.inject({
      method: 'POST',
      url: '/api/logout',
      payload: {},
      headers: {
        origin: TEST_ORIGIN,
        authorization: `Bearer ${session.token}`,
        ...(csrf === undefined ? {} : { 'x-csrf-token': csrf }),
      },
    });
    expect(response.statusCode).toBe(403);
    expect(errorCode(response)).toBe('CSRF');
    // The session still works, so the refused logout did not run.
    expect((await call(app, session, { method: 'GET', url: '/api/me' })).statusCode).toBe(200);
  });
});

describe('logs', () => {
  test('one line per request, with no password, code, token or CSRF token in them', async () => {
    const lines: string[] = [];
    // One chunk may hold several lines, so it is split and the empty rest after the last line
    // break is dropped. The done call is needed, or the stream would take no further chunk.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const app = await seededApp({ logger: { level: 'info', stream } });
    // Computed from the app's own time, since the server checks the code against app.now().
    const code = seedOtpCode({ atMs: app.now() });
    const session = await signIn(app, 'mfa@kortivo.test', { otp: code });
    await call(app, session, { method: 'GET', url: '/api/me' });
    await app.close();

    // Every line must parse as JSON, or the test fails here. The two requests are the sign-in and
    // GET /api/me.
    const requests = lines.filter((line) => JSON.parse(line).msg === 'request');
    expect(requests).toHaveLength(2);
    const text = lines.join('\n');
    // Searched in all the lines, not only in the request lines.
    for (const secret of [TEST_PASSWORD, code, session.token, session.csrf]) {
      expect(text).not.toContain(secret);
    }
  });
});
