/*
 * Tests how a booking, an enrolment or a pass plan gets paid, either at once by a sandbox sale or
 * through a checkout order and the operator's test page. Helpers create an unpaid item over HTTP;
 * a test then pays, cancels or lets it expire, and checks both the answer and the stored rows. The
 * tests share one seeded app, save one that builds its own, so bookings take their slots from a
 * running counter and sales are compared with a count taken beforehand. Time comes from a variable
 * that is put back before each test.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import {
  call,
  errorCode,
  json,
  organizationId,
  seededApp,
  seededAppPerFile,
  signIn,
  signedInAs,
} from '../test/helper';

// Monday 1 June 2026, 10:00 in Warsaw.
const NOW = Date.UTC(2026, 5, 1, 8, 0);
const DAY_MS = 86_400_000;

/**
 * Turns a Warsaw time in June 2026 into UTC by taking off the two hours of summer time: june(15,
 * '9:00') gives 07:00 UTC on 15 June. An hour below 2 goes negative, and Date.UTC then rolls back
 * to the day before.
 */
const june = (day: number, time: string): string => {
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return new Date(Date.UTC(2026, 5, day, hour - 2, minute)).toISOString();
};

/**
 * What a sale answers. The item is the booking or enrolment that was paid for, but for a pass plan
 * it is the newly made ticket, so its id is not the plan's.
 */
type Settlement = {
  sale: { id: string; amount: number; status: string; method: string; reference: string };
  item: { kind: string; id: string; status: string };
};
/**
 * A checkout order as the API returns it. The amount is in hundredths of the currency: 6000 stands
 * for 60,00 zł.
 */
type Order = {
  id: string;
  snapshot: { label: string };
  amount: number;
  currency: string;
  provider: string;
  status: string;
  checkout_url: string;
};

let app: FastifyInstance;
/**
 * The app reads this through a function, so assigning a new value moves its time without a
 * restart.
 */
let clock = NOW;
let nadrzecze: string;
let kort: string;
/**
 * The app does not exist yet when this line runs, hence the function around it.
 */
const as = signedInAs(() => app);
/**
 * Signs the person in and posts as them; extra can add an idempotency key or choose another
 * organization.
 */
const post = async (
  who: string,
  url: string,
  payload: Record<string, unknown>,
  extra: { idempotencyKey?: string; tenant?: string } = {},
) => call(app, await as(who), { method: 'POST', url, payload, ...extra });

/**
 * Counts bookings over the whole file and is not reset between tests, because earlier bookings
 * keep their slots.
 */
let booked = 0;
/** A fresh pending booking of Kort 1 (60,00 zł an hour) for the customer. */
async function pendingBooking(who = 'klient'): Promise<string> {
  // Ten one-hour slots a day within the court's hours, 9:00 to 19:00.
  const day = 15 + Math.floor(booked / 10);
  // With booked at 12 the day is 16 and the hour 11, so the slot is 11:00 to 12:00 on 16 June.
  // With 9 it is the last slot of 15 June, 18:00 to 19:00.
  const hour = 9 + (booked % 10);
  // Raised before the request, so a slot is not tried again even if the booking fails.
  booked += 1;
  const response = await post(who, '/api/bookings', {
    resource_id: kort,
    starts_at: june(day, `${hour}:00`),
    ends_at: june(day, `${hour + 1}:00`),
  });
  // Stops here if the booking was refused, before a missing id could confuse a later check.
  expect(response.statusCode).toBe(201);
  return json<{ id: string }>(response).id;
}
/**
 * Enrols the customer in the Zumba class that starts last and makes sure payment is still due,
 * since a sale needs a pending item.
 */
async function pendingEnrollment(): Promise<string> {
  const lesson = await app.db
    .selectFrom('classes')
    .select('id')
    .where('name', '=', 'Zumba')
    .orderBy('starts_at', 'desc')
    .executeTakeFirstOrThrow();
  const response = await post('klient', '/api/enrollments', { class_id: lesson.id });
  expect(json<{ status: string }>(response).status).toBe('pending');
  return json<{ id: string }>(response).id;
}
/**
 * Searches by name in all organizations. The case with another organization's plan relies on this
 * to get a real id that the buyer's own organization must not accept.
 */
async function planId(name: string): Promise<string> {
  const row = await app.db
    .selectFrom('pass_plans')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}
/**
 * Counts the sales of all organizations, so a test must compare it with an earlier count, not with
 * a fixed number.
 */
async function salesCount(): Promise<number> {
  return (await app.db.selectFrom('sales').select('id').execute()).length;
}
/**
 * Reads the stored status directly, so a check does not depend on what a route chooses to answer.
 */
async function bookingStatus(id: string): Promise<string> {
  const row = await app.db
    .selectFrom('bookings')
    .select('status')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.status;
}

seededAppPerFile({ now: () => clock }, async (built) => {
  app = built;
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
  const row = await app.db
    .selectFrom('resources')
    .select('id')
    .where('name', '=', 'Kort 1')
    .executeTakeFirstOrThrow();
  kort = row.id;
});
// Some tests move the clock past a booking's expiry; without this, the ones after them would start
// late.
beforeEach(() => {
  clock = NOW;
});

describe('GET /payment-options', () => {
  test('the sandbox and two providers in test mode', async () => {
    const response = await call(app, await as('klient'), {
      method: 'GET',
      url: '/api/payment-options',
    });
    // Strict equality, so a further provider or one in another mode would fail the test.
    expect(json(response)).toEqual({
      sandbox: true,
      providers: [
        { id: 'p24', name: 'Przelewy24', mode: 'test' },
        { id: 'stripe', name: 'Stripe', mode: 'test' },
      ],
    });
  });

  test('404 for an organization without payment integrations', async () => {
    const response = await call(app, await as('klient'), {
      method: 'GET',
      url: '/api/payment-options',
      tenant: nadrzecze,
    });
    expect(response.statusCode).toBe(404);
    expect(errorCode(response)).toBe('NOT_FOUND');
  });

  test('no online checkout in an organization without a payment operator', async () => {
    // The plan does belong to this organization, so the refusal is due to the payment setup and
    // not to an unknown item.
    const response = await post(
      'klient',
      '/api/payments/checkout',
      { provider: 'p24', pass_plan_id: await planId('Siłownia 30 dni') },
      { tenant: nadrzecze },
    );
    expect(response.statusCode).toBe(409);
    expect(errorCode(response)).toBe('PAYMENT_DISABLED');
  });
});

describe('POST /sales', () => {
  // The table holds the helper functions themselves, not their results: it is built while the file
  // loads, before there is an app to book with.
  test.each([
    ['a booking becomes "confirmed"', 'booking', pendingBooking, 'booking_id', 6000],
    ['an enrolment becomes "confirmed"', 'enrollment', pendingEnrollment, 'enrollment_id', 2000],
  ])('%s', async (_name, kind, make, field, amount) => {
    const id = await make();
    // The computed field name puts exactly one item id in the body, as booking_id or
    // enrollment_id.
    const response = await post('klient', '/api/sales', { method: 'sandbox', [field]: id });
    expect(response.statusCode).toBe(201);
    const settled = json<Settlement>(response);
    expect(settled.item).toEqual({ kind, id, status: 'confirmed' });
    expect(settled.sale).toMatchObject({ amount, status: 'paid', method: 'sandbox' });
    expect(settled.sale.reference).toMatch(/^SBX-[0-9A-F]{10}$/);
    const table = kind === 'booking' ? 'bookings' : 'enrollments';
    // The answer could claim a status that was not saved, so the row itself is read as well.
    const row = await app.db
      .selectFrom(table)
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('confirmed');
    // Paid once; a second sale of the same item is refused.
    expect(errorCode(await post('klient', '/api/sales', { method: 'sandbox', [field]: id }))).toBe(
      'NOT_PAYABLE',
    );
  });

  // The same plan is sold twice, which is allowed, unlike a second payment for one booking. Each
  // sale must make a ticket of its own.
  test('a pass plan becomes a new ticket with the plan’s entries and days', async () => {
    const plan = await planId('Karnet basenowy 10 wejść');
    const first = json<Settlement>(
      await post('klient', '/api/sales', { method: 'sandbox', pass_plan_id: plan }),
    );
    const second = json<Settlement>(
      await post('klient', '/api/sales', { method: 'sandbox', pass_plan_id: plan }),
    );
    expect(first.sale.amount).toBe(18000);
    // No order is asked for, so the checks below hold for either ticket and do not rely on which
    // comes first.
    const tickets = await app.db
      .selectFrom('tickets')
      .selectAll()
      .where('id', 'in', [first.item.id, second.item.id])
      .execute();
    expect(tickets).toHaveLength(2);
    for (const ticket of tickets) {
      // Validity starts at the moment of sale and runs 60 days of 24 hours: from 1 June 08:00 UTC
      // to 31 July 08:00 UTC.
      expect(ticket).toMatchObject({
        plan_id: plan,
        label: 'Karnet basenowy 10 wejść',
        remaining: 10,
        valid_from: new Date(NOW).toISOString(),
        valid_until: new Date(NOW + 60 * DAY_MS).toISOString(),
        status: 'active',
      });
      expect(ticket.token.length).toBeGreaterThanOrEqual(40);
    }
    // Two tickets of one plan differ by their tokens; if these were equal, the door could not tell
    // them apart.
    expect(tickets[0]?.token).not.toBe(tickets[1]?.token);
  });

  test('a replay under the same key answers the same sale and sells once', async () => {
    const booking = await pendingBooking();
    const before = await salesCount();
    const body = { method: 'sandbox', booking_id: booking };
    const first = await post('klient', '/api/sales', body, { idempotencyKey: 'sale-1' });
    const again = await post('klient', '/api/sales', body, { idempotencyKey: 'sale-1' });
    expect(again.statusCode).toBe(201);
    // The whole body is compared as text, so the sale's id and reference must be the same too, not
    // just its amount.
    expect(again.body).toBe(first.body);
    expect(await salesCount()).toBe(before + 1);
  });

  test('an expired booking cannot be settled', async () => {
    const booking = await pendingBooking();
    // 31 minutes after the booking was made, its time for payment has run out.
    clock = NOW + 31 * 60_000;
    const response = await post('klient', '/api/sales', { method: 'sandbox', booking_id: booking });
    expect(response.statusCode).toBe(409);
    expect(errorCode(response)).toBe('NOT_PAYABLE');
  });

  // The items are functions because they need the running app. The booking is made by klient, the
  // default of pendingBooking, while rodzic tries to pay for it.
  test.each([
    ['another customer’s booking', 'rodzic', async () => ({ booking_id: await pendingBooking() })],
    [
      'a plan of another organization',
      'klient',
      async () => ({ pass_plan_id: await planId('Siłownia 30 dni') }),
    ],
  ])('%s is not found', async (_name, who, item) => {
    const before = await salesCount();
    const response = await post(who, '/api/sales', { method: 'sandbox', ...(await item()) });
    expect(response.statusCode).toBe(404);
    expect(await salesCount()).toBe(before);
  });

  // The ids used here are real, so it is the shape of the body that gets refused: exactly one item
  // and the sandbox method are required.
  test.each([
    [
      'two items',
      async () => ({
        method: 'sandbox',
        booking_id: await pendingBooking(),
        pass_plan_id: await planId('Bilet jednorazowy'),
      }),
    ],
    ['no item', async () => ({ method: 'sandbox' })],
    [
      'another method',
      async () => ({ method: 'cash', pass_plan_id: await planId('Bilet jednorazowy') }),
    ],
  ])('a body with %s is refused', async (_name, body) => {
    const response = await post('klient', '/api/sales', await body());
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
  });

  // The counterpart of the refused checkout above: the same organization and plan, but a sandbox
  // sale needs no operator.
  test('an organization with the sandbox but no payment operator sells through the sandbox', async () => {
    const response = await post(
      'klient',
      '/api/sales',
      { method: 'sandbox', pass_plan_id: await planId('Siłownia 30 dni') },
      { tenant: nadrzecze },
    );
    expect(response.statusCode).toBe(201);
  });

  test('an organization without sandbox payments sells nothing', async () => {
    await app.db
      .updateTable('organizations')
      .set({ sandbox_payments: 0 })
      .where('id', '=', nadrzecze)
      .execute();
    // The flag is changed in the shared database, so the finally block restores it even when a
    // check fails. Otherwise later sales in this organization would be refused as well.
    try {
      const response = await post(
        'klient',
        '/api/sales',
        { method: 'sandbox', pass_plan_id: await planId('Siłownia 30 dni') },
        { tenant: nadrzecze },
      );
      expect(response.statusCode).toBe(409);
      expect(errorCode(response)).toBe('PAYMENT_DISABLED');
    } finally {
      await app.db
        .updateTable('organizations')
        .set({ sandbox_payments: 1 })
        .where('id', '=', nadrzecze)
        .execute();
    }
  });
});

describe('POST /payments/checkout and the operator’s test page', () => {
  // Keeps only the path of the address, so the page can be requested from the app directly,
  // whatever origin the address names.
  const pagePath = (order: Order) => new URL(order.checkout_url).pathname;
  const openPage = (order: Order) => app.inject({ method: 'GET', url: pagePath(order) });
  // Takes the one-time token out of the page's form. A page without a form gives an empty string
  // instead of an error.
  const tokenOf = (page: LightMyRequestResponse): string =>
    /name="token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  // Sends the form URL-encoded, as a browser does, and without a session: the key in the address
  // and the token in the form are all that the page receives.
  const submit = (order: Order, form: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: pagePath(order),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
  // Opens an order for the klient account, so the booking must be theirs. Without a key, each call
  // is a separate request and not a replay.
  async function checkout(booking: string, key?: string): Promise<Order> {
    const response = await post(
      'klient',
      '/api/payments/checkout',
      { provider: 'p24', booking_id: booking },
      key ? { idempotencyKey: key } : {},
    );
    expect(response.statusCode).toBe(201);
    return json<Order>(response);
  }

  test('an order is "pending" with the address of the local test page', async () => {
    const booking = await pendingBooking();
    const order = await checkout(booking);
    expect(order).toMatchObject({
      snapshot: { label: 'Rezerwacja: Kort 1' },
      amount: 6000,
      currency: 'PLN',
      provider: 'p24',
      status: 'pending',
    });
    // The page is found by a key of its own: 256 random bits, not the order's id.
    expect(order.checkout_url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/operator-testowy\/[\w-]{43}$/);
    expect(order.checkout_url).not.toContain(order.id);
    // Knowing the order's id must not be enough to reach its payment page.
    expect(
      (await app.inject({ method: 'GET', url: `/operator-testowy/${order.id}` })).statusCode,
    ).toBe(404);
    // Opening an order is not a payment, so the booking still waits.
    expect(await bookingStatus(booking)).toBe('pending');
  });

  // A phone that reached the server by another of its names must be able to open the page.
  test.each(['http://127.0.0.1:8080', 'http://localhost:8080'])(
    'the page address keeps the accepted origin %s the app came from, in the order and the list',
    async (origin) => {
      const booking = await pendingBooking();
      // One session serves both calls, so creating and listing differ in nothing but the route.
      const session = await as('klient');
      const created = await call(app, session, {
        method: 'POST',
        url: '/api/payments/checkout',
        payload: { provider: 'p24', booking_id: booking },
        headers: { origin },
      });
      expect(created.statusCode).toBe(201);
      const order = json<Order>(created);
      expect(order.checkout_url.startsWith(`${origin}/operator-testowy/`)).toBe(true);
      const listed = await call(app, session, {
        method: 'GET',
        url: '/api/payment-orders',
        headers: { origin },
      });
      const orders = json<Order[]>(listed);
      // The list has to give the same address as the creation did, not one built from a default
      // origin.
      expect(orders.find((each) => each.id === order.id)?.checkout_url).toBe(order.checkout_url);
    },
  );

  test('the seeded orders, kept as a page path, are listed under the origin the app came from', async () => {
    // A separate app holds just the seed's orders, without those that other tests created. It
    // needs its own sign-in, because the shared helper is tied to the shared app.
    const fresh = await seededApp();
    try {
      const listed = await call(fresh, await signIn(fresh, 'klient@kortivo.test'), {
        method: 'GET',
        url: '/api/payment-orders',
        headers: { origin: 'http://localhost:8080' },
      });
      const urls = json<Order[]>(listed).map((each) => each.checkout_url);
      // The next check would pass on an empty list, so there must be at least one order.
      expect(urls.length).toBeGreaterThan(0);
      // Comparing the leftover addresses with an empty list makes a failure show which ones are
      // wrong.
      expect(urls.filter((url) => !url.startsWith('http://localhost:8080/'))).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  test('"Zapłać" settles the order like a sale, once', async () => {
    const booking = await pendingBooking();
    const order = await checkout(booking);
    const page = await openPage(order);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.body).toContain('TEST LOKALNY OPERATORA PŁATNOŚCI');
    expect(page.body).toContain('Rezerwacja: Kort 1');
    // The \s also matches a no-break space, which Polish currency formatting puts before the
    // symbol.
    expect(page.body).toMatch(/60,00\s*zł/);
    expect(page.body).toContain('>Zapłać</button>');
    expect(page.body).toContain('>Anuluj</button>');
    const before = await salesCount();
    const paid = await submit(order, { token: tokenOf(page), action: 'pay' });
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('Płatność przyjęta');
    expect(await bookingStatus(booking)).toBe('confirmed');
    expect(await salesCount()).toBe(before + 1);
    // The join goes through sale_id, so an order that was marked as paid without a linked sale
    // yields no row and the query throws.
    const sale = await app.db
      .selectFrom('payment_orders')
      .innerJoin('sales', 'sales.id', 'payment_orders.sale_id')
      .select([
        'payment_orders.status as status',
        'sales.method as method',
        'sales.amount as amount',
      ])
      .where('payment_orders.id', '=', order.id)
      .executeTakeFirstOrThrow();
    // A sale made through an order carries the provider as its method, not "sandbox".
    expect(sale).toEqual({ status: 'paid', method: 'p24', amount: 6000 });

    // Sends the same token a second time. The expected answer is 409 with the order's state, not
    // the 403 given for a bad token.
    const again = await submit(order, { token: tokenOf(page), action: 'pay' });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('Zamówienie jest już opłacone');
    const reopened = await openPage(order);
    expect(reopened.body).not.toContain('<form');
    expect(await salesCount()).toBe(before + 1);
  });

  test('"Anuluj" cancels the order, leaves the item pending and the order cannot be paid', async () => {
    const booking = await pendingBooking();
    const order = await checkout(booking);
    const cancelled = await submit(order, {
      token: tokenOf(await openPage(order)),
      action: 'cancel',
    });
    expect(cancelled.body).toContain('Płatność anulowana');
    expect(await bookingStatus(booking)).toBe('pending');
    // The page is opened again after the cancellation, so the refusal concerns the cancelled order
    // and not an outdated token.
    const paid = await submit(order, { token: tokenOf(await openPage(order)), action: 'pay' });
    expect(paid.statusCode).toBe(409);
    expect(await bookingStatus(booking)).toBe('pending');
  });

  test.each([
    ['without the page token', () => ''],
    ['with a made-up token', () => 'A'.repeat(43)],
  ])('a post %s settles nothing', async (_name, token) => {
    const booking = await pendingBooking();
    const order = await checkout(booking);
    // Showing the page first means that a valid token exists, so the 403 is due to the one that
    // was sent.
    await openPage(order);
    const response = await submit(order, { token: token(), action: 'pay' });
    expect(response.statusCode).toBe(403);
    expect(await bookingStatus(booking)).toBe('pending');
  });

  test('the page token is one-time: a newer showing of the page replaces it', async () => {
    const booking = await pendingBooking();
    const order = await checkout(booking);
    const older = tokenOf(await openPage(order));
    const newer = tokenOf(await openPage(order));
    // The older token is tried first, which also shows that a refused attempt does not use up the
    // newer one.
    expect((await submit(order, { token: older, action: 'pay' })).statusCode).toBe(403);
    expect((await submit(order, { token: newer, action: 'pay' })).statusCode).toBe(200);
  });

  test('a booking that expired while the page was open is not charged', async () => {
    const booking = await pendingBooking();
    const order = await checkout(booking);
    // Taken before the clock moves, so the token is good and the expired booking is what stops the
    // payment: 409, not 403.
    const token = tokenOf(await openPage(order));
    clock = NOW + 31 * 60_000;
    const before = await salesCount();
    const response = await submit(order, { token, action: 'pay' });
    expect(response.statusCode).toBe(409);
    expect(response.body).toContain('Rezerwacja wygasła');
    expect(await salesCount()).toBe(before);
  });

  test('a replay under the same key answers the same order', async () => {
    const booking = await pendingBooking();
    const first = await checkout(booking, 'order-1');
    const again = await checkout(booking, 'order-1');
    expect(again.id).toBe(first.id);
    // Equal ids alone would not reveal a second order left in the table, so the rows for this
    // booking are counted too.
    const orders = await app.db
      .selectFrom('payment_orders')
      .select('id')
      .where('item_id', '=', booking)
      .execute();
    expect(orders).toHaveLength(1);
  });

  test('another customer’s booking cannot be checked out', async () => {
    const booking = await pendingBooking();
    const response = await post('rodzic', '/api/payments/checkout', {
      provider: 'stripe',
      booking_id: booking,
    });
    expect(response.statusCode).toBe(404);
  });

  test('an unknown order shows the not-found page', async () => {
    // The key has the form of an id but matches no order, and the answer must be a readable page
    // as well as a 404.
    const response = await app.inject({
      method: 'GET',
      url: '/operator-testowy/00000000-0000-4000-8000-000000000000',
    });
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('Nie znaleziono zamówienia');
  });
});
