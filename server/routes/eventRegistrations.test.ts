/*
 * Checks listing, registering and cancelling event teams over HTTP against a seeded app with a
 * fixed clock; the race for the last places calls registerTeam directly. The setup callback fills
 * the app and both organization ids, so the helpers may use them only once a test is running.
 * Where a test needs free places or a free team name, it inserts its own event with addEvent,
 * while seeded events serve the cases about existing rows. Refusals are checked by status and
 * error code, and often by reading the list again to see what was really stored.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { RecordKind, RecordStatus } from '../../src/domain/schemas';
import type { TenantScope } from '../plugins/requestContext';
import {
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
  userId,
} from '../test/helper';
import {
  EVENT_CLOSED,
  EVENT_NO_LIMIT,
  KEY_MISSING,
  TEAM_TAKEN,
  capacityMessage,
  registerTeam,
} from './eventRegistrations';

type Registration = {
  id: string;
  event_id: string;
  event_name: string;
  team_name: string;
  players: number;
  status: string;
  owner_id: string;
  created_at: string;
  updated_at: string;
};

/**
 * Months count from zero in Date.UTC, so 5 is June: 1 June 2026, 08:00 UTC. The app's clock, the
 * rows of addEvent and the direct registerTeam calls share this instant.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0);

let app: FastifyInstance;
let zielona: string;
let nadrzecze: string;
/**
 * Takes a getter because app is still unassigned when this line runs; passing app itself would
 * hand over undefined.
 */
const as = signedInAs(() => app);
let keys = 0;

/**
 * Leaving out the tenant omits the property altogether, so the call helper's own default decides
 * the organization. The status code is not looked at here, so use this for accounts that may read
 * the list.
 */
const list = async (who: string, tenant?: string, query = '') =>
  json<Registration[]>(
    await call(app, await as(who), {
      method: 'GET',
      url: `/api/event-registrations${query}`,
      ...(tenant ? { tenant } : {}),
    }),
  );
const register = async (
  who: string,
  body: Record<string, unknown>,
  options: { key?: string | null; tenant?: string } = {},
) => {
  // An omitted key gets a fresh one, and the counter keeps two calls in the same millisecond
  // apart. An explicit null stays null and sends no key, which is why the test is against
  // undefined and not a plain falsy check.
  const key = options.key === undefined ? `${Date.now()}-${++keys}-mobile-event` : options.key;
  return call(app, await as(who), {
    method: 'POST',
    url: '/api/event-registrations',
    payload: body,
    ...(key ? { idempotencyKey: key } : {}),
    ...(options.tenant ? { tenant: options.tenant } : {}),
  });
};
/**
 * Sends an empty object as the body, since a body with fields is refused, and no idempotency key.
 */
const cancel = async (who: string, id: string, tenant?: string) =>
  call(app, await as(who), {
    method: 'POST',
    url: `/api/event-registrations/${id}/cancel`,
    payload: {},
    ...(tenant ? { tenant } : {}),
  });

/**
 * Searches by name alone, across organizations and record kinds. The case with another
 * organization's event relies on that, and a misspelled name throws here instead of producing a
 * misleading 404 later.
 */
async function eventId(name: string): Promise<string> {
  const row = await app.db
    .selectFrom('records')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An event of its own for a test, so the tests' teams never meet. */
async function addEvent(
  fields: { capacity?: unknown; status?: RecordStatus; kind?: RecordKind } = {},
) {
  const id = randomUUID();
  const at = new Date(NOW).toISOString();
  // The "in" check separates a missing capacity from one given as undefined: addEvent() stores a
  // limit of 5, while addEvent({ capacity: undefined }) stores {} because JSON.stringify drops
  // undefined values. Falling back with ?? would give the second event a limit too.
  const data = 'capacity' in fields ? { capacity: fields.capacity } : { capacity: 5 };
  // Written straight to the table, so limits such as 7.5 or '10' can be stored for the refusal
  // cases. The event belongs to Zielona Dolina whatever the caller does.
  await app.db
    .insertInto('records')
    .values({
      id,
      tenant_id: zielona,
      kind: fields.kind ?? 'event',
      name: `Wydarzenie ${id.slice(0, 8)}`,
      status: fields.status ?? 'active',
      version: 1,
      owner_id: null,
      data: JSON.stringify(data),
      created_at: at,
      updated_at: at,
    })
    .execute();
  return id;
}

/** The organization scope the session plugin would give this account in Zielona Dolina. */
async function scope(who: string): Promise<TenantScope> {
  // Only the user id and the role come from the database; the other fields are constants. An
  // account without a membership in Zielona Dolina throws here.
  const user = await userId(app, `${who}@kortivo.test`);
  const membership = await app.db
    .selectFrom('memberships')
    .select('role')
    .where('user_id', '=', user)
    .where('tenant_id', '=', zielona)
    .executeTakeFirstOrThrow();
  return {
    id: zielona,
    userId: user,
    name: 'OSiR Zielona Dolina',
    timeZone: 'Europe/Warsaw',
    currency: 'PLN',
    sandboxPayments: true,
    onlinePayments: true,
    role: membership.role,
  };
}

const team = (event_id: string, team_name: string, players: number) => ({
  event_id,
  team_name,
  players,
});

seededAppPerFile({ now: () => NOW }, async (built) => {
  app = built;
  zielona = await organizationId(app, 'OSiR Zielona Dolina');
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});

describe('GET /event-registrations', () => {
  // Both customers get only their own teams, while the manager and the observer get the union of
  // the two lists. Whole lists are compared, so a further team visible to one of these accounts in
  // the same database would break a case.
  test.each([
    ['klient', undefined, ['Siatkarskie Orły']],
    ['rodzic', undefined, ['Kowalczykowie', 'Rodzinne Asy']],
    ['menedzer', undefined, ['Kowalczykowie', 'Rodzinne Asy', 'Siatkarskie Orły']],
    ['obserwator', undefined, ['Kowalczykowie', 'Rodzinne Asy', 'Siatkarskie Orły']],
    ['klient', 'nadrzecze', ['Nadrzeczne Wydry']],
    ['menedzer', 'nadrzecze', ['Nadrzeczne Wydry']],
  ])('%s in %s sees %j', async (who, org, teams) => {
    const rows = await list(who, org === 'nadrzecze' ? nadrzecze : undefined);
    expect(rows.map((row) => row.team_name).sort()).toEqual(teams);
  });

  test('a row names its event; the staff can list one event’s teams', async () => {
    const volleyball = await eventId('Turniej siatkówki amatorskiej');
    const rows = await list('menedzer', undefined, `?event_id=${volleyball}`);
    // The default sort compares each row as joined text, so 4 comes before 6 here; a count of 10
    // would sort before both.
    expect(rows.map((row) => [row.event_name, row.players, row.status]).sort()).toEqual([
      ['Turniej siatkówki amatorskiej', 4, 'confirmed'],
      ['Turniej siatkówki amatorskiej', 6, 'confirmed'],
    ]);
  });
});

// The refusal a full event shows: the verb and the noun agree with their counts.
test.each([
  [0, 10, 'zostało 0 z 10 miejsc'],
  [1, 10, 'zostało 1 z 10 miejsc'],
  [2, 10, 'zostały 2 z 10 miejsc'],
  [4, 24, 'zostały 4 z 24 miejsc'],
  [5, 24, 'zostało 5 z 24 miejsc'],
  [22, 24, 'zostały 22 z 24 miejsc'],
  [0, 1, 'zostało 0 z 1 miejsca'],
])('capacityMessage(%i, %i) says "%s"', (free, capacity, words) => {
  // The verb follows the free places: 2, 4 and 22 take "zostały", while 0, 1 and 5 take "zostało".
  // The noun follows the capacity, so only a limit of 1 gives "miejsca".
  expect(capacityMessage(free, capacity)).toBe(`Brak miejsc: na to wydarzenie ${words}.`);
});

describe('POST /event-registrations', () => {
  test('registers a confirmed team under the trimmed name and lists it for its owner', async () => {
    const event = await addEvent({ capacity: 24 });
    const response = await register('klient', team(event, '  Błękitne Smoki ', 6));
    expect(response.statusCode).toBe(201);
    const row = json<Registration>(response);
    expect(row).toMatchObject({
      event_id: event,
      team_name: 'Błękitne Smoki',
      players: 6,
      status: 'confirmed',
    });
    expect((await list('klient')).map((r) => r.id)).toContain(row.id);
    expect((await list('rodzic')).map((r) => r.id)).not.toContain(row.id);
  });

  // Two players fit the default limit of 5, so only the role can decide these cases. The observer
  // may read the list but not register.
  test.each([
    ['the observer', 'obserwator', 403, 'FORBIDDEN'],
    ['a technician', 'technik', 201, undefined],
    ['a parent', 'rodzic', 201, undefined],
  ])('%s: %s', async (_case, who, status, code) => {
    const response = await register(who, team(await addEvent(), 'Zespół testowy', 2));
    expect(response.statusCode).toBe(status);
    if (code) expect(errorCode(response)).toBe(code);
  });

  // Each event is given as a function because this table is built before the setup has filled app
  // and zielona. Another organization's event answers just like an unknown id, so the reply does
  // not reveal that it exists.
  test.each([
    [
      'another organization’s event',
      async () => eventId('Piknik sportowy nad rzeką'),
      404,
      'NOT_FOUND',
    ],
    ['an unknown event', async () => randomUUID(), 404, 'NOT_FOUND'],
    ['a record of another kind', async () => addEvent({ kind: 'task' }), 404, 'NOT_FOUND'],
    ['an archived event', async () => eventId('Turniej halowy 2025'), 422, 'EVENT_CLOSED'],
    [
      'an event without a limit',
      async () => addEvent({ capacity: undefined }),
      422,
      'EVENT_CLOSED',
    ],
    ['a limit that is not whole', async () => addEvent({ capacity: 7.5 }), 422, 'EVENT_CLOSED'],
    ['a limit given as text', async () => addEvent({ capacity: '10' }), 422, 'EVENT_CLOSED'],
  ])('%s is refused', async (_case, event, status, code) => {
    const response = await register('klient', team(await event(), 'Zespół odrzucony', 1));
    expect(response.statusCode).toBe(status);
    expect(errorCode(response)).toBe(code);
    // EVENT_CLOSED as a code covers both an event that is not open and one without a usable limit;
    // only the message tells them apart, and either is accepted.
    if (status === 422)
      expect([EVENT_CLOSED, EVENT_NO_LIMIT]).toContain(
        json<{ error: { message: string } }>(response).error.message,
      );
  });

  // Each change is spread over a valid body, so exactly one thing is wrong per case. ' A ' has
  // three characters but one letter after trimming.
  test.each([
    ['0 players', { players: 0 }],
    ['101 players', { players: 101 }],
    ['1.5 players', { players: 1.5 }],
    ['players as text', { players: '5' }],
    ['a one-letter team', { team_name: ' A ' }],
    ['an event id that is no UUID', { event_id: 'siatkowka' }],
    ['an extra field', { status: 'confirmed' }],
  ])('%s is a validation error', async (_case, change) => {
    const response = await register('klient', {
      ...team(await addEvent(), 'Zespół', 2),
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
  });

  test('the confirmed players and the new ones must fit the limit', async () => {
    // The seeded run has 2 of its 10 places free. Three players are refused and take nothing, so
    // two under the same name still fit; after that even one more is refused, for staff as well.
    // The three calls depend on this order.
    const runId = await eventId('Rodzinny bieg przełajowy');
    const over = await register('klient', team(runId, 'Nowakowie', 3));
    expect(over.statusCode).toBe(409);
    expect(errorCode(over)).toBe('CAPACITY');
    expect(json<{ error: { message: string } }>(over).error.message).toBe(capacityMessage(2, 10));
    expect((await register('klient', team(runId, 'Nowakowie', 2))).statusCode).toBe(201);
    expect(errorCode(await register('menedzer', team(runId, 'Obsługa', 1)))).toBe('CAPACITY');
  });

  test('a team name is held once per event, whatever its letter case or blanks', async () => {
    // Fifty places rule out a capacity refusal, leaving the name as the only reason. The second
    // spelling differs in letter case, outer blanks and a run of inner blanks, and still counts as
    // the same name.
    const event = await addEvent({ capacity: 50 });
    expect((await register('klient', team(event, 'Rakiety Zielone', 2))).statusCode).toBe(201);
    const twice = await register('rodzic', team(event, ' rakiety   ZIELONE ', 2));
    expect(twice.statusCode).toBe(409);
    expect(errorCode(twice)).toBe('DUPLICATE');
    expect(json<{ error: { message: string } }>(twice).error.message).toBe(TEAM_TAKEN);
    expect(
      (await register('rodzic', team(await addEvent(), 'Rakiety Zielone', 2))).statusCode,
    ).toBe(201);
  });

  test('teams racing for the last places: only as many as fit get them', async () => {
    // Three of six places are taken first, so of seven single-player teams three get in and four
    // are refused. Team names differ by index, which keeps a duplicate name from being the cause.
    const event = await addEvent({ capacity: 6 });
    await register('klient', team(event, 'Pierwsi', 3));
    // Called side by side, so their reads and writes interleave wherever they can.
    const answers = await Promise.allSettled(
      ['klient', 'rodzic', 'menedzer', 'operator', 'technik', 'kasjer', 'admin'].map(
        async (who, n) =>
          registerTeam(app.db, await scope(who), team(event, `Wyścig ${n}`, 1), NOW),
      ),
    );
    expect(answers.filter((answer) => answer.status === 'fulfilled')).toHaveLength(3);
    // A rejection without a code would appear as undefined and fail the comparison below, so an
    // unexpected error cannot pass as a full event.
    const refusals = answers.flatMap((answer) =>
      answer.status === 'rejected' ? [(answer.reason as { code?: string }).code] : [],
    );
    expect(refusals).toEqual(['CAPACITY', 'CAPACITY', 'CAPACITY', 'CAPACITY']);
    // Reads the stored rows too: 3 + 3 players must equal the limit, whatever the calls reported.
    const rows = await list('menedzer', undefined, `?event_id=${event}`);
    expect(rows.reduce((sum, row) => sum + row.players, 0)).toBe(6);
  });

  test('a repeated key answers the first registration; another body under it is refused', async () => {
    const event = await addEvent({ capacity: 20 });
    const key = '1767000000123-mobile-event';
    const first = await register('klient', team(event, 'Powtórka', 3), { key });
    const again = await register('klient', team(event, 'Powtórka', 3), { key });
    // The replay repeats the first status and body, and only the header marks it. Without the
    // stored answer, the same name would be refused as a duplicate.
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(json(again)).toEqual(json(first));
    expect(await list('menedzer', undefined, `?event_id=${event}`)).toHaveLength(1);
    // The new name is free and 3 + 3 players fit into 20, so the refusal comes from reusing the
    // key with a different body.
    const other = await register('klient', team(event, 'Inna nazwa', 3), { key });
    expect(other.statusCode).toBe(422);
  });

  test('a registration without a key is refused', async () => {
    const response = await register('klient', team(await addEvent(), 'Bez klucza', 1), {
      key: null,
    });
    expect(response.statusCode).toBe(400);
    expect(json<{ error: { message: string } }>(response).error.message).toBe(KEY_MISSING);
  });
});

describe('POST /event-registrations/{id}/cancel', () => {
  // The team takes every place of its new event, so a later registration there succeeds only once
  // this one is cancelled.
  async function registered(who: string, name: string, capacity = 4) {
    const event = await addEvent({ capacity });
    const row = json<Registration>(await register(who, team(event, name, capacity)));
    return { event, row };
  }

  test('the owner cancels; the places and the name are free again; a repeat changes nothing', async () => {
    const { event, row } = await registered('klient', 'Odwołani');
    const cancelled = await cancel('klient', row.id);
    expect(cancelled.statusCode).toBe(200);
    expect(json<Registration>(cancelled).status).toBe('cancelled');
    const repeat = await cancel('klient', row.id);
    expect(repeat.statusCode).toBe(200);
    expect(json(repeat)).toEqual(json(cancelled));
    // Same name and all 4 places again: this would fail on the name or on the limit if cancelling
    // had left either one held.
    expect((await register('rodzic', team(event, 'Odwołani', 4))).statusCode).toBe(201);
  });

  // The cashier and the observer are stopped by role with 403. Another customer, or the owner
  // acting in the wrong organization, gets 404, as for a registration that does not exist.
  test.each([
    ['another customer', 'rodzic', undefined, 404],
    ['a cashier', 'kasjer', undefined, 403],
    ['the observer', 'obserwator', undefined, 403],
    ['the owner in another organization', 'klient', 'nadrzecze', 404],
    ['a manager', 'menedzer', undefined, 200],
    ['an operator', 'operator', undefined, 200],
  ])('%s: %i', async (_case, who, org, status) => {
    const { row } = await registered('klient', `Zespół ${who}`);
    const response = await cancel(who, row.id, org === 'nadrzecze' ? nadrzecze : undefined);
    expect(response.statusCode).toBe(status);
    // Read back as the owner in the default organization, so a refusal that had cancelled the team
    // anyway would be caught. Cancelled teams stay in the list.
    const after = (await list('klient')).find((r) => r.id === row.id);
    expect(after?.status).toBe(status === 200 ? 'cancelled' : 'confirmed');
  });

  test('an unknown registration is 404 and a body is refused', async () => {
    expect((await cancel('menedzer', randomUUID())).statusCode).toBe(404);
    const { row } = await registered('klient', 'Z ciałem');
    // Even a body naming the very status that cancelling sets is refused, so the call is made
    // directly instead of through the cancel helper.
    const response = await call(app, await as('klient'), {
      method: 'POST',
      url: `/api/event-registrations/${row.id}/cancel`,
      payload: { status: 'cancelled' },
    });
    expect(response.statusCode).toBe(400);
  });
});
