/*
 * Tests ticket lists, pass plans, QR codes and the ticket tokens behind them. The QR tests go the
 * full way round: a seeded ticket is looked up in the database, its SVG fetched over HTTP,
 * rendered to a bitmap and decoded, and the text compared with the stored token. Two seeded
 * organizations serve to check that tickets do not cross between them. The last group seeds a
 * second database to compare the tokens of both.
 */
import { readFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { readSeedFile } from '../seed/seedFile';
import { seedDatabase } from '../seed/seedDatabase';
import { defaultSeedFile } from '../settings';
import {
  bareApp,
  call,
  errorCode,
  json,
  organizationId,
  seededAppPerFile,
  signedInAs,
} from '../test/helper';

/**
 * `holder` is optional because it appears in the entry staff's list but not in a holder's own.
 */
type TicketRow = {
  id: string;
  label: string;
  token: string;
  remaining: number;
  inside: boolean;
  valid_from: string;
  valid_until: string;
  status: string;
  version: number;
  holder?: string;
};

/**
 * Read through a function at each call of `now`, and reused as the seeding time of the second
 * database below.
 */
const clock = { now: Date.UTC(2026, 5, 1, 10) };
let app: FastifyInstance;
let zielona: string;
let nadrzecze: string;
const as = signedInAs(() => app);
const get = async (who: string, url: string, tenant?: string) =>
  call(app, await as(who), { method: 'GET', url, ...(tenant ? { tenant } : {}) });

/** A seeded ticket of the organization, by label and holder. */
async function seededTicket(tenantId: string, email: string, label: string) {
  // Bypasses the API, so expected ids and tokens do not come from the code under test. A missing
  // ticket throws here instead of yielding an undefined id.
  return app.db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.customer_id')
    .select(['tickets.id as id', 'tickets.token as token'])
    .where('tickets.tenant_id', '=', tenantId)
    .where('users.email', '=', email)
    .where('tickets.label', '=', label)
    .executeTakeFirstOrThrow();
}

/** The QR fetch as the app makes it: the bearer token and the organization, nothing else. */
async function fetchQr(who: string, ticketId: string, tenant?: string) {
  const session = await as(who);
  // Uses `inject` directly rather than `call`, so that no header beyond these two is added.
  // Without a tenant the user's own default organization is sent.
  return app.inject({
    method: 'GET',
    url: `/api/tickets/${ticketId}/qr`,
    headers: {
      authorization: `Bearer ${session.token}`,
      'x-organization-id': tenant ?? session.tenant,
    },
  });
}

async function decodeQr(svg: string): Promise<string[]> {
  // The reader needs pixels, so the SVG is drawn 300 wide. The white background gives the dark
  // modules contrast wherever the drawing itself is transparent.
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: 300 }, background: 'white' })
    .render()
    .asPng();
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  // Returns every code found, so comparing with a one-element array also proves there is exactly
  // one.
  return results.map((result) => result.text);
}

beforeAll(() => {
  // The reader's WebAssembly is taken from the installed package, so the tests need no network to
  // load it.
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  });
});
seededAppPerFile({ now: () => clock.now }, async (built) => {
  app = built;
  zielona = await organizationId(app, 'OSiR Zielona Dolina');
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});

describe('GET /tickets', () => {
  test('a customer sees their own tickets of the organization in use', async () => {
    const rows = json<TicketRow[]>(await get('klient', '/api/tickets'));
    // The used-up ticket stays in the holder's list; being spent does not hide it.
    expect(rows.map((row) => row.label).sort()).toEqual([
      'Bilet jednorazowy (wykorzystany)',
      'Karnet Open 30 dni',
      'Karnet basenowy 10 wejść',
    ]);
    const pool = rows.find((row) => row.label === 'Karnet basenowy 10 wejść');
    expect(pool).toMatchObject({ remaining: 7, inside: false, status: 'active', version: 1 });
    // A holder's own list does not name them.
    expect(rows.some((row) => 'holder' in row)).toBe(false);
    // The holder gets the real token in the list, the same text the QR code carries.
    expect(pool?.token).toBe(
      (await seededTicket(zielona, 'klient@kortivo.test', pool!.label)).token,
    );

    const elsewhere = json<TicketRow[]>(await get('klient', '/api/tickets', nadrzecze));
    expect(elsewhere.map((row) => row.label)).toEqual(['Siłownia 30 dni']);
  });

  test('the entry staff see the whole organization’s tickets', async () => {
    const rows = json<TicketRow[]>(await get('kasjer', '/api/tickets'));
    // With the tickets of the desk's seeded sales: the parent's and three guests'.
    expect(rows).toHaveLength(9);
    // Nine rows in all: three of the customer, three of desk guests and three of the parent.
    expect(rows.map((row) => row.holder).sort()).toEqual([
      'Anna Nowak — klientka',
      'Anna Nowak — klientka',
      'Anna Nowak — klientka',
      'Gość przy kasie',
      'Gość przy kasie',
      'Gość przy kasie',
      'Paweł Kowalczyk — rodzic',
      'Paweł Kowalczyk — rodzic',
      'Paweł Kowalczyk — rodzic',
    ]);
    // That ticket belongs to the other organization, though its holder is a customer in both.
    expect(rows.some((row) => row.label === 'Siłownia 30 dni')).toBe(false);
  });

  // These roles are not refused: they get a list of their own tickets, which is empty.
  test.each([['trener'], ['technik'], ['obserwator']])(
    '%s, who holds no ticket, sees none of the others’',
    async (who) => {
      expect(json<TicketRow[]>(await get(who, '/api/tickets'))).toEqual([]);
    },
  );
});

describe('GET /pass-plans', () => {
  test('the plans of the organization in use, cheapest first', async () => {
    // The array order is part of the check: 2200, 18000, 25000. Ids are new at each seeding, so
    // any string will do.
    expect(json(await get('klient', '/api/pass-plans'))).toEqual([
      { id: expect.any(String), name: 'Bilet jednorazowy', entries: 1, days: 1, price: 2200 },
      {
        id: expect.any(String),
        name: 'Karnet basenowy 10 wejść',
        entries: 10,
        days: 60,
        price: 18000,
      },
      { id: expect.any(String), name: 'Karnet Open 30 dni', entries: 30, days: 30, price: 25000 },
    ]);
    expect(
      json<{ name: string }[]>(await get('klient', '/api/pass-plans', nadrzecze)).map(
        (plan) => plan.name,
      ),
    ).toEqual(['Siłownia 30 dni']);
  });
});

describe('GET /tickets/{id}/qr', () => {
  // The holder and three staff roles may all fetch the code of the same customer's ticket.
  test.each([['klient'], ['kasjer'], ['ratownik'], ['admin']])(
    '%s gets the SVG of a QR code that reads back as the token',
    async (who) => {
      const ticket = await seededTicket(zielona, 'klient@kortivo.test', 'Karnet Open 30 dni');
      const response = await fetchQr(who, ticket.id);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // The body starts with the `svg` element and its namespace, with no XML declaration before
      // it.
      expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      expect(await decodeQr(response.body)).toEqual([ticket.token]);
    },
  );

  // The organization is given by name and turned into an id inside the test, because the ids are
  // not yet known when this table is built.
  test.each([
    ['another customer', 'rodzic', 'zielona'],
    ['a trainer', 'trener', 'zielona'],
    ['the holder in another organization', 'klient', 'nadrzecze'],
  ])('%s gets "not found"', async (_case, who, org) => {
    const ticket = await seededTicket(zielona, 'klient@kortivo.test', 'Karnet basenowy 10 wejść');
    // In the third case the user does hold the ticket, but the request names the other
    // organization, and that is enough to hide it.
    const response = await fetchQr(who, ticket.id, org === 'nadrzecze' ? nadrzecze : undefined);
    expect(response.statusCode).toBe(404);
    expect(errorCode(response)).toBe('NOT_FOUND');
  });

  // The same ticket is asked for twice: 404 for the cashier of one organization and 200 for the
  // manager of the other, which proves that it exists.
  test('the entry staff of one organization do not reach another’s ticket', async () => {
    const ticket = await seededTicket(nadrzecze, 'klient@kortivo.test', 'Siłownia 30 dni');
    expect((await fetchQr('kasjer', ticket.id)).statusCode).toBe(404);
    expect((await fetchQr('kierownik.nadrzecze', ticket.id)).statusCode).toBe(200);
  });

  test('without a session the code is refused', async () => {
    const ticket = await seededTicket(zielona, 'klient@kortivo.test', 'Karnet Open 30 dni');
    // Sent with no headers at all; a missing session gives 401, unlike the 404 for a signed-in
    // user without access.
    const response = await app.inject({ method: 'GET', url: `/api/tickets/${ticket.id}/qr` });
    expect(response.statusCode).toBe(401);
  });
});

describe('ticket codes', () => {
  test('seeded codes are long random URL-safe texts, new at every seeding', async () => {
    // Takes the app as an argument so the same query can read the tokens of both databases.
    const codes = async (target: FastifyInstance) =>
      (await target.db.selectFrom('tickets').select('token').execute()).map((row) => row.token);
    const first = await codes(app);
    const other = await bareApp();
    // Same seed file and same time as the first database, so any difference in the tokens has to
    // come from randomness.
    await seedDatabase(other.db, readSeedFile(defaultSeedFile), {
      password: 'x',
      nowMs: clock.now,
    });
    const second = await codes(other);
    // Closed before the expectations, so a failing one does not leave the second app open.
    await other.close();

    // 32 random bytes in base64url: 43 characters, 256 bits.
    for (const code of [...first, ...second]) expect(code).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A set drops duplicates, so equal sizes mean that no token occurs twice, neither within one
    // seeding nor across the two.
    expect(new Set([...first, ...second]).size).toBe(first.length + second.length);
  });
});
