/*
 * Defines, checks and writes the seed lists of buyer data, payment orders, invoices and documents.
 * The zod lists settle the shape of an entry, `checkFinanceSeed` then follows its references to
 * organizations, members, plans and sales, and `seedFinance` inserts the rows. The last step
 * trusts the earlier two and expects the pass plans and sales to be in the database already, in
 * the same transaction. The caller supplies the id lookup, so a key here leads to the same row as
 * elsewhere in the seed.
 */
import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { MAX_DOCUMENT_BYTES } from '../../src/contract/documents';
import { invoiceProfileDataSchema } from '../../src/contract/finance';
import { dayKey } from '../../src/domain/calendar';
import { documentNameValid } from '../../src/domain/documentNameValid';
import type { Db } from '../db/schema';
import { tables } from '../db/tables';
import { takeInvoiceNumber } from '../invoices/issueQueuedInvoices';
import { OPERATOR_PAGE } from '../routes/payments';
import { randomToken, tokenHash } from '../auth/secretToken';

const DAY_MS = 86_400_000;
/**
 * Settles just the form of a key; whether it leads anywhere is decided in `checkFinanceSeed`.
 */
const ref = z.string().min(1).max(64);
/**
 * There is no default, so an entry of a list that uses it must state its age, with 0 for the
 * seeding day.
 */
const daysAgo = z.number().int().min(0).max(3660);

/** The seed lists of buyer data, payment orders, invoices and documents. */
export const financeSeedLists = {
  invoiceProfiles: z
    .array(z.strictObject({ organization: ref, user: ref, data: invoiceProfileDataSchema }))
    .default([]),
  paymentOrders: z
    .array(
      z.strictObject({
        organization: ref,
        customer: ref,
        provider: tables.payment_orders.shape.provider,
        passPlan: ref,
        status: tables.payment_orders.shape.status,
        /** The `reference` of the sale that paid it. */
        sale: z.string().optional(),
        daysAgo,
      }),
    )
    .default([]),
  invoices: z
    .array(
      z.strictObject({
        organization: ref,
        /** The `reference` of the sale invoiced; a correction takes back its whole amount. */
        sale: z.string().min(1),
        kind: tables.invoices.shape.kind,
        emailed: z.boolean().default(false),
        daysAgo,
      }),
    )
    .default([]),
  files: z
    .array(
      z.strictObject({
        organization: ref,
        owner: ref,
        name: z.string().refine(documentNameValid, 'nazwa: litery, cyfry, spacje, _.()- i .txt'),
        text: z.string().refine((text) => Buffer.byteLength(text) <= MAX_DOCUMENT_BYTES),
        daysAgo,
      }),
    )
    .default([]),
};

/**
 * The output types are taken after defaults are applied, so a list left out of the file is an
 * empty array here and needs no check for undefined.
 */
type Lists = { [K in keyof typeof financeSeedLists]: z.output<(typeof financeSeedLists)[K]> };
/**
 * Just the sale fields this check needs, so any wider seed object with such sales fits.
 */
type Seed = Lists & {
  sales: { organization: string; customer: string; reference: string; status: string }[];
};

/**
 * Checks lent by the caller. They report a problem by throwing through `fail`, so the code after a
 * call can assume that the reference is good.
 */
export type SeedChecks = {
  organization(at: string, org: string): void;
  member(at: string, org: string, user: string | undefined): void;
  sameOrg(at: string, family: string, org: string, key: string | undefined): void;
  fail(at: string, reason: string): never;
};

/** References of the finance lists: members, plans and sales of the same organization. */
export function checkFinanceSeed(seed: Seed, check: SeedChecks): void {
  // Sales are matched by organization and reference together, so a reference that exists only in
  // the other organization counts as unknown. An undefined reference passes, which is what an
  // unpaid order needs.
  const sale = (at: string, org: string, reference: string | undefined) => {
    if (reference === undefined) return;
    if (!seed.sales.some((s) => s.organization === org && s.reference === reference)) {
      check.fail(at, `nieznana sprzedaż "${reference}" w tej organizacji`);
    }
  };
  seed.invoiceProfiles.forEach((p, i) => {
    check.organization(`invoiceProfiles[${i}]`, p.organization);
    check.member(`invoiceProfiles[${i}].user`, p.organization, p.user);
  });
  seed.paymentOrders.forEach((o, i) => {
    const at = `paymentOrders[${i}]`;
    check.organization(at, o.organization);
    check.member(`${at}.customer`, o.organization, o.customer);
    check.sameOrg(`${at}.passPlan`, 'passPlans', o.organization, o.passPlan);
    // Both sides must agree: paid with a sale and unpaid without one pass. Paid without a sale
    // gives true against false and fails, and so does a pending order that names a sale.
    if ((o.status === 'paid') !== (o.sale !== undefined)) {
      check.fail(`${at}.sale`, 'opłacone zamówienie wskazuje swoją sprzedaż, inne żadnej');
    }
    sale(`${at}.sale`, o.organization, o.sale);
  });
  // The customer needs no check of its own here, because the invoice takes its customer from the
  // sale.
  seed.invoices.forEach((v, i) => {
    check.organization(`invoices[${i}]`, v.organization);
    sale(`invoices[${i}].sale`, v.organization, v.sale);
  });
  seed.files.forEach((f, i) => {
    check.organization(`files[${i}]`, f.organization);
    check.member(`files[${i}].owner`, f.organization, f.owner);
  });
}

/**
 * What the main seeding lends to this part: the tenant id of an organization, the id behind a
 * family and key, the time zone, and the seeding moment in milliseconds.
 */
export type SeedIds = {
  tenant(org: string): string;
  id(family: string, key: string): string;
  zone(org: string): string;
  now: number;
};

/**
 * Writes the finance lists inside the seed's transaction. Seeded invoices are issued at once and
 * take their numbers from the same yearly series the issuing job continues.
 */
export async function seedFinance(trx: Db, seed: Seed, ids: SeedIds): Promise<void> {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Turns an age in days into a timestamp by subtracting whole 24-hour days, so the hour is that
  // of the seeding in UTC.
  const at = (days: number) => iso(ids.now - days * DAY_MS);
  // Reads the sale back from the database, because its id is random and known only there. It
  // throws if the sale was not written before, which rolls the whole seed back.
  const saleOf = (org: string, reference: string) =>
    trx
      .selectFrom('sales')
      .selectAll()
      .where('tenant_id', '=', ids.tenant(org))
      .where('reference', '=', reference)
      .executeTakeFirstOrThrow();

  // Profiles go first, because the invoices below copy their buyer data from this table.
  for (const p of seed.invoiceProfiles) {
    await trx
      .insertInto('invoice_profiles')
      .values({
        tenant_id: ids.tenant(p.organization),
        user_id: ids.id('users', p.user),
        version: 1,
        data: JSON.stringify(p.data),
        updated_at: at(0),
      })
      .execute();
  }
  for (const o of seed.paymentOrders) {
    // The order keeps the plan's name and price as its own label and amount, so the plan row must
    // exist by now.
    const plan = await trx
      .selectFrom('pass_plans')
      .select(['name', 'price'])
      .where('id', '=', ids.id('passPlans', o.passPlan))
      .executeTakeFirstOrThrow();
    const orderId = randomUUID();
    // The operator's page opens by a key of its own, as for an order made through the API.
    const pageKey = randomToken();
    await trx
      .insertInto('payment_orders')
      .values({
        id: orderId,
        tenant_id: ids.tenant(o.organization),
        customer_id: ids.id('users', o.customer),
        provider: o.provider,
        item_kind: 'pass_plan',
        item_id: ids.id('passPlans', o.passPlan),
        label: plan.name,
        amount: plan.price,
        currency: 'PLN',
        status: o.status,
        // The listener's address is known only when the order is read.
        checkout_url: `${OPERATOR_PAGE}/${pageKey}`,
        page_token_hash: null,
        page_key_hash: tokenHash(pageKey),
        sale_id: o.sale === undefined ? null : (await saleOf(o.organization, o.sale)).id,
        created_at: at(o.daysAgo),
        updated_at: at(o.daysAgo),
      })
      .execute();
  }
  // Numbers are handed out in the order of the list, so moving an entry in the file changes its
  // number.
  for (const v of seed.invoices) {
    const sale = await saleOf(v.organization, v.sale);
    const tenantId = ids.tenant(v.organization);
    // Looks for the profile of the sale's customer in the same organization. Without one the
    // invoice is still issued, with '{}' as its buyer.
    const profile = await trx
      .selectFrom('invoice_profiles')
      .select('data')
      .where('tenant_id', '=', tenantId)
      .where('user_id', '=', sale.customer_id)
      .executeTakeFirst();
    const created = at(v.daysAgo);
    // The year is the one on the calendar of the organization on the seeding day. At 23:30 UTC on
    // 31 December it is already the next year in Warsaw, so the number falls into the new series.
    const year = Number(dayKey(ids.now, ids.zone(v.organization)).slice(0, 4));
    // Taking the number and inserting the invoice share one transaction, so a failed seed gives
    // the number back as well. A correction stores the sale's amount negated: a sale of 2200 gives
    // -2200.
    await trx
      .insertInto('invoices')
      .values({
        id: randomUUID(),
        tenant_id: tenantId,
        customer_id: sale.customer_id,
        sale_id: sale.id,
        kind: v.kind,
        status: 'issued',
        number: await takeInvoiceNumber(trx, tenantId, v.kind, year),
        buyer: profile?.data ?? '{}',
        amount: v.kind === 'correction' ? -sale.amount : sale.amount,
        currency: sale.currency,
        reference: sale.reference,
        requested_by: sale.customer_id,
        created_at: created,
        issued_at: created,
        emailed_at: v.emailed ? created : null,
        updated_at: created,
      })
      .execute();
  }
  for (const f of seed.files) {
    // Encoded once, so the stored size is the byte length of exactly the content that is stored.
    const content = Buffer.from(f.text, 'utf8');
    await trx
      .insertInto('files')
      .values({
        id: randomUUID(),
        tenant_id: ids.tenant(f.organization),
        owner_id: ids.id('users', f.owner),
        name: f.name,
        mime: 'text/plain',
        size: content.length,
        content,
        created_at: at(f.daysAgo),
      })
      .execute();
  }
}
