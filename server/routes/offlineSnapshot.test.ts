/*
 * Exercises the offline ticket list through requests to one seeded application, from the choice of
 * tickets down to the compressed bytes. The setup callback fills the shared variables that the
 * helpers and tests read, so nothing may use them earlier. Time comes from a clock object that
 * stays put here, which makes every limit exact to the millisecond. Inserted tickets are not
 * removed by the tests that add them, so those tests look for their own ticket's id or compare
 * whole answers instead of expecting a fixed list.
 */
import zlib from 'node:zlib';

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
import { insertTicket } from '../test/ticketFixture';
import type { TicketState } from '../test/ticketFixture';

/**
 * The shape on the wire: the table keeps "inside" as a number and the route turns it into a
 * boolean, while both validity limits stay ISO strings.
 */
type SnapshotTicket = {
  id: string;
  label: string;
  token: string;
  inside: boolean;
  remaining: number;
  valid_from: string;
  valid_until: string;
  version: number;
};
type Snapshot = { tenant: string; expires_at: string; tickets: SnapshotTicket[] };

const HOUR = 3_600_000;
/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 10:00 UTC.
 */
const clock = { now: Date.UTC(2026, 5, 1, 10) };
let app: FastifyInstance;
let zielona: string;
let nadrzecze: string;
let customerId: string;
/**
 * Takes a getter because "app" is still unassigned when this line runs.
 */
const as = signedInAs(() => app);
/**
 * Without a tenant the option is left out entirely, and the session's own organization applies.
 */
const snapshot = async (who: string, tenant?: string) =>
  call(app, await as(who), {
    method: 'GET',
    url: '/api/offline-snapshot',
    ...(tenant ? { tenant } : {}),
  });

seededAppPerFile({ now: () => clock.now }, async (built) => {
  app = built;
  zielona = await organizationId(app, 'OSiR Zielona Dolina');
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
  customerId = await userId(app, 'klient@kortivo.test');
});

describe('GET /offline-snapshot', () => {
  test('the organization, twelve hours of use and the tickets valid now', async () => {
    const response = await snapshot('kasjer');
    expect(response.statusCode).toBe(200);
    const list = json<Snapshot>(response);
    expect(list.tenant).toBe(zielona);
    // Started at 10:00 UTC, the list must expire at 22:00 UTC the same day.
    expect(list.expires_at).toBe(new Date(clock.now + 12 * HOUR).toISOString());
    // The seed's used-up single ticket ran out three days ago; of the desk's seeded single
    // tickets, yesterday's afternoon one and today's are still valid, as is the parent's pass.
    expect(list.tickets.map((ticket) => ticket.label).sort()).toEqual([
      'Bilet jednorazowy',
      'Bilet jednorazowy',
      'Karnet Open 30 dni',
      'Karnet Open 30 dni',
      'Karnet basenowy 10 wejść',
      'Karnet basenowy 10 wejść',
    ]);
    const row = await app.db
      .selectFrom('tickets')
      .selectAll()
      .where('id', '=', list.tickets[0]!.id)
      .executeTakeFirstOrThrow();
    // The whole object is compared, so an additional column in the answer, such as the customer's
    // id, would fail here too.
    expect(list.tickets[0]).toEqual({
      id: row.id,
      label: row.label,
      token: row.token,
      inside: row.inside === 1,
      remaining: row.remaining,
      valid_from: row.valid_from,
      valid_until: row.valid_until,
      version: row.version,
    });
  });

  // Both ends of the validity period are inclusive: a ticket ending at 10:00:00.000 is listed at
  // that instant, and one that ended a millisecond earlier is not. A holder who is inside
  // outweighs both the dates and the status.
  test.each<['listed' | 'left out', string, TicketState]>([
    ['listed', 'valid until this very moment', { validUntil: clock.now }],
    ['listed', 'valid from this very moment', { validFrom: clock.now }],
    ['listed', 'with no entries left (an exit may still be due)', { remaining: 0 }],
    [
      'listed',
      'whose holder is inside after it ran out',
      { inside: true, validUntil: clock.now - HOUR },
    ],
    [
      'listed',
      'whose holder is inside though it was cancelled',
      { inside: true, status: 'cancelled' },
    ],
    ['left out', 'ran out a moment ago', { validUntil: clock.now - 1 }],
    ['left out', 'valid from the next hour', { validFrom: clock.now + HOUR }],
    ['left out', 'cancelled', { status: 'cancelled' }],
  ])('%s: a ticket %s', async (expected, _case, state) => {
    const ticket = await insertTicket(
      app.db,
      { tenantId: zielona, customerId, nowMs: clock.now },
      state,
    );
    const list = json<Snapshot>(await snapshot('ratownik'));
    // One assertion serves both outcomes: the ticket's presence must equal whether "listed" was
    // expected.
    expect(list.tickets.some((row) => row.id === ticket.id)).toBe(expected === 'listed');
  });

  test('another organization’s list holds only its own tickets', async () => {
    const list = json<Snapshot>(await snapshot('admin', nadrzecze));
    expect(list.tenant).toBe(nadrzecze);
    expect(list.tickets.map((ticket) => ticket.label)).toEqual(['Siłownia 30 dni']);
  });

  // Follows one ticket from the list to the door and back, using only the token and version that a
  // device would have downloaded.
  test('a listed version is what an offline passage is checked against', async () => {
    const ticket = await insertTicket(
      app.db,
      { tenantId: zielona, customerId, nowMs: clock.now },
      { version: 6 },
    );
    const listed = json<Snapshot>(await snapshot('kasjer')).tickets.find(
      (row) => row.id === ticket.id,
    );
    expect(listed?.version).toBe(6);
    const entry = await call(app, await as('kasjer'), {
      method: 'POST',
      url: '/api/entries',
      payload: { token: listed?.token, direction: 'in', offline: true, expected_version: 6 },
    });
    expect(entry.statusCode).toBe(200);
    const after = json<Snapshot>(await snapshot('kasjer')).tickets.find(
      (row) => row.id === ticket.id,
    );
    // The passage raised the version from 6 to 7, so the number in the earlier list no longer
    // matches the ticket.
    expect(after).toMatchObject({ inside: true, remaining: 9, version: 7 });
  });

  test.each([['klient'], ['rodzic'], ['trener'], ['technik'], ['obserwator']])(
    '%s may not take the list',
    async (who) => {
      const response = await snapshot(who);
      expect(response.statusCode).toBe(403);
      expect(errorCode(response)).toBe('FORBIDDEN');
    },
  );

  test.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])(
    'the whole list goes out %s-compressed to a client that accepts it',
    async (encoding, decode) => {
      // Forty more tickets make the body long and repetitive enough to be compressed, and to
      // shrink below half its size.
      for (let index = 0; index < 40; index += 1) {
        await insertTicket(app.db, { tenantId: zielona, customerId, nowMs: clock.now });
      }
      const plain = await snapshot('kasjer');
      const packed = await call(app, await as('kasjer'), {
        method: 'GET',
        url: '/api/offline-snapshot',
        headers: { 'accept-encoding': encoding },
      });
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      const list = JSON.parse(decode(packed.rawPayload).toString('utf8')) as Snapshot;
      // Order counts in this comparison; it holds because the route sorts by id.
      expect(list.tickets).toEqual(json<Snapshot>(plain).tickets);
      expect(list.tickets.length).toBeGreaterThan(40);
    },
  );

  test('a short answer and a client that accepts no encoding get plain JSON', async () => {
    const me = await call(app, await as('kasjer'), {
      method: 'GET',
      url: '/api/me',
      headers: { 'accept-encoding': 'gzip' },
    });
    // This client does accept gzip, so it is the shortness of the answer that leaves it
    // uncompressed.
    expect(me.headers['content-encoding']).toBeUndefined();
    expect(json(me)).toHaveProperty('mode', 'LOCAL_TEST');
    // The helper sends no "accept-encoding", so even the list, long or not, must arrive as it is.
    const plain = await snapshot('kasjer');
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  test('the role counts in the organization in use', async () => {
    // The cashier of Zielona Dolina is a customer in Nadrzecze.
    expect((await snapshot('kasjer', nadrzecze)).statusCode).toBe(403);
  });
});
