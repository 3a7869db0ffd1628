/*
 * Checks the demo support cases and notifications as the seeded application holds them. One
 * application is started for the whole file and its database is just read, so the tests can share
 * it and run in any order.
 */
import type { FastifyInstance } from 'fastify';

import { helpFold } from '../../src/domain/textFolding';
import { organizationId, seededApp, userId } from '../test/helper';

let app: FastifyInstance;
beforeAll(async () => {
  app = await seededApp();
});
// Returns the promise of `close`, so the runner waits until the application has shut down.
afterAll(() => app.close());

/**
 * The inner join drops cases without an owner, so a case counts here only if it belongs to a user.
 */
async function cases(organization: string) {
  const tenant = await organizationId(app, organization);
  return app.db
    .selectFrom('records')
    .innerJoin('users', 'users.id', 'records.owner_id')
    .select(['records.status as status', 'users.email as email', 'records.data as data'])
    .where('records.tenant_id', '=', tenant)
    .where('records.kind', '=', 'support')
    .execute();
}

describe('the demo help desk', () => {
  test('klient’s cases in four statuses, the handled one with a staff reply; rodzic’s and kasjer’s', async () => {
    const rows = await cases('OSiR Zielona Dolina');
    // Sorted, because the query sets no order and the rows could come back in any.
    const statuses = (email: string) =>
      rows
        .filter((row) => row.email === email)
        .map((row) => row.status)
        .sort();
    expect(statuses('klient@kortivo.test')).toEqual(['archived', 'done', 'in_progress', 'pending']);
    expect(statuses('rodzic@kortivo.test')).toHaveLength(1);
    expect(statuses('kasjer@kortivo.test')).toHaveLength(1);
    const handled = rows.find((row) => row.status === 'in_progress');
    // With no case in progress the fallback '{}' has no messages, so the test fails at this line.
    const authors = JSON.parse(handled?.data ?? '{}').messages.map(
      (m: { author: string }) => m.author,
    );
    expect(authors).toContain('Marek Wójcik — menedżer');
    // The second organization has one case of its own, which must not show up among those of the
    // first.
    expect(await cases('MOSiR Nadrzecze')).toHaveLength(1);
  });

  test('klient’s notifications fill more than a page, with own unread, two notices and Łódź', async () => {
    const tenant = await organizationId(app, 'OSiR Zielona Dolina');
    const klient = await userId(app, 'klient@kortivo.test');
    // Selects what klient would see in this organization: notifications addressed to them and
    // those with no user, which are meant for everybody there.
    const rows = await app.db
      .selectFrom('notifications')
      .select(['user_id', 'title', 'body', 'read_at'])
      .where('tenant_id', '=', tenant)
      .where((eb) => eb.or([eb('user_id', '=', klient), eb('user_id', 'is', null)]))
      .execute();
    // Lower bounds, so adding notifications to the demo file doesn't break the test; the two
    // general notices below are counted exactly.
    expect(rows.length).toBeGreaterThanOrEqual(13);
    expect(
      rows.filter((row) => row.user_id === klient && !row.read_at).length,
    ).toBeGreaterThanOrEqual(5);
    expect(rows.filter((row) => row.user_id === null)).toHaveLength(2);
    // The text is folded before the search, so 'Łódź' is found as 'lodz', without its Polish
    // letters.
    expect(rows.some((row) => helpFold(`${row.title} ${row.body}`).includes('lodz'))).toBe(true);
  });
});
