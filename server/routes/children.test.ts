/*
 * Tests adding a child over HTTP: who may do it, which bodies pass, and that one parent cannot
 * store the same name twice, even with parallel requests. Most cases send a POST and then read the
 * list back, so they check what was stored as well as the answer. The expected messages are
 * imported from the route's own module, so a reworded text does not break the tests.
 */
import type { FastifyInstance } from 'fastify';

import { call, errorCode, json, seededAppPerFile, signedInAs } from '../test/helper';
import { CHILD_TWICE, CONSENT_REQUIRED } from './children';

type Child = { id: string; name: string; consent: boolean; version: number };
type Refusal = { error: { code: string; message: string } };

let app: FastifyInstance;
const as = signedInAs(() => app);

const add = async (who: string, body: Record<string, unknown>) =>
  call(app, await as(who), { method: 'POST', url: '/api/children', payload: body });
const children = async (who: string) =>
  json<Child[]>(await call(app, await as(who), { method: 'GET', url: '/api/children' }));

seededAppPerFile({}, (built) => {
  app = built;
});

describe('POST /children', () => {
  test('a parent adds a child under the trimmed name, with consent, listed at once', async () => {
    const response = await add('rodzic', { name: '  Ala Testowa  ', consent: true });
    expect(response.statusCode).toBe(201);
    expect(json<Child>(response)).toMatchObject({ name: 'Ala Testowa', consent: true, version: 1 });
    expect((await children('rodzic')).map((child) => child.name)).toContain('Ala Testowa');
  });

  test.each([
    ['the same name', 'Zosia Kowalczyk'],
    ['another letter case and blanks', '  zosia   KOWALCZYK '],
  ])('%s twice for one parent is refused', async (_case, name) => {
    // Expects 'Zosia Kowalczyk' to be on the account from the seed. The second spelling differs
    // only in case and blanks, so it must fold to the same key.
    const response = await add('rodzic', { name, consent: true });
    expect(response.statusCode).toBe(409);
    expect(json<Refusal>(response).error).toMatchObject({
      code: 'DUPLICATE',
      message: CHILD_TWICE,
    });
  });

  test.each([
    ['keyed', true],
    ['unkeyed', false],
  ])('20 parallel %s adds of one name store one child; the others get 409', async (_c, keyed) => {
    // One session is opened before the burst, so the 20 requests differ only in body and key.
    const session = await as('rodzic');
    // Each run has its own name. With a shared one, the child stored by the first run would turn
    // all 20 answers of the second into 409.
    const name = keyed ? 'Równoległy Jaś' : 'Równoległa Małgosia';
    // Even indexes send the name as written and odd ones in capitals, ten of each, so the rule
    // must hold across spellings. Keyed requests get distinct keys, child-0 to child-19, so none
    // is a repeat of another.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        call(app, session, {
          method: 'POST',
          url: '/api/children',
          payload: { name: index % 2 === 0 ? name : name.toUpperCase(), consent: true },
          ...(keyed && { idempotencyKey: `child-${index}` }),
        }),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted before the comparison: one 201,
    // then nineteen 409.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
      201,
      ...Array<number>(19).fill(409),
    ]);
    const refused = answers.filter((answer) => answer.statusCode === 409);
    expect(refused.map((answer) => json<Refusal>(answer).error)).toEqual(
      Array(19).fill({ code: 'DUPLICATE', message: CHILD_TWICE, fields: ['name'] }),
    );
    // The stored spelling is the winner's, possibly the one in capitals, so names are compared in
    // lower case.
    const stored = (await children('rodzic')).filter(
      (child) => child.name.toLowerCase() === name.toLowerCase(),
    );
    expect(stored).toHaveLength(1);
  });

  test('without consent nothing is stored', async () => {
    const response = await add('rodzic', { name: 'Bez Zgody', consent: false });
    // A well-formed refusal of consent gets 422 with its own code, while a missing or non-boolean
    // consent is a 400 validation error, as the cases below show.
    expect(response.statusCode).toBe(422);
    expect(json<Refusal>(response).error).toMatchObject({
      code: 'CONSENT',
      message: CONSENT_REQUIRED,
    });
    expect((await children('rodzic')).map((child) => child.name)).not.toContain('Bez Zgody');
  });

  test.each([
    ['a one-letter name', { name: ' A ', consent: true }],
    ['no consent field', { name: 'Olek Nowy' }],
    ['consent as text', { name: 'Olek Nowy', consent: 'tak' }],
    ['an extra field', { name: 'Olek Nowy', consent: true, parent_id: 'x' }],
  ])('%s is a validation error', async (_case, body) => {
    const response = await add('rodzic', body);
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
  });

  test.each(['klient', 'menedzer', 'obserwator'])('%s may not add children', async (who) => {
    const response = await add(who, { name: 'Cudze Dziecko', consent: true });
    expect(response.statusCode).toBe(403);
    // Listing is open to these roles, so the empty answer shows that the refused request stored
    // nothing under the account.
    expect(await children(who)).toEqual([]);
  });
});
