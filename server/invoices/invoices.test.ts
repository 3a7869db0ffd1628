/*
 * Checks the path of an invoice from stored buyer data through the request and the queue to its
 * number and its e-mail, calling the functions directly on the database of a seeded app. Each test
 * gets a fresh app, and the helpers read `db` when called, so they work only once beforeEach has
 * run. Time is passed in as an argument, which lets a test step past the queue delay without
 * waiting. The numbering tests insert queue rows themselves.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/schema';
import { readSeedFile } from '../seed/seedFile';
import { defaultSeedFile } from '../settings';
import { seededApp } from '../test/helper';
import type { Actor } from './financeAccess';
import { readInvoiceProfile, writeInvoiceProfile } from './invoiceProfiles';
import { BUYER_DATA_MISSING, emailInvoice, requestInvoice } from './invoiceRecords';
import { issueQueuedInvoices } from './issueQueuedInvoices';

const T0 = Date.parse('2026-03-10T09:00:00.000Z');
/**
 * The same fixed-length UTC text that issueQueuedInvoices builds its cutoff in, so stored times
 * compare with it in time order.
 */
const iso = (ms: number) => new Date(ms).toISOString();

const buyer = {
  buyer_name: 'Jan Klient',
  buyer_tax_no: '',
  buyer_street: 'Leśna 5',
  buyer_city: 'Zielona Dolina',
  buyer_post_code: '00-950',
  buyer_email: 'faktury@klient.test',
  buyer_country: 'PL',
};

let app: FastifyInstance;
let db: Db;

/**
 * The role and tenant come from the membership, not from the user: the same address gives a
 * different Actor in another organization. An address without a membership there throws, so a
 * wrong fixture fails at once.
 */
async function actor(email: string, organization = 'OSiR Zielona Dolina'): Promise<Actor> {
  const row = await db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .innerJoin('organizations', 'organizations.id', 'memberships.tenant_id')
    .select(['users.id as userId', 'memberships.tenant_id as tenantId', 'memberships.role as role'])
    .where('users.email', '=', email)
    .where('organizations.name', '=', organization)
    .executeTakeFirstOrThrow();
  return row;
}

/**
 * Searches by reference alone, across organizations, so a test can hand an actor the id of a sale
 * that belongs elsewhere.
 */
async function saleId(reference: string): Promise<string> {
  const row = await db
    .selectFrom('sales')
    .select('id')
    .where('reference', '=', reference)
    .executeTakeFirstOrThrow();
  return row.id;
}

// The demo organizations, accounts and sales without the demo's own buyer data and invoices.
const seed = {
  ...readSeedFile(defaultSeedFile),
  invoiceProfiles: [],
  paymentOrders: [],
  invoices: [],
  files: [],
};

beforeEach(async () => {
  app = await seededApp({ now: () => T0, seed });
  db = app.db;
});

afterEach(() => app.close());

/**
 * Version 0 means create, so this works once per person and organization; a second call is a
 * conflict.
 */
async function withBuyer(who: Actor, data = buyer) {
  await writeInvoiceProfile(db, who.tenantId, who.userId, { version: 0, data }, iso(T0));
}

describe('invoice profile', () => {
  test('none stored reads as version 0; version 0 creates once, later writes must match', async () => {
    const klient = await actor('klient@kortivo.test');
    expect(await readInvoiceProfile(db, klient.tenantId, klient.userId)).toEqual({
      version: 0,
      data: {},
    });
    await withBuyer(klient);
    await expect(withBuyer(klient)).rejects.toMatchObject({ statusCode: 409, code: 'CONFLICT' });
    const changed = { ...buyer, buyer_city: 'Łódź' };
    // The create left version 1, so this write names 1 and gets 2 back.
    await expect(
      writeInvoiceProfile(
        db,
        klient.tenantId,
        klient.userId,
        { version: 1, data: changed },
        iso(T0),
      ),
    ).resolves.toEqual({ version: 2, data: changed });
    // Version 1 again, though 2 is now stored: the stale write is refused, and the read below
    // shows it changed nothing.
    await expect(
      writeInvoiceProfile(db, klient.tenantId, klient.userId, { version: 1, data: buyer }, iso(T0)),
    ).rejects.toMatchObject({ code: 'CONFLICT' });
    expect(await readInvoiceProfile(db, klient.tenantId, klient.userId)).toEqual({
      version: 2,
      data: changed,
    });
  });

  test('a later version with nothing stored is a conflict too', async () => {
    const klient = await actor('klient@kortivo.test');
    await expect(
      writeInvoiceProfile(db, klient.tenantId, klient.userId, { version: 3, data: buyer }, iso(T0)),
    ).rejects.toMatchObject({ code: 'CONFLICT' });
  });

  test('profiles are kept per organization', async () => {
    const zielona = await actor('klient@kortivo.test');
    const nadrzecze = await actor('klient@kortivo.test', 'MOSiR Nadrzecze');
    await withBuyer(zielona);
    expect((await readInvoiceProfile(db, nadrzecze.tenantId, nadrzecze.userId)).version).toBe(0);
  });
});

describe('asking for an invoice', () => {
  test('one invoice per sale: a repeat, even at the same moment, answers the first', async () => {
    const klient = await actor('klient@kortivo.test');
    await withBuyer(klient);
    const sale = await saleId('KASA-2026-0042');
    const [first, second] = await Promise.all([
      requestInvoice(db, klient, sale, iso(T0)),
      requestInvoice(db, klient, sale, iso(T0)),
    ]);
    // Either request may be the one that creates, so the flags are sorted; as text, false comes
    // before true.
    expect([first.created, second.created].sort()).toEqual([false, true]);
    expect(first.invoice.id).toBe(second.invoice.id);
    const again = await requestInvoice(db, await actor('kasjer@kortivo.test'), sale, iso(T0));
    expect(again).toMatchObject({
      created: false,
      invoice: { id: first.invoice.id, status: 'queued' },
    });
    // Counts the whole table, since a second row could exist even though both answers name the
    // same id.
    expect(await db.selectFrom('invoices').select('id').execute()).toHaveLength(1);
  });

  test("a cashier's request carries the sale customer's buyer data, not the cashier's", async () => {
    const klient = await actor('klient@kortivo.test');
    const kasjer = await actor('kasjer@kortivo.test');
    await withBuyer(klient);
    // The cashier has a profile too, under another name, so reading the requester's data instead
    // of the customer's would show.
    await withBuyer(kasjer, { ...buyer, buyer_name: 'Kasa Ośrodka' });
    const { invoice } = await requestInvoice(db, kasjer, await saleId('KASA-2026-0042'), iso(T0));
    const row = await db
      .selectFrom('invoices')
      .selectAll()
      .where('id', '=', invoice.id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(row.buyer)).toMatchObject({ buyer_name: 'Jan Klient' });
    expect(row).toMatchObject({ customer_id: klient.userId, requested_by: kasjer.userId });
  });

  test.each([
    ["another customer's sale", 'rodzic@kortivo.test', 'KASA-2026-0042', 404],
    ['a sale of another organization', 'klient@kortivo.test', 'NAD-2026-0003', 404],
    ['a refunded sale', 'klient@kortivo.test', 'SBX-2026-0007', 409],
    ['a role that does not sell', 'trener@kortivo.test', 'KASA-2026-0042', 403],
  ])('%s is refused', async (_case, email, reference, status) => {
    // The klient's data is stored first, so these refusals cannot come from missing buyer data,
    // which answers 422.
    await withBuyer(await actor('klient@kortivo.test'));
    const who = await actor(email);
    await expect(requestInvoice(db, who, await saleId(reference), iso(T0))).rejects.toMatchObject({
      statusCode: status,
    });
  });

  test('missing buyer data asks for it', async () => {
    const klient = await actor('klient@kortivo.test');
    await withBuyer(klient, { ...buyer, buyer_street: '' });
    await expect(
      requestInvoice(db, klient, await saleId('KASA-2026-0042'), iso(T0)),
    ).rejects.toMatchObject({
      statusCode: 422,
      message: BUYER_DATA_MISSING,
    });
  });
});

/**
 * Writes the row directly instead of through requestInvoice, which allows a chosen created_at, a
 * correction, and several rows for one sale. Callers space the times at least a millisecond apart:
 * rows with equal times would be ordered by their random ids.
 */
async function queueAt(ms: number, kind: 'invoice' | 'correction', reference: string) {
  const klient = await actor('klient@kortivo.test');
  const sale = await saleId(reference);
  await db
    .insertInto('invoices')
    .values({
      id: crypto.randomUUID(),
      tenant_id: klient.tenantId,
      customer_id: klient.userId,
      sale_id: sale,
      kind,
      status: 'queued',
      number: null,
      buyer: JSON.stringify(buyer),
      amount: 100,
      currency: 'PLN',
      reference,
      requested_by: klient.userId,
      created_at: iso(ms),
      issued_at: null,
      emailed_at: null,
      updated_at: iso(ms),
    })
    .execute();
}

/**
 * Nulls are placed first explicitly because PostgreSQL would put them last in ascending order and
 * SQLite first.
 */
const numbers = async () =>
  (
    await db
      .selectFrom('invoices')
      .select('number')
      .orderBy('number', (ob) => ob.asc().nullsFirst())
      .execute()
  ).map((row) => row.number);

describe('issuing queued invoices', () => {
  test('waits the delay, then numbers each series without gaps, also after a restart', async () => {
    await queueAt(T0, 'invoice', 'SBX-2026-0001');
    await queueAt(T0 + 1, 'invoice', 'KASA-2026-0042');
    await queueAt(T0 + 2, 'correction', 'SBX-2026-0007');
    // The cutoff is T0 - 1 s, before all three rows.
    expect(await issueQueuedInvoices(db, T0 + 4_000, 5)).toBe(0);
    // The cutoff is now T0 + 1 ms: it takes the first two rows, the second exactly on the limit,
    // and misses the correction by one millisecond.
    expect(await issueQueuedInvoices(db, T0 + 5_001, 5)).toBe(2);
    expect(await numbers()).toEqual([null, 'FV/2026/0001', 'FV/2026/0002']);
    // What a restart finds: the counter as stored and the invoice still queued.
    await queueAt(T0 + 10_000, 'invoice', 'KASA-2026-0051');
    // The correction and the new invoice are both due; FV goes on at 3 while KOR, a series of its
    // own, starts at 1.
    expect(await issueQueuedInvoices(db, T0 + 60_000, 5)).toBe(2);
    expect(await numbers()).toEqual([
      'FV/2026/0001',
      'FV/2026/0002',
      'FV/2026/0003',
      'KOR/2026/0001',
    ]);
  });

  test.each([
    [0, 0],
    [1, 1],
    [2, 2],
  ])(
    'a run told to stop after %i invoice(s) numbers %i, leaves the rest queued; the next one goes on without a gap',
    async (stopAfter, issued) => {
      for (let index = 0; index < 3; index++) {
        await queueAt(T0 + index, 'correction', 'SBX-2026-0007');
      }
      let seen = 0;
      // issueQueuedInvoices asks before each invoice. With stopAfter 1 the first call compares 0
      // >= 1 and goes on, the second 1 >= 1 and stops, leaving one numbered.
      const stopping = () => seen++ >= stopAfter;
      expect(await issueQueuedInvoices(db, T0 + 10_000, 5, stopping)).toBe(issued);
      const queued = await db
        .selectFrom('invoices')
        .select('id')
        .where('status', '=', 'queued')
        .execute();
      expect(queued).toHaveLength(3 - issued);
      expect(await issueQueuedInvoices(db, T0 + 10_000, 5)).toBe(3 - issued);
      expect(await numbers()).toEqual(['KOR/2026/0001', 'KOR/2026/0002', 'KOR/2026/0003']);
    },
  );

  test('two runs at once give every invoice exactly one number', async () => {
    for (let index = 0; index < 6; index++)
      await queueAt(T0 + index, 'correction', 'SBX-2026-0007');
    const counts = await Promise.all([
      issueQueuedInvoices(db, T0 + 10_000, 5),
      issueQueuedInvoices(db, T0 + 10_000, 5),
    ]);
    // How the six are split between the runs is not fixed; only the sum is. A row one run passes
    // by or finds already numbered is counted by the other.
    expect(counts[0]! + counts[1]!).toBe(6);
    expect(await numbers()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `KOR/2026/000${n}`));
  });

  test('the year is the organization’s: New Year’s night in Warsaw starts a new series', async () => {
    await queueAt(T0, 'invoice', 'SBX-2026-0001');
    // 23:30 UTC is 00:30 on 1 January 2027 in Warsaw. The row was queued in March 2026, so the
    // year follows the moment of numbering, not of the request.
    await issueQueuedInvoices(db, Date.parse('2026-12-31T23:30:00.000Z'), 5);
    expect(await numbers()).toEqual(['FV/2027/0001']);
  });
});

describe('e-mailing an invoice', () => {
  test('only an issued one, to the buyer address, then to the customer account', async () => {
    const klient = await actor('klient@kortivo.test');
    const kasjer = await actor('kasjer@kortivo.test');
    await withBuyer(klient, { ...buyer, buyer_email: '' });
    const { invoice } = await requestInvoice(db, klient, await saleId('KASA-2026-0042'), iso(T0));
    await expect(emailInvoice(db, klient, invoice.id, iso(T0))).rejects.toMatchObject({
      statusCode: 409,
    });
    await issueQueuedInvoices(db, T0 + 6_000, 5);
    const sent = await emailInvoice(db, kasjer, invoice.id, iso(T0 + 7_000));
    expect(sent).toMatchObject({ number: 'FV/2026/0001', emailed_at: iso(T0 + 7_000) });
    const mail = await db.selectFrom('outbox').selectAll().execute();
    // Exactly one mail: the refused attempt on the queued invoice left nothing in the outbox. With
    // the buyer address overridden above, it goes to the customer's account, not to the cashier
    // who sent it.
    expect(mail.map((row) => row.to_address)).toEqual(['klient@kortivo.test']);
    await expect(
      emailInvoice(db, await actor('rodzic@kortivo.test'), invoice.id, iso(T0)),
    ).rejects.toMatchObject({
      statusCode: 404,
    });
  });
});
