/*
 * Checks the money and document part of the demo seed from two sides. The first group seeds a
 * fresh database at a fixed time and reads back invoices, payment orders and files, then runs the
 * invoicing job to see that it carries on the seeded numbers. The second group spoils one entry of
 * a copied seed and expects `checkSeed` to refuse it and name that entry.
 */
import { openTestDatabase } from '../test/helper';
import { issueQueuedInvoices } from '../invoices/issueQueuedInvoices';
import { defaultSeedFile } from '../settings';
import { checkSeed, readSeedFile, SeedError } from './seedFile';
import { seedDatabase } from './seedDatabase';

/**
 * Read once and shared by the whole file, so a test that changes the seed must work on a copy.
 */
const demo = readSeedFile(defaultSeedFile);
/**
 * Months count from zero, so this is 20 May 2026, 10:00 UTC. The 2026 in the expected invoice
 * numbers comes from this moment.
 */
const NOW = Date.UTC(2026, 4, 20, 10, 0);

/**
 * Each call opens its own database, and the test that asked for it has to destroy it.
 */
async function seeded() {
  const db = await openTestDatabase();
  await seedDatabase(db, demo, { password: 'x-haslo-123', nowMs: NOW });
  return db;
}

describe('the demo finance data', () => {
  test('issued invoices and a correction in their series; KASA-2026-0042 has none', async () => {
    const db = await seeded();
    const invoices = await db
      .selectFrom('invoices')
      .select(['number', 'kind', 'reference', 'amount', 'emailed_at', 'buyer'])
      .orderBy('number')
      .execute();
    // Invoices and corrections count separately, so the correction is number 1 of its own series.
    // It has the reference of the sale it takes back and the same amount with a minus: 2200
    // becomes -2200.
    expect(invoices.map((row) => [row.number, row.reference, row.amount])).toEqual([
      ['FV/2026/0001', 'SBX-2026-0001', 18000],
      ['FV/2026/0002', 'SBX-2026-0007', 2200],
      ['KOR/2026/0001', 'SBX-2026-0007', -2200],
    ]);
    expect(invoices.filter((row) => row.emailed_at !== null)).toHaveLength(1);
    // Buyer data is copied into the invoice from the customer's profile as JSON text.
    expect(JSON.parse(invoices[0]!.buyer)).toMatchObject({ buyer_name: 'Jan Klient' });
    // The job continues the seeded series rather than starting it again.
    const sale = await db
      .selectFrom('sales')
      .selectAll()
      .where('reference', '=', 'KASA-2026-0042')
      .executeTakeFirstOrThrow();
    // A queued invoice has no number, buyer or issue date yet; the number is what the job has to
    // add.
    await db
      .insertInto('invoices')
      .values({
        id: crypto.randomUUID(),
        tenant_id: sale.tenant_id,
        customer_id: sale.customer_id,
        sale_id: sale.id,
        kind: 'invoice',
        status: 'queued',
        number: null,
        buyer: '{}',
        amount: sale.amount,
        currency: sale.currency,
        reference: sale.reference,
        requested_by: sale.customer_id,
        created_at: new Date(NOW).toISOString(),
        issued_at: null,
        emailed_at: null,
        updated_at: new Date(NOW).toISOString(),
      })
      .execute();
    // The job's clock is set ten seconds after the row was created.
    await issueQueuedInvoices(db, NOW + 10_000);
    const next = await db
      .selectFrom('invoices')
      .select('number')
      .where('sale_id', '=', sale.id)
      .executeTakeFirstOrThrow();
    // Two invoices were seeded, so the next is 3. The seeded correction doesn't move this series.
    expect(next.number).toBe('FV/2026/0003');
    await db.destroy();
  });

  test('orders in three states, documents for klient in both organizations and for rodzic', async () => {
    const db = await seeded();
    const orders = await db.selectFrom('payment_orders').select(['status', 'sale_id']).execute();
    expect(orders.map((row) => row.status).sort()).toEqual(['cancelled', 'paid', 'pending']);
    // A paid order must point to a sale row. Sale ids are random, so the test can ask just for a
    // string.
    expect(orders.find((row) => row.status === 'paid')?.sale_id).toEqual(expect.any(String));
    const files = await db
      .selectFrom('files')
      .innerJoin('users', 'users.id', 'files.owner_id')
      .select(['users.email as email', 'files.tenant_id as tenant', 'size', 'content'])
      .execute();
    const klient = files.filter((row) => row.email === 'klient@kortivo.test');
    // Counts distinct tenants, so several documents in one organization still count once.
    expect(new Set(klient.map((row) => row.tenant)).size).toBe(2);
    expect(files.some((row) => row.email === 'rodzic@kortivo.test')).toBe(true);
    // The size is in bytes, not characters: a letter such as 'ł' takes two bytes in UTF-8.
    for (const row of files) expect(row.size).toBe(Buffer.from(row.content).length);
    await db.destroy();
  });
});

type Entry = Record<string, unknown>;
type Lists = Record<string, Entry[]>;

describe('checks of the finance lists', () => {
  // The cases spoil the first entry of a list, which is why the expected paths have index 0. The
  // demo file needs at least one entry in each list used here.
  const first = (seed: Lists, list: string): Entry => seed[list]![0]!;

  // The file name and the NIP break the schemas of the lists; the other cases pass those and break
  // the cross-references checked in `checkFinanceSeed`. The paid-order case relies on the first
  // demo order being unpaid and having no sale.
  test.each<[string, (seed: Lists) => void, string]>([
    ['an unknown sale', (seed) => (first(seed, 'invoices').sale = 'BRAK-0001'), 'invoices[0].sale'],
    [
      'a sale of the other organization',
      (seed) => (first(seed, 'invoices').sale = 'NAD-2026-0003'),
      'invoices[0].sale',
    ],
    [
      'a paid order without its sale',
      (seed) => (first(seed, 'paymentOrders').status = 'paid'),
      'paymentOrders[0].sale',
    ],
    [
      'a plan of the other organization',
      (seed) => (first(seed, 'paymentOrders').passPlan = 'silownia30'),
      'paymentOrders[0].passPlan',
    ],
    [
      'a file name with a path',
      (seed) => (first(seed, 'files').name = '../x.txt'),
      'files[0].name',
    ],
    [
      'an owner outside the organization',
      (seed) => Object.assign(first(seed, 'files'), { owner: 'rodzic', organization: 'nadrzecze' }),
      'files[0].owner',
    ],
    [
      'a bad NIP in buyer data',
      (seed) => ((first(seed, 'invoiceProfiles').data as Entry).buyer_tax_no = '123'),
      'invoiceProfiles[0].data.buyer_tax_no',
    ],
  ])('%s is refused, naming the entry', (_case, spoil, where) => {
    // A deep copy, because the cases change nested objects and `demo` is shared with the other
    // tests.
    const seed = JSON.parse(JSON.stringify(demo)) as Lists;
    spoil(seed);
    expect(() => checkSeed(seed, 'demo.json')).toThrow(SeedError);
    expect(() => checkSeed(seed, 'demo.json')).toThrow(where);
  });
});
