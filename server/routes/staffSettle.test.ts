/*
 * Checks who may settle a customer's pending booking or enrolment in the customer's place, and
 * whom the result then belongs to. The tests share one seeded app whose clock stands at NOW, and
 * its database keeps what earlier tests wrote. A booking is made as klient, paid for through the
 * sale or checkout route under another account, and the rows are then read straight from the
 * database to see whose name they carry and whether the status moved.
 */
import type { FastifyInstance } from 'fastify';

import { call, errorCode, json, seededAppPerFile, signedInAs, userId } from '../test/helper';

// Monday 1 June 2026, 10:00 in Warsaw.
const NOW = Date.UTC(2026, 5, 1, 8, 0);

let app: FastifyInstance;
let kort: string;
let klient: string;
/**
 * Takes a getter because app is still undefined when this line runs; it is assigned only in the
 * setup callback further down.
 */
const as = signedInAs(() => app);

/**
 * Counts the bookings made so far and is never reset, so no two calls ask for the same hour of
 * Kort 1.
 */
let booked = 0;
/** A fresh pending booking of Kort 1 made by the customer, on a slot of its own. */
async function customerBooking(): Promise<string> {
  // Ten one-hour slots a day from 15 June: booked = 0 gives the 15th at 9:00, booked = 9 the 15th
  // at 18:00, booked = 10 the 16th at 9:00.
  const day = 15 + Math.floor(booked / 10);
  const hour = 9 + (booked % 10);
  // Raised before the first await, so calls running side by side would still get different slots.
  booked += 1;
  // Warsaw is two hours ahead of UTC in June, so hour 9 becomes 07:00Z.
  const at = (h: number) => new Date(Date.UTC(2026, 5, day, h - 2, 0)).toISOString();
  const response = await call(app, await as('klient'), {
    method: 'POST',
    url: '/api/bookings',
    payload: { resource_id: kort, starts_at: at(hour), ends_at: at(hour + 1) },
  });
  expect(response.statusCode).toBe(201);
  return json<{ id: string }>(response).id;
}

const settle = async (who: string, url: string, payload: object) =>
  call(app, await as(who), { method: 'POST', url, payload });

seededAppPerFile({ now: () => NOW }, async (built) => {
  app = built;
  klient = await userId(app, 'klient@kortivo.test');
  const row = await app.db
    .selectFrom('resources')
    .select('id')
    .where('name', '=', 'Kort 1')
    .executeTakeFirstOrThrow();
  kort = row.id;
});

describe("staff settling a customer's pending booking", () => {
  test.each(['kasjer', 'menedzer', 'admin'])(
    '%s sells it: the booking is confirmed, the sale, ticket-free item and notice are the customer’s',
    async (who) => {
      const booking = await customerBooking();
      const staff = await userId(app, `${who}@kortivo.test`);
      const response = await settle(who, '/api/sales', { method: 'sandbox', booking_id: booking });
      expect(response.statusCode).toBe(201);
      const { sale, item } = json<{ sale: { id: string }; item: { status: string } }>(response);
      expect(item.status).toBe('confirmed');
      // The stored row is read because the seller is the one signed in: the sale must carry the
      // customer's id, not that of the account that sent the request.
      const stored = await app.db
        .selectFrom('sales')
        .select('customer_id')
        .where('id', '=', sale.id)
        .executeTakeFirstOrThrow();
      expect(stored.customer_id).toBe(klient);
      // The fixed clock makes the time a usable filter: notices stamped with another moment are
      // left out.
      const notices = await app.db
        .selectFrom('notifications')
        .select('user_id')
        .where('created_at', '=', new Date(NOW).toISOString())
        .execute();
      expect(notices.map((n) => n.user_id)).toContain(klient);
      expect(notices.map((n) => n.user_id)).not.toContain(staff);
      const listed = await call(app, await as('klient'), { method: 'GET', url: '/api/bookings' });
      // Read through the customer's own list, so the booking must still be theirs as well as
      // confirmed; if it is missing, mine is undefined and the next check fails.
      const mine = json<{ id: string; status: string }[]>(listed).find((b) => b.id === booking);
      expect(mine?.status).toBe('confirmed');
    },
  );

  test('a checkout opened by the cashier is the customer’s order', async () => {
    const booking = await customerBooking();
    const response = await settle('kasjer', '/api/payments/checkout', {
      provider: 'p24',
      booking_id: booking,
    });
    expect(response.statusCode).toBe(201);
    const { id } = json<{ id: string }>(response);
    const order = await app.db
      .selectFrom('payment_orders')
      .select('customer_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(order.customer_id).toBe(klient);
  });

  test.each([
    ['operator', '/api/sales', { method: 'sandbox' }],
    ['operator', '/api/payments/checkout', { provider: 'p24' }],
    ['obserwator', '/api/sales', { method: 'sandbox' }],
    ['trener', '/api/payments/checkout', { provider: 'p24' }],
  ])(
    '%s may not settle it (%s): 403 with a Polish reason, nothing paid',
    async (who, url, body) => {
      const booking = await customerBooking();
      // The booking id is added here because the table above is built when the file loads, before
      // any booking exists.
      const response = await settle(who, url, { ...body, booking_id: booking });
      expect(response.statusCode).toBe(403);
      expect(errorCode(response)).toBe('FORBIDDEN');
      // Only a fragment is matched: the reason has to mention kasjer, while the rest of the
      // wording may change.
      expect(json<{ error: { message: string } }>(response).error.message).toMatch(/kasjer/);
      // A 403 alone would not prove that nothing happened, so the status is read back.
      const row = await app.db
        .selectFrom('bookings')
        .select('status')
        .where('id', '=', booking)
        .executeTakeFirstOrThrow();
      expect(row.status).toBe('pending');
    },
  );

  test("a seller may not settle a customer's enrolment: 403, not a misleading 404", async () => {
    // Should several classes bear this name, the one starting last is taken, which keeps the
    // choice fixed.
    const lesson = await app.db
      .selectFrom('classes')
      .select('id')
      .where('name', '=', 'Zumba')
      .orderBy('starts_at', 'desc')
      .executeTakeFirstOrThrow();
    const enrolled = await call(app, await as('klient'), {
      method: 'POST',
      url: '/api/enrollments',
      payload: { class_id: lesson.id },
    });
    const { id } = json<{ id: string }>(enrolled);
    const response = await settle('kasjer', '/api/sales', { method: 'sandbox', enrollment_id: id });
    expect(response.statusCode).toBe(403);
  });

  test('a customer still settles only its own: another customer’s booking is not found', async () => {
    const booking = await customerBooking();
    const response = await settle('rodzic', '/api/sales', {
      method: 'sandbox',
      booking_id: booking,
    });
    // The operator above gets 403, but a fellow customer gets 404, which does not confirm that the
    // booking exists.
    expect(response.statusCode).toBe(404);
  });
});
