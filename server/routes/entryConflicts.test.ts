/*
 * Drives the entry and entry-conflict endpoints to check the life of a refused offline passage: it
 * is kept as a row, listed for the managing roles, decided once, and the decision then answers the
 * next sending of the same key. Tests that need a conflict start from refusedPassage, which makes
 * a ticket, gets its entry refused and hands back the listed row. The app and the clock are shared
 * by the whole file, so each test makes its own ticket and finds its rows by id, not by position.
 */
import type { FastifyInstance } from 'fastify';

import { ALREADY_DECIDED, OTHER_PASSAGE, staleVersion } from '../entries/entryConflicts';
import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
  userId,
} from '../test/helper';
import { insertTicket, loggedEntries, storedTicket } from '../test/ticketFixture';
import type { TicketState } from '../test/ticketFixture';

type Conflict = {
  id: string;
  ticket_id: string;
  label: string;
  holder: string;
  direction: string;
  operator: string;
  expected_version: number;
  current_version: number;
  first_refused_at: string;
  last_refused_at: string;
  refusals: number;
  outcome: string | null;
  decided_by: string | null;
  decided_at: string | null;
  version: number;
};

const MINUTE = 60_000;
/**
 * Months count from 0, so this is 1 June 2026, 10:00 UTC. The app reads the time through a closure
 * over this object, so moving `now` on moves the server's time as well; it is never set back.
 */
const clock = { now: Date.UTC(2026, 5, 1, 10) };
let app: FastifyInstance;
let zielona: string;
let nadrzecze: string;
let customerId: string;
/**
 * Gives each refused passage a key of its own; a repeated key would be matched with the earlier
 * passage and answered 422 instead of making a new conflict.
 */
let keyCount = 0;
/**
 * Takes a function because `app` is still unset when this line runs.
 */
const as = signedInAs(() => app);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Reads the organization, customer and clock when called, so it works only after the setup below.
 * With no state given the ticket has 10 left, nobody inside and version 1.
 */
const ticket = (state: TicketState = {}) =>
  insertTicket(app.db, { tenantId: zielona, customerId, nowMs: clock.now }, state);

/**
 * The expected version is the one the device last saw; 2 sent for a ticket stored at 3 is refused
 * as stale.
 */
const offline = (token: string, direction: 'in' | 'out', expected: number) => ({
  token,
  direction,
  offline: true,
  expected_version: expected,
});

/**
 * Without a key the option is left out altogether. The default sender is the cashier, whose id the
 * tests later expect as the operator of the passage.
 */
const send = async (payload: object, key: string | undefined, who = 'kasjer') =>
  call(app, await as(who), {
    method: 'POST',
    url: '/api/entries',
    payload,
    ...(key ? { idempotencyKey: key } : {}),
  });

const list = async (who = 'menedzer', tenant?: string) =>
  call(app, await as(who), {
    method: 'GET',
    url: '/api/entry-conflicts',
    ...(tenant ? { tenant } : {}),
  });

/**
 * The version here is that of the conflict row, which starts at 1, not that of the ticket.
 */
const decide = async (id: string, outcome: string, version: number, who = 'menedzer') =>
  call(app, await as(who), {
    method: 'POST',
    url: `/api/entry-conflicts/${id}/decision`,
    payload: { outcome, version },
  });

const stored = (id: string) => storedTicket(app.db, id);
const logged = (id: string) => loggedEntries(app.db, id);

/**
 * Reads the table directly, so it also shows columns the endpoint does not answer, such as `key`
 * and `operator_id`.
 */
const keptRows = (ticketId: string) =>
  app.db.selectFrom('entry_conflicts').selectAll().where('ticket_id', '=', ticketId).execute();

/** A ticket at version 3 and a queued entry the device checked at version 2: a conflict. */
async function refusedPassage(state: TicketState = {}, direction: 'in' | 'out' = 'in') {
  // The state is spread last and may replace version 3, but the passage must still end in a 409
  // below.
  const made = await ticket({ version: 3, ...state });
  const key = `k-conflict-${(keyCount += 1)}`;
  const body = offline(made.token, direction, 2);
  expect((await send(body, key)).statusCode).toBe(409);
  // Conflicts left undecided by earlier tests are listed too, so the row is picked by its ticket.
  const row = json<Conflict[]>(await list()).find((item) => item.ticket_id === made.id);
  if (!row) throw new Error('the conflict is not listed');
  // `id` is the ticket's and `row.id` the conflict's; key and body let a test resend exactly the
  // same passage.
  return { ...made, key, body, row };
}

seededAppPerFile({ now: () => clock.now }, async (built) => {
  app = built;
  zielona = await organizationId(app, 'OSiR Zielona Dolina');
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
  customerId = await userId(app, 'klient@kortivo.test');
});

describe('a refused offline passage is kept', () => {
  test('its first refusal makes one row; each resend moves only the last refusal on', async () => {
    const { id, token } = await ticket({ version: 3, label: 'Karnet basenowy' });
    const body = offline(token, 'in', 2);
    const first = await send(body, 'k-kept-1');
    expect(first.statusCode).toBe(409);
    expect(json<{ error: unknown }>(first).error).toEqual({
      code: 'CONFLICT',
      message: staleVersion(2, 3),
    });
    // Sendings at 10:00, 10:05 and 10:10 must leave one row with 3 refusals, first at 10:00 and
    // last at 10:10.
    const start = clock.now;
    clock.now += 5 * MINUTE;
    expect((await send(body, 'k-kept-1')).statusCode).toBe(409);
    clock.now += 5 * MINUTE;
    expect((await send(body, 'k-kept-1')).statusCode).toBe(409);

    const operator = await userId(app, 'kasjer@kortivo.test');
    expect(await keptRows(id)).toEqual([
      expect.objectContaining({
        key: 'k-kept-1',
        operator_id: operator,
        direction: 'in',
        expected_version: 2,
        current_version: 3,
        first_refused_at: iso(start),
        last_refused_at: iso(clock.now),
        refusals: 3,
        outcome: null,
      }),
    ]);
    // The refusals undid everything else.
    expect(await stored(id)).toEqual({ remaining: 10, inside: 0, version: 3 });
    expect(await logged(id)).toEqual([]);
  });

  // A payload may be a function because the token exists only once the test has made its ticket.
  test.each<[string, object | ((token: string) => object), string | undefined]>([
    ['an offline passage without a key', (token: string) => offline(token, 'in', 2), undefined],
    ['an online refusal', (token: string) => ({ token, direction: 'in' }), 'k-online-refused'],
  ])('%s is not kept', async (_case, payload, key) => {
    // With the holder already inside, the online entry is refused too, although it sends no
    // expected version.
    const { id, token } = await ticket({ version: 3, inside: true });
    const body = typeof payload === 'function' ? payload(token) : payload;
    // Any status from 409 up counts as the refusal; a 400 for a malformed body would fail here.
    expect((await send(body, key)).statusCode).toBeGreaterThanOrEqual(409);
    expect(await keptRows(id)).toEqual([]);
  });

  test('a refusal at the right version (the holder already inside) is kept as well', async () => {
    const { id, token } = await ticket({ version: 4, inside: true });
    // Both versions are 4, so only the ticket's state can cause this refusal.
    expect((await send(offline(token, 'in', 4), 'k-inside')).statusCode).toBe(409);
    expect(await keptRows(id)).toEqual([
      expect.objectContaining({ expected_version: 4, current_version: 4 }),
    ]);
  });

  test('the same key for another passage is refused and keeps the first', async () => {
    const { key, row } = await refusedPassage();
    const other = await ticket();
    // The other ticket is at version 1 and 1 is expected, so a fresh key would raise no version
    // conflict; the 422 comes from the reused key.
    const reused = await send(offline(other.token, 'in', 1), key);
    expect(reused.statusCode).toBe(422);
    expect(json<{ error: unknown }>(reused).error).toEqual({
      code: 'IDEMPOTENCY_MISMATCH',
      message: OTHER_PASSAGE,
    });
    expect(await stored(other.id)).toEqual({ remaining: 10, inside: 0, version: 1 });
    expect(await keptRows(row.ticket_id)).toHaveLength(1);
  });
});

describe('the list of conflicts', () => {
  test('names the ticket, its holder, the direction, the operator and the first refusal', async () => {
    const { row, id } = await refusedPassage({ label: 'Karnet siłownia' }, 'out');
    // The whole object is compared, so a field added to the answer fails here. After a single
    // refusal the first and last times are equal.
    expect(row).toEqual({
      id: expect.any(String),
      ticket_id: id,
      label: 'Karnet siłownia',
      holder: 'Anna Nowak — klientka',
      direction: 'out',
      operator: expect.any(String),
      expected_version: 2,
      current_version: 3,
      first_refused_at: iso(clock.now),
      last_refused_at: iso(clock.now),
      refusals: 1,
      outcome: null,
      decided_by: null,
      decided_at: null,
      version: 1,
    });
  });

  test('belongs to the organization in use', async () => {
    const { row } = await refusedPassage();
    const elsewhere = await list('admin', nadrzecze);
    // The 200 shows that the admin is let in there, so the row is absent because of the
    // organization and not because of a refusal.
    expect(elsewhere.statusCode).toBe(200);
    expect(json<Conflict[]>(elsewhere).map((item) => item.id)).not.toContain(row.id);
  });
});

describe('a decision', () => {
  test('accepting an entry records it as it happened and answers the next sending', async () => {
    const { id, key, body, row } = await refusedPassage({ remaining: 4, label: 'Karnet 5' });
    // Kept before the clock moves: the entry must be logged at the time of the passage, not at the
    // decision 30 minutes later.
    const refusedAt = row.first_refused_at;
    clock.now += 30 * MINUTE;
    const decided = await decide(row.id, 'accepted', 1);
    expect(decided.statusCode).toBe(200);
    expect(json<Conflict>(decided)).toMatchObject({
      outcome: 'accepted',
      decided_by: await userId(app, 'menedzer@kortivo.test'),
      decided_at: iso(clock.now),
      version: 2,
    });
    // One entry takes 4 down to 3, puts the holder inside and raises the ticket from version 3 to
    // 4.
    expect(await stored(id)).toEqual({ remaining: 3, inside: 1, version: 4 });
    // The operator stays the cashier who sent the passage, not the manager who accepted it.
    expect(await logged(id)).toEqual([
      {
        operator_id: await userId(app, 'kasjer@kortivo.test'),
        direction: 'in',
        at: refusedAt,
        offline: 1,
      },
    ]);
    expect(json<Conflict[]>(await list()).map((item) => item.id)).not.toContain(row.id);

    // The door's next sending of the same key is a success that applies nothing more.
    for (let round = 0; round < 2; round += 1) {
      // The second round shows that answering does not use the decision up.
      const answer = await send(body, key);
      expect(answer.statusCode).toBe(200);
      expect(json(answer)).toEqual({
        ticket_id: id,
        label: 'Karnet 5',
        direction: 'in',
        remaining: 3,
        inside: true,
        version: 4,
        offline: true,
        resolution: 'accepted',
      });
    }
    expect(await stored(id)).toEqual({ remaining: 3, inside: 1, version: 4 });
    expect(await logged(id)).toHaveLength(1);
  });

  test('rejecting changes no ticket; the next sending gets 200 with "rejected"', async () => {
    const { id, key, body, row } = await refusedPassage({ remaining: 4 });
    expect((await decide(row.id, 'rejected', 1)).statusCode).toBe(200);
    // The version stays at 3 as well, so a rejection makes no other device's expected version
    // stale.
    expect(await stored(id)).toEqual({ remaining: 4, inside: 0, version: 3 });
    const answer = await send(body, key);
    expect(answer.statusCode).toBe(200);
    // The answer describes the ticket as it stands, hence `inside: false` for an entry that was
    // turned down.
    expect(json(answer)).toMatchObject({
      ticket_id: id,
      direction: 'in',
      remaining: 4,
      inside: false,
      version: 3,
      offline: true,
      resolution: 'rejected',
    });
    expect(await logged(id)).toEqual([]);
  });

  test.each<[string, TicketState, 'in' | 'out', { remaining: number; inside: number }]>([
    [
      'an entry of a ticket with none left stays at 0',
      { remaining: 0 },
      'in',
      {
        remaining: 0,
        inside: 1,
      },
    ],
    [
      'an exit lets the holder out and takes nothing',
      { remaining: 2, inside: true },
      'out',
      {
        remaining: 2,
        inside: 0,
      },
    ],
  ])('accepting %s', async (_case, state, direction, after) => {
    const { id, row } = await refusedPassage(state, direction);
    expect((await decide(row.id, 'accepted', 1)).statusCode).toBe(200);
    // Both cases move the ticket from 3 to 4, even where the number left does not change.
    expect(await stored(id)).toEqual({ ...after, version: 4 });
  });

  test('is final and version-checked', async () => {
    const { row } = await refusedPassage();
    // The row is at version 1, so 7 is refused and the conflict stays open for the next call.
    const stale = await decide(row.id, 'accepted', 7);
    expect(stale.statusCode).toBe(409);
    expect(errorCode(stale)).toBe('CONFLICT');
    expect((await decide(row.id, 'rejected', 1)).statusCode).toBe(200);
    // Version 2 is correct after the first decision, so this 409 is about finality; the message
    // tells it from the stale one.
    const again = await decide(row.id, 'accepted', 2);
    expect(again.statusCode).toBe(409);
    expect(json<{ error: { message: string } }>(again).error.message).toBe(ALREADY_DECIDED);
    expect(await stored(row.ticket_id)).toEqual({ remaining: 10, inside: 0, version: 3 });
  });

  test.each([
    ['an unknown outcome', { outcome: 'maybe', version: 1 }],
    ['no version', { outcome: 'accepted' }],
  ])('refuses %s', async (_case, payload) => {
    const { row } = await refusedPassage();
    // Sent directly because `decide` always supplies both an outcome and a version.
    const response = await call(app, await as('menedzer'), {
      method: 'POST',
      url: `/api/entry-conflicts/${row.id}/decision`,
      payload,
    });
    expect(response.statusCode).toBe(400);
  });

  test('of another organization is not found', async () => {
    const { row } = await refusedPassage();
    const response = await call(app, await as('admin'), {
      method: 'POST',
      url: `/api/entry-conflicts/${row.id}/decision`,
      payload: { outcome: 'accepted', version: 1 },
      tenant: nadrzecze,
    });
    // A 404 and not a 403, so the answer does not reveal that the conflict exists elsewhere.
    expect(response.statusCode).toBe(404);
  });
});

describe('rights', () => {
  test.each([['admin'], ['menedzer'], ['operator']])('%s lists and decides', async (who) => {
    // A decision is final, so each role needs a fresh conflict.
    const { row } = await refusedPassage();
    expect((await list(who)).statusCode).toBe(200);
    expect((await decide(row.id, 'rejected', 1, who)).statusCode).toBe(200);
  });

  test.each([['kasjer'], ['ratownik'], ['klient'], ['obserwator']])(
    '%s may neither list nor decide',
    async (who) => {
      const { row } = await refusedPassage();
      for (const response of [await list(who), await decide(row.id, 'accepted', 1, who)]) {
        expect(response.statusCode).toBe(403);
      }
      // The refused acceptance must not have let the entry through.
      expect(await stored(row.ticket_id)).toEqual({ remaining: 10, inside: 0, version: 3 });
    },
  );
});
