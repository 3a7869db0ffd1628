/*
 * Signs in one seeded account per role, sends an empty body to each tenant write route as each of
 * them, and checks that exactly the roles without permission are refused. Permission comes from
 * the table of writers, or from the roles a route declares when the table has no entry for it. The
 * routes are read from the running app, so a newly registered one is walked without an edit here.
 * Sessions are filled once during setup and shared by the tests.
 */
import type { FastifyInstance } from 'fastify';

import { roles } from '../../src/domain/roles';
import type { Role } from '../../src/domain/roles';
import { call, errorCode, organizationId, seededAppPerFile, signIn } from '../test/helper';
import type { Session } from '../test/helper';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const UNKNOWN_ID = '00000000-0000-4000-8000-000000000000';

/**
 * allBut('viewer') is the whole role list without the observer, so a role added to that list later
 * is expected to pass.
 */
const allBut = (...refused: Role[]): Role[] => roles.filter((role) => !refused.includes(role));

// Who may call each write, from the role rules. A write route not listed here is held to the
// roles it declares, and the read-only observer must not be among them.
const writers: Record<string, readonly Role[]> = {
  'POST /api/bookings': ['product_admin', 'manager', 'operator', 'customer', 'parent'],
  'POST /api/enrollments': ['customer', 'parent'],
  'PATCH /api/enrollments/:id': ['product_admin', 'manager', 'trainer'],
  'POST /api/entries': ['product_admin', 'manager', 'operator', 'cashier', 'lifeguard'],
  'POST /api/notifications/:id/read': roles,
  'POST /api/sales': ['customer', 'parent', 'cashier', 'manager', 'product_admin'],
  'POST /api/payments/checkout': ['customer', 'parent', 'cashier', 'manager', 'product_admin'],
  'POST /api/records': allBut('viewer'),
  'PATCH /api/records/:id': allBut('viewer'),
  // Documents are each user's own notes, the observer's too.
  'POST /api/files': roles,
  // Each user's own notification settings and calendar address, the observer's too.
  'PUT /api/notification-settings': roles,
  'POST /api/calendar-feed': roles,
  'POST /api/calendar-feed/revoke': roles,
};

let app: FastifyInstance;
const sessions = new Map<string, Session>();

seededAppPerFile({}, async (built) => {
  app = built;
  const tenant = await organizationId(app, 'OSiR Zielona Dolina');
  // One account per role of the seed, without an authenticator so a password signs it in.
  const members = await app.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select(['memberships.role as role', 'users.email as email'])
    .where('memberships.tenant_id', '=', tenant)
    .where('users.totp_secret', 'is', null)
    .orderBy('users.email')
    .execute();
  for (const { role, email } of members) {
    // Rows come sorted by email, so the first address of a role wins and its further accounts are
    // not signed in.
    if (sessions.has(role)) continue;
    const session = await signIn(app, email);
    // The role was read from a membership in this organization, so the session is pinned to it.
    sessions.set(role, { ...session, tenant });
  }
});

function tenantWrites() {
  return app.routeTable.filter(
    ({ method, url, config }) =>
      url.startsWith('/api/') && WRITES.has(method) && config?.access === 'tenant',
  );
}

describe('role checks on every write', () => {
  test('the seed has an account for every role', () => {
    expect([...sessions.keys()].sort()).toEqual([...roles].sort());
  });

  test('every write route is walked, and none lets the observer write unless listed', () => {
    const names = tenantWrites().map(({ method, url }) => `${method} ${url}`);
    // Every key of the table must be a registered route, so an entry left behind by a renamed
    // route fails here.
    expect(names).toEqual(expect.arrayContaining(Object.keys(writers)));
    const unlisted = tenantWrites().filter(
      ({ method, url, config }) =>
        !writers[`${method} ${url}`] && config?.contract?.roles?.includes('viewer'),
    );
    expect(unlisted.map(({ method, url }) => `${method} ${url}`)).toEqual([]);
  });

  test.each(roles)(
    'as %s: 403 on each write the role may not call, and only there',
    async (role) => {
      const session = sessions.get(role);
      if (!session) throw new Error(`no seeded account with the role ${role}`);
      const outcomes: string[] = [];
      const expected: string[] = [];
      for (const { method, url, config } of tenantWrites()) {
        const name = `${method} ${url}`;
        // With neither an entry nor declared roles the list is empty, and the route must refuse
        // every role.
        const allowed = writers[name] ?? config?.contract?.roles ?? [];
        // A permitted role may get a 400 or 404 for the empty body or the unknown id; that counts
        // as passed, since just the role check is measured.
        const response = await call(app, session, {
          method: method as 'POST',
          url: url.replace(/:[a-z_]+/g, UNKNOWN_ID),
          payload: {},
        });
        // Status and code must both match: a 403 with another code is counted as passed.
        const refused = response.statusCode === 403 && errorCode(response) === 'FORBIDDEN';
        outcomes.push(`${name}: ${refused ? 'refused' : 'passed'}`);
        expected.push(`${name}: ${allowed.includes(role) ? 'passed' : 'refused'}`);
      }
      expect(outcomes).toEqual(expected);
    },
  );
});
