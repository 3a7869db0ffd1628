/*
 * Checks the profile, integrations, dashboard, notifications, sales and resources endpoints over
 * HTTP against a seeded database. One app serves the whole file, with its clock fixed at `NOW`, so
 * times and hourly counts can be compared exactly. Requests go out as a named seeded user,
 * optionally in a second organization, to show that data and roles follow the organization chosen.
 * Tests share the database, so a changed setting has to be put back.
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

// 12:00 in Warsaw; the seeded entries of the day were 50 and 120 minutes earlier.
const NOW = Date.UTC(2026, 5, 1, 10, 0);

/**
 * Filled in by the setup callback below, so these are unset while the test tables are being built.
 */
let app: FastifyInstance;
let zielona: string;
let nadrzecze: string;
/**
 * Takes a function because `app` has no value yet when this line runs.
 */
const as = signedInAs(() => app);
/**
 * Without a tenant the request leaves it to the helper's default, which the profile test shows to
 * be Zielona Dolina for the customer.
 */
const get = async (who: string, url: string, tenant?: string) =>
  call(app, await as(who), { method: 'GET', url, ...(tenant ? { tenant } : {}) });

seededAppPerFile({ now: () => NOW }, async (built) => {
  app = built;
  zielona = await organizationId(app, 'OSiR Zielona Dolina');
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});

/**
 * Switches the sandbox by writing the column directly: 1 is on, 0 is off.
 */
const sandboxIn = (tenant: string, on: number) =>
  app.db
    .updateTable('organizations')
    .set({ sandbox_payments: on })
    .where('id', '=', tenant)
    .execute();

describe('GET /me and the organization header', () => {
  test('the profile in the default organization', async () => {
    const me = json(await get('klient', '/api/me'));
    // The comparison is exact, so it also fixes the order of the memberships: MOSiR comes before
    // OSiR by name, although the organization in use is the second of them.
    expect(me).toEqual({
      user: {
        id: await userId(app, 'klient@kortivo.test'),
        name: 'Anna Nowak — klientka',
        email: 'klient@kortivo.test',
      },
      role: 'customer',
      memberships: [
        { id: nadrzecze, name: 'MOSiR Nadrzecze' },
        { id: zielona, name: 'OSiR Zielona Dolina' },
      ],
      tenant: zielona,
      timeZone: 'Europe/Warsaw',
      currency: 'PLN',
      mode: 'LOCAL_TEST',
    });
  });

  // A role belongs to a membership, not to the user: the same account is `product_admin` in one
  // organization and `manager` in the other.
  test('the same session in the other organization acts with the role held there', async () => {
    expect(json(await get('admin', '/api/me')).role).toBe('product_admin');
    const there = json(await get('admin', '/api/me', nadrzecze));
    expect(there).toMatchObject({ role: 'manager', tenant: nadrzecze });
  });

  // The organizations are given as functions because this table is evaluated before setup has
  // assigned their ids.
  test.each([
    ['an organization the user does not belong to', 'ratownik', () => nadrzecze],
    ['an unknown organization', 'ratownik', () => '00000000-0000-4000-8000-000000000000'],
    ['no organization at all', 'ratownik', () => ''],
  ])('%s: 403 "FORBIDDEN"', async (_name, who, tenant) => {
    // The header is written by hand, since `get` drops an empty tenant and the last case would
    // silently fall back to the default.
    const response = await call(app, await as(who), {
      method: 'GET',
      url: '/api/me',
      headers: { 'x-organization-id': tenant() },
    });
    expect(response.statusCode).toBe(403);
    expect(errorCode(response)).toBe('FORBIDDEN');
  });

  test('GET /integrations tells whether sandbox payments are on', async () => {
    expect(json(await get('klient', '/api/integrations')).payment).toBe('SANDBOX');
    // The second organization has the sandbox but no payment operator.
    expect(json(await get('klient', '/api/integrations', nadrzecze)).payment).toBe('SANDBOX');
    await sandboxIn(nadrzecze, 0);
    // The switch is restored even when the expectation fails; otherwise later tests would run with
    // the sandbox off.
    try {
      expect(json(await get('klient', '/api/integrations', nadrzecze)).payment).toBe('DISABLED');
    } finally {
      await sandboxIn(nadrzecze, 1);
    }
  });
});

describe('GET /dashboard', () => {
  test('a customer gets the number of valid tickets in this organization', async () => {
    const figures = json<{ tickets: number; entries?: number; chart: { count: number }[] }>(
      await get('klient', '/api/dashboard'),
    );
    // Two valid tickets here; a used-up one and one of the other organization do not count.
    expect(figures.tickets).toBe(2);
    // A customer's answer has no entry figure at all, rather than a zero.
    expect(figures.entries).toBeUndefined();
    // The customer's chart has seven points, and the last of them carries the current count of
    // two.
    expect(figures.chart).toHaveLength(7);
    expect(figures.chart.at(-1)?.count).toBe(2);
  });

  test('staff get today’s entries with a count per hour of the organization’s day', async () => {
    const figures = json<{ entries: number; chart: { hour: number; count: number }[] }>(
      await get('kasjer', '/api/dashboard'),
    );
    expect(figures.entries).toBe(2);
    // Hours without entries are present with a count of zero, so the chart has 24 points whatever
    // the traffic.
    expect(figures.chart).toHaveLength(24);
    // Local hours, not UTC: at 12:00 in Warsaw, 50 minutes earlier is 11:10 and 120 minutes
    // earlier is 10:00, so one entry falls in hour 11 and one in hour 10. In UTC they would land
    // in hours 9 and 8.
    expect(figures.chart.filter((point) => point.count > 0)).toEqual([
      { hour: 10, count: 1 },
      { hour: 11, count: 1 },
    ]);
    // Staff of an organization without entries that day get the number 0, not a missing field.
    expect(json(await get('technik', '/api/dashboard', nadrzecze)).entries).toBe(0);
  });
});

describe('notifications', () => {
  // A null `user_id` marks a notice to the whole organization; a null `read_at` marks one not yet
  // read.
  type Row = { id: string; user_id: string | null; title: string; read_at: string | null };

  test('own and organization notices of this organization, newest first', async () => {
    const rows = json<Row[]>(await get('klient', '/api/notifications'));
    const own = await userId(app, 'klient@kortivo.test');
    // The list is not sorted before comparing, so the newest-first order is part of the check.
    expect(rows.map((row) => row.title)).toEqual([
      'Rezerwacja czeka na płatność',
      'Nowe zajęcia: aqua aerobik',
      'Zmiana trenera',
      'Przerwa techniczna pływalni',
      'Karnet kończy się wkrótce',
      'Zwolnione miejsce na zajęciach',
      'Turniej tenisowy w Łodzi',
      'Ankieta zadowolenia',
      'Nowa faktura',
      'Przypomnienie o zajęciach',
      'Zmiana godzin otwarcia',
      'Potwierdzenie rezerwacji',
      'Karnet opłacony',
    ]);
    expect(rows.every((row) => row.user_id === own || row.user_id === null)).toBe(true);
  });

  test('marking one’s own as read answers the notification; others are refused', async () => {
    const rows = json<Row[]>(await get('klient', '/api/notifications'));
    // Four kinds of notice are picked: an unread one of the customer's own, an organization
    // notice, another user's, and the customer's own from the other organization.
    const unread = rows.find((row) => row.user_id !== null && !row.read_at);
    const notice = rows.find((row) => row.user_id === null);
    const parents = json<Row[]>(await get('rodzic', '/api/notifications')).find(
      (row) => row.user_id !== null,
    );
    const elsewhere = json<Row[]>(await get('klient', '/api/notifications', nadrzecze)).find(
      (row) => row.user_id !== null,
    );
    // Always acts as the customer in the default organization, so the outcome depends on the
    // notice alone.
    const mark = async (id: string | undefined) =>
      call(app, await as('klient'), {
        method: 'POST',
        url: `/api/notifications/${id}/read`,
        payload: {},
      });

    const marked = await mark(unread?.id);
    expect(marked.statusCode).toBe(200);
    expect(json<Row>(marked)).toMatchObject({
      id: unread?.id,
      read_at: new Date(NOW).toISOString(),
    });
    // Reads the list again to show that the mark was stored and not merely echoed in the answer.
    expect(
      json<Row[]>(await get('klient', '/api/notifications')).find((r) => r.id === unread?.id)
        ?.read_at,
    ).toBe(new Date(NOW).toISOString());

    // The organization notice is visible to the customer, so the refusal is an open 403. The other
    // two are not in the customer's list, and the answer does not admit that they exist.
    expect((await mark(notice?.id)).statusCode).toBe(403);
    expect(errorCode(await mark(parents?.id))).toBe('NOT_FOUND');
    expect(errorCode(await mark(elsewhere?.id))).toBe('NOT_FOUND');
  });
});

describe('GET /sales', () => {
  type Sale = { customer_id: string; amount: number; method: string };

  test('a customer sees only their own sales of this organization', async () => {
    const rows = json<Sale[]>(await get('klient', '/api/sales'));
    const own = await userId(app, 'klient@kortivo.test');
    // Compared unsorted, so the sequence matters as well as the four amounts.
    expect(rows.map((row) => row.amount)).toEqual([2200, 2200, 25000, 18000]);
    expect(rows.every((row) => row.customer_id === own)).toBe(true);
  });

  test('a cashier sees all of the organization; a trainer may not list sales', async () => {
    // Five sales of the seed's finance history and five of its desk.
    expect(json<Sale[]>(await get('kasjer', '/api/sales'))).toHaveLength(10);
    // A role without access is refused outright instead of getting an empty list.
    const refused = await get('trener', '/api/sales');
    expect(refused.statusCode).toBe(403);
    expect(errorCode(refused)).toBe('FORBIDDEN');
  });
});

describe('GET /resources', () => {
  test('the organization’s resources with their facility, status, version and venue data', async () => {
    type Resource = {
      name: string;
      facility: string;
      status: string;
      version: number;
      data: { hours?: number[] };
    };
    const rows = json<Resource[]>(await get('klient', '/api/resources'));
    expect(rows).toHaveLength(15);
    // The first row shows the order by facility name, and the facility name being present in the
    // answer.
    expect(rows[0]).toMatchObject({ facility: 'Hala Sportowa Zielona Dolina', version: 1 });
    // A resource under maintenance stays in the list, even for a customer.
    expect(rows.find((row) => row.name === 'Kort 2')?.status).toBe('maintenance');
    // The venue data arrives as an object with real arrays, not as the JSON text kept in the
    // column.
    expect(rows.find((row) => row.name === 'Kort 1')?.data.hours).toEqual([7, 21]);
    const other = json<Resource[]>(await get('klient', '/api/resources', nadrzecze));
    // Sorted here because this check is about which resources appear, not their order.
    expect(other.map((row) => row.name).sort()).toEqual(['Boisko główne', 'Siłownia']);
  });
});
