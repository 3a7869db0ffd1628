/*
 * Drives the sale and checkout routes of one seeded app as a single customer and checks which
 * notification rows they leave. The payment tests take the highest rowid as a mark, act, and then
 * read only the rows above it, so they can share a database without counting each other's notices.
 * Text cutting is tested separately at the end, without the app.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { currencyAmount } from '../../src/domain/money';
import { call, json, seededApp, signedInAs, userId } from '../test/helper';
import { leadingText } from './notify';

// Monday 1 June 2026, 10:00 in Warsaw.
const NOW = Date.UTC(2026, 5, 1, 8, 0);

let app: FastifyInstance;
let kort: string;
let klient: string;
const as = signedInAs(() => app);
const post = async (url: string, payload: Record<string, unknown>, idempotencyKey?: string) =>
  call(app, await as('klient'), { method: 'POST', url, payload, idempotencyKey });

beforeAll(async () => {
  app = await seededApp({ now: () => NOW });
  klient = await userId(app, 'klient@kortivo.test');
  const row = await app.db
    .selectFrom('resources')
    .select('id')
    .where('name', '=', 'Kort 1')
    .executeTakeFirstOrThrow();
  kort = row.id;
});
afterAll(() => app.close());

/**
 * Each call takes the next hour on the same court, so bookings made by different tests never
 * overlap: the first runs 07:00–08:00 UTC, the second 08:00–09:00.
 */
let booked = 0;
async function pendingBooking(): Promise<string> {
  const hour = 7 + booked;
  booked += 1;
  const response = await post('/api/bookings', {
    resource_id: kort,
    starts_at: new Date(Date.UTC(2026, 5, 20, hour)).toISOString(),
    ends_at: new Date(Date.UTC(2026, 5, 20, hour + 1)).toISOString(),
  });
  expect(response.statusCode).toBe(201);
  return json<{ id: string }>(response).id;
}

/** The payer's notices written after `mark`, oldest first. */
async function noticesSince(mark: number) {
  // The app's clock stands still at NOW, so creation times cannot tell old notices from new; the
  // rowid, which follows insertion here, can.
  const rows = await app.db
    .selectFrom('notifications')
    .select(['title', 'body', sql<number>`rowid`.as('seq')])
    .where('user_id', '=', klient)
    .orderBy(sql`rowid`)
    .execute();
  return rows.filter((row) => row.seq > mark).map(({ title, body }) => ({ title, body }));
}
async function lastNotice(): Promise<number> {
  const row = await app.db
    .selectFrom('notifications')
    .select(sql<number>`max(rowid)`.as('seq'))
    .executeTakeFirstOrThrow();
  // max over an empty table is null; 0 then lets every later row count as new.
  return row.seq ?? 0;
}

describe('payment notices', () => {
  test('a sandbox sale tells the payer once; its replay and a second sale add none', async () => {
    const booking = await pendingBooking();
    // Taken after the booking, so that only what the sale writes is counted.
    const mark = await lastNotice();
    const body = { method: 'sandbox', booking_id: booking };
    const sold = await post('/api/sales', body, 'notice-sale-1');
    expect(sold.statusCode).toBe(201);
    const reference = json<{ sale: { reference: string } }>(sold).sale.reference;
    // The same key and body repeat the first answer, 201, without settling again. The next request
    // has no key, so it runs as a new sale and is refused because the booking is no longer
    // pending.
    expect((await post('/api/sales', body, 'notice-sale-1')).statusCode).toBe(201);
    expect((await post('/api/sales', body)).statusCode).toBe(409);
    expect(await noticesSince(mark)).toEqual([
      {
        title: 'Rezerwacja potwierdzona',
        body: `Rezerwacja: Kort 1 — opłacono ${currencyAmount(6000, 'PLN')}. Numer płatności: ${reference}.`,
      },
    ]);
  });

  test('a bought pass names the plan', async () => {
    const plan = await app.db
      .selectFrom('pass_plans')
      .select('id')
      .where('name', '=', 'Karnet basenowy 10 wejść')
      .executeTakeFirstOrThrow();
    const mark = await lastNotice();
    expect(
      (await post('/api/sales', { method: 'sandbox', pass_plan_id: plan.id })).statusCode,
    ).toBe(201);
    const [notice] = await noticesSince(mark);
    expect(notice?.title).toBe('Karnet kupiony');
    // A plan's label is its bare name, without a prefix such as the booking's "Rezerwacja: ". The
    // \s* accepts whichever space the currency format puts before "zł".
    expect(notice?.body).toMatch(/^Karnet basenowy 10 wejść — opłacono 180,00\s*zł\./);
  });

  test('an online payment tells the payer when the operator confirms it, not at checkout', async () => {
    const booking = await pendingBooking();
    const mark = await lastNotice();
    const order = json<{ checkout_url: string }>(
      await post('/api/payments/checkout', { provider: 'p24', booking_id: booking }),
    );
    expect(await noticesSince(mark)).toEqual([]);
    // The checkout page is served by this same app, so the path alone is enough to inject requests
    // to it.
    const path = new URL(order.checkout_url).pathname;
    const page = await app.inject({ method: 'GET', url: path });
    const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const pay = () =>
      app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, action: 'pay' }).toString(),
      });
    expect((await pay()).statusCode).toBe(200);
    // Submitting the same form again is refused, and the list below must still hold one notice.
    expect((await pay()).statusCode).toBe(409);
    expect((await noticesSince(mark)).map((notice) => notice.title)).toEqual([
      'Rezerwacja potwierdzona',
    ]);
  });
});

describe('leadingText', () => {
  test.each([
    ['short', 5, 'short'],
    ['abcdef', 3, 'abc'],
    // "😀" is two UTF-16 units; half of it is never kept.
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
  ])('%p cut to %p is %p', (text, max, expected) => {
    // "ab😀" has length 4. With a limit of 3, the unit at index 2 is the emoji's first half,
    // 0xD83D, so the cut moves back to 2. With a limit of 4 the text is returned whole.
    expect(leadingText(text, max)).toBe(expected);
  });
});
