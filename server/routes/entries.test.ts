/*
 * Drives the passage endpoint over HTTP against one seeded app and checks three things: the
 * answer, the ticket row left in the database, and the entry log lines. The app, its database, the
 * clock and the seeded ids are shared by the whole file and filled in by the setup callback before
 * tests run. Tests that need a ticket insert a fresh one, so they don't depend on each other's
 * order. Successes must move the version by one and add a log line; refusals must leave both as
 * they were.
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
import { insertTicket, loggedEntries, storedTicket } from '../test/ticketFixture';
import type { TicketState } from '../test/ticketFixture';
import {
  ALREADY_INSIDE,
  EXPIRED,
  INACTIVE,
  NONE_LEFT,
  NOT_INSIDE,
  NOT_YET_VALID,
  UNKNOWN_CODE,
} from './entries';
import { staleVersion } from '../entries/entryConflicts';

/**
 * Shape of a successful answer. The server adds `holder` when it finds the ticket's customer, and
 * this type leaves that field out, so only the full comparison in the first test covers it.
 */
type Passage = {
  ticket_id: string;
  label: string;
  direction: string;
  remaining: number;
  inside: boolean;
  version: number;
  offline: boolean;
};
type ErrorAnswer = { error: { code: string; message: string } };

const HOUR = 3_600_000;
/**
 * An object rather than a bare number, because the app reads `clock.now` through a callback on
 * each request. Tickets take their dates from the same value, so offsets of a single millisecond
 * are exact. `Date.UTC` counts months from zero, so 5 is June.
 */
const clock = { now: Date.UTC(2026, 5, 1, 10) };
let app: FastifyInstance;
let zielona: string;
let nadrzecze: string;
let customerId: string;
/**
 * Takes a function because `app` is still unassigned when this line runs; passing the variable
 * itself would hand over `undefined`.
 */
const as = signedInAs(() => app);

/**
 * Sends as `kasjer` unless told otherwise. The key and the tenant are spread in only when given,
 * so a plain call has no such properties at all instead of ones set to `undefined`.
 */
const post = async (
  payload: object,
  options: { who?: string; key?: string; tenant?: string } = {},
) =>
  call(app, await as(options.who ?? 'kasjer'), {
    method: 'POST',
    url: '/api/entries',
    payload,
    ...(options.key ? { idempotencyKey: options.key } : {}),
    ...(options.tenant ? { tenant: options.tenant } : {}),
  });

/**
 * Reads `zielona` and `customerId` when called, so it works only inside tests, after the setup.
 * With no state given, the ticket is valid now, has 10 entries, is outside and stands at version
 * 1; later expectations count from these numbers.
 */
const ticket = (state: TicketState = {}) =>
  insertTicket(app.db, { tenantId: zielona, customerId, nowMs: clock.now }, state);

/**
 * Reads the row directly from the database, so a wrong write shows even when the answer looks
 * right. Here `inside` is 0 or 1, while the answer carries a boolean.
 */
const stored = (id: string) => storedTicket(app.db, id);
const logged = (id: string) => loggedEntries(app.db, id);

seededAppPerFile({ now: () => clock.now }, async (built) => {
  app = built;
  zielona = await organizationId(app, 'OSiR Zielona Dolina');
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
  customerId = await userId(app, 'klient@kortivo.test');
});

describe('online passages', () => {
  test('an entry takes one entry and lets the holder in; the exit lets them out', async () => {
    const { id, token } = await ticket({ remaining: 2, label: 'Karnet basenowy' });

    const entry = await post({ token, direction: 'in' });
    expect(entry.statusCode).toBe(200);
    // Compares the whole answer, so an extra field would fail too. The numbers are those after the
    // passage: 2 entries become 1 and version 1 becomes 2. The holder is the ticket's customer,
    // not the operator who sent the request.
    expect(json<Passage>(entry)).toEqual({
      ticket_id: id,
      label: 'Karnet basenowy',
      direction: 'in',
      remaining: 1,
      inside: true,
      version: 2,
      offline: false,
      holder: 'Anna Nowak — klientka',
    });
    expect(await stored(id)).toEqual({ remaining: 1, inside: 1, version: 2 });

    const exit = await post({ token, direction: 'out' });
    expect(exit.statusCode).toBe(200);
    // An exit gives no entry back and takes none, but it still raises the version, from 2 to 3.
    expect(json<Passage>(exit)).toMatchObject({ remaining: 1, inside: false, version: 3 });
    expect(await stored(id)).toEqual({ remaining: 1, inside: 0, version: 3 });

    const operator = await userId(app, 'kasjer@kortivo.test');
    const at = new Date(clock.now).toISOString();
    // Both lines carry the same time because the clock stands still between the two requests.
    expect(await logged(id)).toEqual([
      { operator_id: operator, direction: 'in', at, offline: 0 },
      { operator_id: operator, direction: 'out', at, offline: 0 },
    ]);
  });

  test('the last entry is allowed, the next one after the exit is refused', async () => {
    const { id, token } = await ticket({ remaining: 1 });
    // The count is tested before it is lowered, so a ticket with 1 left passes and ends at 0.
    expect(json<Passage>(await post({ token, direction: 'in' })).remaining).toBe(0);
    expect((await post({ token, direction: 'out' })).statusCode).toBe(200);
    // The holder has to be out first: presence is checked before the count, so without the exit
    // this would be refused with `ALREADY_INSIDE` instead.
    const again = await post({ token, direction: 'in' });
    expect(again.statusCode).toBe(422);
    expect(json<ErrorAnswer>(again).error.message).toBe(NONE_LEFT);
    expect(await stored(id)).toEqual({ remaining: 0, inside: 0, version: 3 });
  });

  test('a second entry while inside is refused and takes nothing', async () => {
    const { id, token } = await ticket({ remaining: 5 });
    expect((await post({ token, direction: 'in' })).statusCode).toBe(200);
    const twice = await post({ token, direction: 'in' });
    expect(twice.statusCode).toBe(422);
    expect(json<ErrorAnswer>(twice).error).toEqual({
      code: 'ENTRY_REFUSED',
      message: ALREADY_INSIDE,
    });
    expect(await stored(id)).toEqual({ remaining: 4, inside: 1, version: 2 });
    expect(await logged(id)).toHaveLength(1);
  });

  // Each row breaks a single rule and leaves the rest at the defaults, so the expected message can
  // come from one check only. The 1 ms in the first row is the smallest step past the end of
  // validity.
  test.each<[string, TicketState, 'in' | 'out', string]>([
    ['expired a moment ago', { validUntil: clock.now - 1 }, 'in', EXPIRED],
    ['not valid yet', { validFrom: clock.now + HOUR }, 'in', NOT_YET_VALID],
    ['no entries left', { remaining: 0 }, 'in', NONE_LEFT],
    ['holder already inside', { inside: true }, 'in', ALREADY_INSIDE],
    ['cancelled ticket', { status: 'cancelled' }, 'in', INACTIVE],
    ['exit without an entry', {}, 'out', NOT_INSIDE],
  ])('refused: %s', async (_case, state, direction, message) => {
    const { id, token } = await ticket(state);
    // The rows start from different states, so the ticket is compared with its own snapshot
    // instead of fixed numbers.
    const before = await stored(id);
    const response = await post({ token, direction });
    expect(response.statusCode).toBe(422);
    expect(json<ErrorAnswer>(response).error).toEqual({ code: 'ENTRY_REFUSED', message });
    expect(await stored(id)).toEqual(before);
    expect(await logged(id)).toEqual([]);
  });

  // Both ends of the validity period are inclusive: a ticket whose start or end equals the current
  // millisecond still lets the holder in. Exits skip the validity and count checks, otherwise a
  // holder whose ticket ran out inside could not be let out.
  test.each<[string, TicketState, 'in' | 'out']>([
    ['an entry in the last millisecond of validity', { validUntil: clock.now }, 'in'],
    ['an entry from the first millisecond', { validFrom: clock.now }, 'in'],
    [
      'an exit of an expired ticket with nothing left',
      { inside: true, remaining: 0, validUntil: clock.now - HOUR },
      'out',
    ],
  ])('allowed: %s', async (_case, state, direction) => {
    const { token } = await ticket(state);
    expect((await post({ token, direction })).statusCode).toBe(200);
  });

  test('a code is matched exactly, only in the organization in use', async () => {
    const { token } = await ticket();
    const foreign = await insertTicket(app.db, {
      tenantId: nadrzecze,
      customerId,
      nowMs: clock.now,
    });
    // The padded codes show that nothing is trimmed and the upper-case one that letter case
    // counts. The foreign code does exist, yet gets the same answer as an unknown one, so the
    // reply doesn't tell that another organization has it.
    for (const code of [` ${token}`, `${token}\n`, token.toUpperCase(), foreign.token, '']) {
      const response = await post({ token: code, direction: 'in' });
      expect(response.statusCode).toBe(404);
      expect(json<ErrorAnswer>(response).error).toEqual({
        code: 'NOT_FOUND',
        message: UNKNOWN_CODE,
      });
    }
    // Shows the foreign ticket is usable in its own organization, so the 404 above came from the
    // organization and not from a bad ticket. It needs `admin`, since `kasjer` has no entry rights
    // there.
    expect(
      (await post({ token: foreign.token, direction: 'in' }, { who: 'admin', tenant: nadrzecze }))
        .statusCode,
    ).toBe(200);
  });

  test('each entry counts on the staff dashboard', async () => {
    const count = async () =>
      json<{ entries: number }>(
        await call(app, await as('kasjer'), { method: 'GET', url: '/api/dashboard' }),
      ).entries;
    // Other tests in this file add entries to the same database, so only the difference is
    // checked. One entry and one exit must raise it by 1, not 2.
    const before = await count();
    const { token } = await ticket();
    await post({ token, direction: 'in' });
    await post({ token, direction: 'out' });
    expect(await count()).toBe(before + 1);
  });
});

describe('the entry body', () => {
  // The code `x` belongs to no ticket, so a 400 instead of a 404 shows the body is checked before
  // the lookup. `expected_version` and `offline: true` are accepted only together. Length counts
  // UTF-16 units: an emoji takes two, so 101 of them make 202.
  test.each<[string, object]>([
    ['no direction', { token: 'x' }],
    ['an unknown direction', { token: 'x', direction: 'sideways' }],
    ['a field the body does not have', { token: 'x', direction: 'in', gate: 2 }],
    ['offline without the version', { token: 'x', direction: 'in', offline: true }],
    ['a version without offline', { token: 'x', direction: 'in', expected_version: 1 }],
    [
      'a version on an online passage',
      { token: 'x', direction: 'in', offline: false, expected_version: 1 },
    ],
    ['a fractional version', { token: 'x', direction: 'in', offline: true, expected_version: 1.5 }],
    ['a code longer than 200 units', { token: '😀'.repeat(101), direction: 'in' }],
  ])('refused with VALIDATION: %s', async (_case, payload) => {
    const response = await post(payload);
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
  });

  test('a code of exactly 200 units is looked up', async () => {
    // 100 emoji make 200 units, right at the limit. The 404 means the body was accepted and the
    // lookup ran.
    const response = await post({ token: '😀'.repeat(100), direction: 'in' });
    expect(response.statusCode).toBe(404);
  });
});

describe('offline passages', () => {
  const offline = (token: string, direction: 'in' | 'out', version: number) => ({
    token,
    direction,
    offline: true,
    expected_version: version,
  });

  test('applied as recorded at the version the device saw, even after the ticket ran out', async () => {
    // The validity ended an hour ago, so the same entry sent online would be refused with
    // `EXPIRED`. Offline, the matching version 4 is enough, and the entry turns 3 left into 2 and
    // version 4 into 5.
    const { id, token } = await ticket({ remaining: 3, version: 4, validUntil: clock.now - HOUR });
    const entry = await post(offline(token, 'in', 4));
    expect(entry.statusCode).toBe(200);
    expect(json<Passage>(entry)).toMatchObject({
      remaining: 2,
      inside: true,
      version: 5,
      offline: true,
    });
    // The device updated its list to version 5 and queued the exit against it.
    const exit = await post(offline(token, 'out', 5));
    expect(json<Passage>(exit)).toMatchObject({ remaining: 2, inside: false, version: 6 });
    expect((await logged(id)).map((row) => [row.direction, row.offline])).toEqual([
      ['in', 1],
      ['out', 1],
    ]);
  });

  // One value on each side of the stored version 3, because the server demands equality; a check
  // for older versions alone would let the 4 through.
  test.each([
    ['an older', 2],
    ['a newer', 4],
  ])('%s expected version is a conflict and changes nothing', async (_case, expected) => {
    const { id, token } = await ticket({ version: 3 });
    const response = await post(offline(token, 'in', expected));
    expect(response.statusCode).toBe(409);
    expect(json<ErrorAnswer>(response).error).toEqual({
      code: 'CONFLICT',
      message: staleVersion(expected, 3),
    });
    expect(await stored(id)).toEqual({ remaining: 10, inside: 0, version: 3 });
    expect(await logged(id)).toEqual([]);
  });

  test('a ticket changed online after the list was taken keeps the offline passage out', async () => {
    const { id, token } = await ticket();
    // The list is taken at version 1. The online entry and exit bring the ticket to version 3 with
    // the holder outside again and 9 entries left, so the presence and count rules would allow the
    // late entry and only the version stops it.
    const listed = (await stored(id)).version;
    await post({ token, direction: 'in' });
    await post({ token, direction: 'out' });
    const late = await post(offline(token, 'in', listed));
    expect(late.statusCode).toBe(409);
    expect(errorCode(late)).toBe('CONFLICT');
    expect(await stored(id)).toEqual({ remaining: 9, inside: 0, version: 3 });
  });

  // The versions match at 7, so the refusal comes from the presence and count rules. The messages
  // are the online ones, but the status is 409 instead of 422. Without the count rule the second
  // row would go from 0 to -1.
  test.each<[string, TicketState, 'in' | 'out', string]>([
    ['an entry while inside', { inside: true }, 'in', ALREADY_INSIDE],
    ['an entry with none left', { remaining: 0 }, 'in', NONE_LEFT],
    ['an exit while outside', {}, 'out', NOT_INSIDE],
  ])(
    'at the right version, %s is still a conflict, never a negative count',
    async (_case, state, direction, message) => {
      const { id, token } = await ticket({ ...state, version: 7 });
      const before = await stored(id);
      const response = await post(offline(token, direction, 7));
      expect(response.statusCode).toBe(409);
      expect(json<ErrorAnswer>(response).error).toEqual({ code: 'CONFLICT', message });
      expect(await stored(id)).toEqual(before);
    },
  );
});

describe('idempotent replays', () => {
  test('the same key answers the first answer and takes one entry', async () => {
    const { id, token } = await ticket({ remaining: 5 });
    const first = await post({ token, direction: 'in' }, { key: 'k-online-1' });
    // Without the key this would be a second entry while inside, a 422. The header and the
    // identical body text show that the stored answer was sent and the passage not applied again.
    const again = await post({ token, direction: 'in' }, { key: 'k-online-1' });
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await stored(id)).toEqual({ remaining: 4, inside: 1, version: 2 });
    expect(await logged(id)).toHaveLength(1);
  });

  test('an offline passage re-sent after its answer was lost is accepted, not a conflict', async () => {
    const { id, token } = await ticket({ version: 2 });
    const body = { token, direction: 'in', offline: true, expected_version: 2 };
    const first = await post(body, { key: 'k-offline-1' });
    expect(first.statusCode).toBe(200);
    // The ticket is at version 3 now; the same passage under its own key is recognised.
    const resent = await post(body, { key: 'k-offline-1' });
    expect(resent.statusCode).toBe(200);
    expect(resent.body).toBe(first.body);
    expect(await stored(id)).toEqual({ remaining: 9, inside: 1, version: 3 });
    expect(await logged(id)).toHaveLength(1);
  });

  test('a conflict stays a conflict when re-sent under its key', async () => {
    const { id, token } = await ticket({ version: 5 });
    const body = { token, direction: 'in', offline: true, expected_version: 4 };
    const first = await post(body, { key: 'k-conflict-1' });
    // Only successes are stored for replay, so this request reaches the handler again. The
    // conflict kept from the first attempt has no decision yet, so the ticket is checked once
    // more, and 4 against 5 still conflicts.
    const again = await post(body, { key: 'k-conflict-1' });
    expect([first.statusCode, again.statusCode]).toEqual([409, 409]);
    expect(errorCode(again)).toBe('CONFLICT');
    expect(await stored(id)).toEqual({ remaining: 10, inside: 0, version: 5 });
  });

  // Keys separate passages, not tickets: both requests are applied to one ticket, giving 9 entries
  // left and version 1 raised twice to 3.
  test('another key is another passage', async () => {
    const { id, token } = await ticket();
    await post({ token, direction: 'in' }, { key: 'k-a' });
    await post({ token, direction: 'out' }, { key: 'k-b' });
    expect(await stored(id)).toEqual({ remaining: 9, inside: 0, version: 3 });
  });
});

describe('rights', () => {
  test.each([['klient'], ['rodzic'], ['trener'], ['technik'], ['obserwator']])(
    '%s may not register passages',
    async (who) => {
      const { id, token } = await ticket();
      const online = await post({ token, direction: 'in' }, { who });
      // Version 1 is what a fresh ticket has, so this passage would be accepted from entry staff.
      // The role alone causes the 403, on the offline path as well as online.
      const offline = await post(
        { token, direction: 'in', offline: true, expected_version: 1 },
        { who },
      );
      for (const response of [online, offline]) {
        expect(response.statusCode).toBe(403);
        expect(errorCode(response)).toBe('FORBIDDEN');
      }
      expect(await stored(id)).toEqual({ remaining: 10, inside: 0, version: 1 });
    },
  );

  test.each([['admin'], ['menedzer'], ['operator'], ['kasjer'], ['ratownik']])(
    '%s registers passages',
    async (who) => {
      const { token } = await ticket();
      expect((await post({ token, direction: 'in' }, { who })).statusCode).toBe(200);
    },
  );

  test('the role counts in the organization in use: a customer there is refused', async () => {
    // The ticket is valid and belongs to the organization being addressed, so the refusal can't
    // come from the code or the ticket's state, only from the sender's role there.
    const foreign = await insertTicket(app.db, {
      tenantId: nadrzecze,
      customerId,
      nowMs: clock.now,
    });
    // The cashier of Zielona Dolina is a customer in Nadrzecze.
    const response = await post({ token: foreign.token, direction: 'in' }, { tenant: nadrzecze });
    expect(response.statusCode).toBe(403);
  });
});
