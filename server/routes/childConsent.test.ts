/*
 * Tests the confirmation of a guardian's consent over HTTP, against a seeded app with a fixed
 * clock. The helpers sign in by account name, look up the one seeded child without consent and
 * send the PATCH. The cases go from malformed bodies, through a foreign child and a wrong role, to
 * a successful confirmation that opens enrolment. Tests read the child's current version first
 * instead of assuming a number.
 */
import type { FastifyInstance } from 'fastify';

import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
  userId,
} from '../test/helper';

// Monday 1 June 2026, 10:00 in Warsaw; the seeded classes start from today's afternoon on.
const NOW = Date.UTC(2026, 5, 1, 8, 0);

type Child = { id: string; name: string; consent: boolean; version: number };

let app: FastifyInstance;
/**
 * Takes a function rather than the app itself, because `app` is only assigned later, in the
 * callback of seededAppPerFile.
 */
const as = signedInAs(() => app);

const children = async () =>
  json<Child[]>(await call(app, await as('rodzic'), { method: 'GET', url: '/api/children' }));
/**
 * Reads through the API on each call, so a comparison before and after a request sees stored state
 * and not a cached object.
 */
const kuba = async () => {
  const child = (await children()).find((row) => row.name === 'Kuba Kowalczyk');
  if (!child) throw new Error('the seeded child without consent is missing');
  return child;
};
const confirm = async (who: string, id: string, payload?: Record<string, unknown>) =>
  call(app, await as(who), { method: 'PATCH', url: `/api/children/${id}`, payload });

seededAppPerFile({ now: () => NOW }, (built) => {
  app = built;
});

describe('PATCH /children/{id} confirms the guardian consent', () => {
  test.each([
    ['consent false', (version: number) => ({ version, consent: false })],
    ['no version', () => ({ consent: true })],
    ['a changed name besides', (version: number) => ({ version, consent: true, name: 'Jakub' })],
    ['no body', () => undefined],
  ])('%s is refused with 422 and nothing changes', async (_case, body) => {
    const before = await kuba();
    // The body is built from the current version, so each case is wrong only in the way its title
    // says and cannot fail as stale.
    const response = await confirm('rodzic', before.id, body(before.version));
    expect(response.statusCode).toBe(422);
    expect(errorCode(response)).toBe('VALIDATION');
    expect(await kuba()).toEqual(before);
  });

  test("another parent's child is not found; a role other than parent is refused", async () => {
    const zielona = await organizationId(app, 'OSiR Zielona Dolina');
    const stamp = new Date(NOW).toISOString();
    // Inserted directly, because the POST route always stores the child under the signed-in
    // parent. The row belongs to a different user, so the parent filter hides it from 'rodzic'.
    await app.db
      .insertInto('children')
      .values({
        id: '6f1f2c1e-0000-4000-8000-00000000c0de',
        tenant_id: zielona,
        parent_id: await userId(app, 'klient@kortivo.test'),
        name: 'Cudze Dziecko',
        consent: 0,
        version: 1,
        created_at: stamp,
        updated_at: stamp,
      })
      .execute();
    const foreign = await confirm('rodzic', '6f1f2c1e-0000-4000-8000-00000000c0de', {
      version: 1,
      consent: true,
    });
    expect([foreign.statusCode, errorCode(foreign)]).toEqual([404, 'NOT_FOUND']);
    const child = await kuba();
    // Version and consent are both valid here, which leaves the role as the only ground for
    // refusal.
    const customer = await confirm('klient', child.id, { version: child.version, consent: true });
    expect(customer.statusCode).toBe(403);
  });

  test('the consent is kept on the version read; a stale one is a conflict; then enrolment works', async () => {
    const before = await kuba();
    expect(before.consent).toBe(false);
    // The same enrolment is sent again at the end of the test; only the consent differs between
    // 422 here and 201 there.
    const refused = await call(app, await as('rodzic'), {
      method: 'POST',
      url: '/api/enrollments',
      payload: { class_id: await aquaClass(), child_id: before.id },
    });
    expect(refused.statusCode).toBe(422);

    const response = await confirm('rodzic', before.id, { version: before.version, consent: true });
    expect(response.statusCode).toBe(200);
    // Compares the whole object, so a change to the id or name would fail too. The version rises
    // by exactly one.
    expect(json<Child>(response)).toEqual({
      ...before,
      consent: true,
      version: before.version + 1,
    });
    // Repeats the request that just succeeded. If the version was 1, the row now holds 2, so the
    // repeat is a conflict even though consent is already given.
    const stale = await confirm('rodzic', before.id, { version: before.version, consent: true });
    expect([stale.statusCode, errorCode(stale)]).toEqual([409, 'CONFLICT']);

    const enrolled = await call(app, await as('rodzic'), {
      method: 'POST',
      url: '/api/enrollments',
      payload: { class_id: await aquaClass(), child_id: before.id },
    });
    expect(enrolled.statusCode).toBe(201);
  });
});

async function aquaClass(): Promise<string> {
  const classes = json<{ id: string; name: string; starts_at: string }[]>(
    await call(app, await as('rodzic'), { method: 'GET', url: '/api/classes' }),
  );
  // Takes the first listed class that starts after the test clock, whatever its name. Both
  // enrolment attempts therefore get the same class as long as the list does not change.
  const later = classes.find((row) => Date.parse(row.starts_at) > NOW);
  if (!later) throw new Error('no seeded class after the test clock');
  return later.id;
}
