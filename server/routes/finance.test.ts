/*
 * Checks orders, invoices, the invoice profile and invoice numbering over HTTP, mostly against one
 * seeded app. Its tests depend on their order: the seeded rows are counted before an invoice is
 * added, and the buyer profiles are deleted only after the tests that need them. Time moves only
 * when a test sets the clock, and issueQueuedInvoices is called by hand to number what is due. The
 * restart test builds two apps of its own over a database file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { issueQueuedInvoices } from '../invoices/issueQueuedInvoices';
import {
  bareApp,
  call,
  errorCode,
  json,
  organizationId,
  seededApp,
  seededAppPerFile,
  signedInAs,
  signIn,
  testSettings,
  TEST_ORIGIN,
} from '../test/helper';

const T0 = Date.parse('2026-06-10T08:00:00.000Z');
/**
 * Reassigned by tests; the app sees each change because it is given a function that reads this
 * variable.
 */
let clock = T0;
let app: FastifyInstance;
const as = signedInAs(() => app);
let nadrzecze = '';

// An hour between job runs keeps the background job out of the way, so a queued invoice is
// numbered when a test asks for it.
seededAppPerFile({ now: () => clock, invoiceJobMs: 3_600_000 }, async (built) => {
  app = built;
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
});

/**
 * Fields other than `id` are unknown and must be narrowed or cast before use.
 */
type Row = { id: string; [key: string]: unknown };

/**
 * Looks in every organization, which lets a test ask for a sale that the user should not reach. An
 * unknown reference throws.
 */
const saleId = async (reference: string) =>
  (
    await app.db
      .selectFrom('sales')
      .select('id')
      .where('reference', '=', reference)
      .executeTakeFirstOrThrow()
  ).id;

async function get(who: string, url: string, tenant?: string) {
  return call(app, await as(who), { method: 'GET', url, tenant });
}

async function post(who: string, url: string, payload: object = {}) {
  return call(app, await as(who), { method: 'POST', url, payload });
}

describe('lists of orders and invoices', () => {
  // A 200 with 0 rows is a role that may ask but has nothing of its own; a 403 is a role that may
  // not ask, and its row count is not checked.
  test.each([
    ['klient', '/api/payment-orders', 200, 3],
    ['kasjer', '/api/payment-orders', 200, 3],
    ['rodzic', '/api/payment-orders', 200, 0],
    ['trener', '/api/payment-orders', 403, 0],
    ['obserwator', '/api/payment-orders', 403, 0],
    ['klient', '/api/invoices', 200, 3],
    ['menedzer', '/api/invoices', 200, 3],
    ['rodzic', '/api/invoices', 200, 0],
    ['technik', '/api/invoices', 403, 0],
  ])('%s GET %s: %p with %p rows', async (who, url, status, rows) => {
    const response = await get(who, url);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(json<Row[]>(response)).toHaveLength(rows);
    else expect(errorCode(response)).toBe('FORBIDDEN');
  });

  test.each([
    ['klient', '/api/invoices', undefined],
    ['menedzer', '/api/invoices', 'Anna Nowak — klientka'],
    ['klient', '/api/sales', undefined],
    ['kasjer', '/api/sales', 'Anna Nowak — klientka'],
  ])('%s GET %s names the customer: %p', async (who, url, customer) => {
    const rows = json<Row[]>(await get(who, url));
    const mine = rows.filter((row) => row.customer === 'Anna Nowak — klientka');
    if (customer === undefined) {
      // Looks for the key itself: a customer's own rows carry no `customer` field, not even an
      // empty one.
      expect(rows.some((row) => 'customer' in row)).toBe(false);
    } else {
      // Needed because `every` is true for an empty list, so the next check alone would prove
      // nothing.
      expect(mine.length).toBeGreaterThan(0);
      expect(rows.every((row) => typeof row.customer === 'string')).toBe(true);
    }
  });

  test("another organization's rows stay there", async () => {
    const response = await get('klient', '/api/invoices', nadrzecze);
    // The same customer has 3 invoices in the first organization, so the empty list comes from the
    // change of organization.
    expect(json<Row[]>(response)).toEqual([]);
  });

  test('a seeded checkout address names this server', async () => {
    const orders = json<Row[]>(await get('klient', '/api/payment-orders'));
    const pending = orders.find((order) => order.status === 'pending');
    // The page opens by a key of its own, never by the order's id.
    expect(pending?.checkout_url).toMatch(
      new RegExp(`^${TEST_ORIGIN}/operator-testowy/[\\w-]{20,}$`),
    );
    expect(pending?.checkout_url).not.toContain(String(pending?.id));
  });
});

describe('refreshing an order', () => {
  test("someone else's order is not found; one's own pending order stays pending", async () => {
    const orders = json<Row[]>(await get('klient', '/api/payment-orders'));
    const pending = orders.find((order) => order.status === 'pending')!;
    // This role may list orders, so the 404 is about ownership and does not reveal that the order
    // exists.
    const stranger = await post('rodzic', `/api/payment-orders/${pending.id}/refresh`);
    expect(stranger.statusCode).toBe(404);
    const own = await post('klient', `/api/payment-orders/${pending.id}/refresh`);
    expect(json(own)).toMatchObject({ id: pending.id, status: 'pending' });
  });

  test('a pending order whose plan is off sale becomes cancelled', async () => {
    const orders = json<Row[]>(await get('klient', '/api/payment-orders'));
    const pending = orders.find((order) => order.status === 'pending')!;
    // The order's snapshot keeps the id of the plan it was made for.
    const plan = (pending.snapshot as { item_id: string }).item_id;
    // Changed directly in the database, so the order is still pending until the refresh looks at
    // the plan.
    await app.db
      .updateTable('pass_plans')
      .set({ status: 'archived' })
      .where('id', '=', plan)
      .execute();
    const refreshed = await post('kasjer', `/api/payment-orders/${pending.id}/refresh`);
    expect(json(refreshed)).toMatchObject({ status: 'cancelled' });
    // Puts the plan back on sale for the tests that follow. The order stays cancelled.
    await app.db
      .updateTable('pass_plans')
      .set({ status: 'active' })
      .where('id', '=', plan)
      .execute();
    // The stored address is absolute, so only its path is injected. No sign-in goes with it: the
    // checkout page opens by its key alone.
    const page = await app.inject({
      method: 'GET',
      url: new URL(String(pending.checkout_url)).pathname,
    });
    expect(page.body).toContain('Zamówienie zostało anulowane');
  });
});

/**
 * Accepted as it stands, with the tax number left empty; the refusal cases below each change one
 * field, so the message belongs to that field.
 */
const buyer = {
  buyer_name: 'Ala Rodzic',
  buyer_tax_no: '',
  buyer_street: 'Polna 1',
  buyer_city: 'Zielona Dolina',
  buyer_post_code: '00-001',
  buyer_email: 'ala@rodzic.test',
  buyer_country: 'PL',
};

async function put(who: string, payload: object) {
  return call(app, await as(who), { method: 'PUT', url: '/api/invoice-profile', payload });
}

describe('the invoice profile', () => {
  test('none stored answers version 0; version 0 creates once; later ones must match', async () => {
    expect(json(await get('rodzic', '/api/invoice-profile'))).toEqual({ version: 0, data: {} });
    expect(json(await put('rodzic', { version: 0, data: buyer }))).toEqual({
      version: 1,
      data: buyer,
    });
    // Version 0 means "none stored yet", so once version 1 exists it is a conflict and not an
    // overwrite.
    const again = await put('rodzic', { version: 0, data: buyer });
    expect([again.statusCode, errorCode(again)]).toEqual([409, 'CONFLICT']);
    // A version ahead of the stored one is refused too: it must be equal, not merely recent
    // enough.
    const stale = await put('rodzic', { version: 7, data: buyer });
    expect([stale.statusCode, errorCode(stale)]).toEqual([409, 'CONFLICT']);
    expect(json(await get('rodzic', '/api/invoice-profile'))).toMatchObject({ version: 1 });
  });

  // The NIP has the right length but a wrong check digit: the weighted sum of its first nine
  // digits is 118, which leaves 8 when divided by 11, while the number ends in 9.
  test.each([
    [{ buyer_tax_no: '123-456-32-19' }, 'Sprawdź NIP nabywcy.'],
    [{ buyer_post_code: '00 001' }, 'Sprawdź kod pocztowy nabywcy (00-000).'],
    [{ buyer_email: 'ala@' }, 'Sprawdź email do faktur.'],
    [{ buyer_country: 'DE' }, 'Sprawdź kraj nabywcy.'],
  ])('%p is refused with %p and nothing changes', async (change, message) => {
    // This customer's stored profile is at version 1, so the version matches and only the changed
    // field can be at fault.
    const response = await put('klient', { version: 1, data: { ...buyer, ...change } });
    expect(response.statusCode).toBe(400);
    expect(json<{ error: { code: string; message: string } }>(response).error).toMatchObject({
      code: 'VALIDATION',
      message,
    });
    expect(json(await get('klient', '/api/invoice-profile'))).toMatchObject({ version: 1 });
  });

  test('extra fields are refused; roles without finance are refused first', async () => {
    expect((await put('klient', { version: 1, data: { ...buyer, iban: 'PL61' } })).statusCode).toBe(
      400,
    );
    // The body is the valid one, so the refusal comes from the role.
    expect((await put('trener', { version: 0, data: buyer })).statusCode).toBe(403);
  });
});

describe('asking for and issuing an invoice', () => {
  test('one invoice per sale whoever asks, numbered after the delay, e-mailed once issued', async () => {
    const sale = await saleId('KASA-2026-0042');
    const first = await post('klient', `/api/sales/${sale}/invoice`);
    expect(first.statusCode).toBe(201);
    const invoice = json<Row>(first);
    expect(invoice).toMatchObject({
      status: 'queued',
      kind: 'invoice',
      reference: 'KASA-2026-0042',
    });
    // A queued invoice has no number yet; it gets one only when it is issued.
    expect(invoice.number).toBeUndefined();
    const repeat = await post('klient', `/api/sales/${sale}/invoice`);
    const cashier = await post('kasjer', `/api/sales/${sale}/invoice`);
    // The first request answers 201; later ones answer 200 with the same invoice, also when the
    // cashier asks.
    expect([repeat.statusCode, json<Row>(repeat).id]).toEqual([200, invoice.id]);
    expect([cashier.statusCode, json<Row>(cashier).id]).toEqual([200, invoice.id]);

    // Refused because the invoice is still queued; the outbox check at the end shows that this
    // attempt sent nothing.
    const early = await post('klient', `/api/invoices/${invoice.id}/email`);
    expect(early.statusCode).toBe(409);
    // With a delay of 5 seconds nothing is due after 4, and the one queued invoice is due after 6.
    clock = T0 + 4_000;
    expect(await issueQueuedInvoices(app.db, clock, 5)).toBe(0);
    clock = T0 + 6_000;
    expect(await issueQueuedInvoices(app.db, clock, 5)).toBe(1);
    const sent = await post('klient', `/api/invoices/${invoice.id}/email`);
    expect(json(sent)).toMatchObject({
      number: 'FV/2026/0003',
      status: 'issued',
      emailed_at: new Date(clock).toISOString(),
    });
    // The whole outbox is read, so exactly one message may exist.
    const mail = await app.db.selectFrom('outbox').select(['to_address', 'subject']).execute();
    expect(mail).toEqual([{ to_address: 'klient@kortivo.test', subject: 'Faktura FV/2026/0003' }]);
  });

  test.each([
    ["another customer's sale", 'rodzic', 'KASA-2026-0042', 404],
    ['a refunded sale', 'klient', 'SBX-2026-0007', 409],
    ['a sale of the other organization', 'klient', 'NAD-2026-0003', 404],
    ['a role that does not sell', 'operator', 'KASA-2026-0042', 403],
  ])('%s is refused', async (_case, who, reference, status) => {
    // The sale exists in each case, so a 404 here means hidden from this user, not missing.
    const response = await post(who, `/api/sales/${await saleId(reference)}/invoice`);
    expect(response.statusCode).toBe(status);
  });

  test("a cashier's request for a customer without buyer data asks for it", async () => {
    // Removes the profiles of all customers, so tests that need buyer data must come earlier.
    await app.db.deleteFrom('invoice_profiles').execute();
    // Uses a different sale because KASA-2026-0042 already has an invoice, which would simply be
    // answered again.
    const response = await post('kasjer', `/api/sales/${await saleId('KASA-2026-0051')}/invoice`);
    expect(response.statusCode).toBe(422);
    expect(json<{ error: { message: string } }>(response).error.message).toMatch(
      /^Uzupełnij dane do faktury/,
    );
  });
});

describe('numbering across a restart', () => {
  test('an invoice still queued when the server stopped is numbered at the next start', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-invoices-'));
    const dbFile = path.join(folder, 'kortivo.sqlite');
    let now = T0;
    // The database is a file so that its rows outlive the first app.
    const first = await seededApp({ dbFile, now: () => now, invoiceJobMs: 3_600_000 });
    const klient = await signIn(first, 'klient@kortivo.test');
    const sale = (
      await first.db
        .selectFrom('sales')
        .select('id')
        .where('reference', '=', 'KASA-2026-0042')
        .executeTakeFirstOrThrow()
    ).id;
    const queued = json<Row>(
      await call(first, klient, { method: 'POST', url: `/api/sales/${sale}/invoice`, payload: {} }),
    );
    // Closed with the invoice still queued, and before the second app opens the same file.
    await first.close();

    // A minute later the delay has passed. Nothing here calls issueQueuedInvoices, so the number
    // must come from the start of the second app.
    now = T0 + 60_000;
    const second = await bareApp({ dbFile, now: () => now, settings: testSettings() });
    const numbers = await second.db
      .selectFrom('invoices')
      .select(['id', 'number'])
      .orderBy('number')
      .execute();
    await second.close();
    // Removed before the expectations, so a failing one leaves no folder behind.
    fs.rmSync(folder, { recursive: true, force: true });
    expect(numbers.find((row) => row.id === queued.id)?.number).toBe('FV/2026/0003');
    // Ordered as text, FV comes before KOR. The new invoice takes the next FV number without a
    // gap, and the KOR series keeps its own count.
    expect(numbers.map((row) => row.number)).toEqual([
      'FV/2026/0001',
      'FV/2026/0002',
      'FV/2026/0003',
      'KOR/2026/0001',
    ]);
  });
});
