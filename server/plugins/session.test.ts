/*
 * Checks that the session check judges every request by what the database holds now. Most tests
 * make one request that succeeds, change rows directly in the database, then ask again with the
 * same token. The main groups run with read caches on and off, and both must give the same
 * answers. Every test gets a freshly seeded app, since the changes would spoil the seed for the
 * next one.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { tokenHash } from '../auth/secretToken';
import { call, errorCode, json, organizationId, seededApp, signIn, userId } from '../test/helper';
import type { Session } from '../test/helper';

/**
 * A change made between the two requests; it gets the session so that it can find that session's
 * rows.
 */
type Change = (app: FastifyInstance, session: Session) => Promise<unknown>;

/**
 * The table holds the hash of the token, so the row is looked up by hashing the token the client
 * was given.
 */
const revoke: Change = (app, session) =>
  app.db
    .updateTable('sessions')
    .set({ revoked_at: new Date(app.now()).toISOString() })
    .where('token_hash', '=', tokenHash(session.token))
    .execute();

/**
 * One millisecond in the past by the app's own clock, so the test need not wait for the session to
 * run out.
 */
const expire: Change = (app, session) =>
  app.db
    .updateTable('sessions')
    .set({ expires_at: app.now() - 1 })
    .where('token_hash', '=', tokenHash(session.token))
    .execute();

/**
 * Only the membership in the session's organization goes; the user and the session stay, which is
 * why 403 is expected and not 401.
 */
const removeMembership: Change = async (app, session) =>
  app.db
    .deleteFrom('memberships')
    .where('user_id', '=', await userId(app, 'klient@kortivo.test'))
    .where('tenant_id', '=', session.tenant)
    .execute();

// Each case changes the stored session, membership or organization after a first request has
// gone through, so a kept answer (read caches on) would show here as a stale 200.
describe.each([
  ['read caches on', true],
  ['read caches off', false],
])('the session check, %s', (_name, readCaches) => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await seededApp({ readCaches });
  });
  afterEach(() => app.close());

  // The last two cases change nothing stored: their second request differs from the first only in
  // the organization it names.
  test.each<[string, Change, { tenant?: string }, number, string, string]>([
    ['a revoked session', revoke, {}, 401, 'AUTH', 'nieważna'],
    ['an expired session', expire, {}, 401, 'AUTH', 'wygasła'],
    ['a removed membership', removeMembership, {}, 403, 'FORBIDDEN', 'organizacji'],
    ['an unknown organization', async () => {}, { tenant: randomUUID() }, 403, 'FORBIDDEN', ''],
    ['no organization named', async () => {}, { tenant: '' }, 403, 'FORBIDDEN', ''],
  ])('%s is refused', async (_case, change, headers, status, code, message) => {
    const session = await signIn(app, 'klient@kortivo.test');
    // Has to succeed first: it proves the session was good and, with caches on, leaves an answer
    // that could be served again.
    expect((await call(app, session, { method: 'GET', url: '/api/me' })).statusCode).toBe(200);
    await change(app, session);
    // `headers` is spread last, so a `tenant` in it replaces anything set before.
    const response = await call(app, session, { method: 'GET', url: '/api/me', ...headers });
    expect(response.statusCode).toBe(status);
    expect(errorCode(response)).toBe(code);
    expect(json<{ error: { message: string } }>(response).error.message).toContain(message);
  });

  test('the organization and role come from the membership named, as stored now', async () => {
    const session = await signIn(app, 'klient@kortivo.test');
    const other = await organizationId(app, 'MOSiR Nadrzecze');
    // Same token each time; only the organization named differs between calls.
    const me = (tenant: string) => call(app, session, { method: 'GET', url: '/api/me', tenant });
    expect(json(await me(other))).toMatchObject({ tenant: other, role: 'customer' });

    // Role and organization sit in separate tables, so both are changed to show that neither part
    // of the joined row is kept from the request above.
    await app.db
      .updateTable('memberships')
      .set({ role: 'cashier' })
      .where('user_id', '=', await userId(app, 'klient@kortivo.test'))
      .where('tenant_id', '=', other)
      .execute();
    await app.db
      .updateTable('organizations')
      .set({ currency: 'EUR', sandbox_payments: 0 })
      .where('id', '=', other)
      .execute();
    expect(json(await me(other))).toMatchObject({
      tenant: other,
      role: 'cashier',
      currency: 'EUR',
    });
    const integrations = await call(app, session, {
      method: 'GET',
      url: '/api/integrations',
      tenant: other,
    });
    // The sandbox flag is not compared in the profile above, so its change to 0 is checked through
    // this answer.
    expect(json(integrations)).toEqual({ payment: 'DISABLED', mode: 'LOCAL_TEST' });
    // The session's own organization is untouched.
    expect(json(await me(session.tenant))).toMatchObject({ role: 'customer', currency: 'PLN' });
  });

  test('the profile lists every organization of the user by name, as stored now', async () => {
    const session = await signIn(app, 'klient@kortivo.test');
    const names = async () =>
      json<{ memberships: { name: string }[] }>(
        await call(app, session, { method: 'GET', url: '/api/me' }),
      ).memberships.map((organization) => organization.name);
    expect(await names()).toEqual(['MOSiR Nadrzecze', 'OSiR Zielona Dolina']);

    const other = await organizationId(app, 'MOSiR Nadrzecze');
    // The new name also changes the order: "MOSiR Nadrzecze" came before "OSiR Zielona Dolina",
    // "Żwirowisko" comes after it. A list with only the name refreshed would fail.
    await app.db
      .updateTable('organizations')
      .set({ name: 'Żwirowisko' })
      .where('id', '=', other)
      .execute();
    expect(await names()).toEqual(['OSiR Zielona Dolina', 'Żwirowisko']);
    // The session's own organization is kept, so the profile can still be read afterwards.
    await app.db
      .deleteFrom('memberships')
      .where('user_id', '=', await userId(app, 'klient@kortivo.test'))
      .where('tenant_id', '=', other)
      .execute();
    expect(await names()).toEqual(['OSiR Zielona Dolina']);
  });
});
