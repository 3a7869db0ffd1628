import { randomUUID } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { currencyAmount } from '../../src/domain/money';
import { ApiError, notFound } from '../plugins/apiError';
import { financeScope, withinScope, type Actor } from './financeAccess';
import { lockedForWrite } from '../db/dialect';
import { listPage, type PageRequest } from '../db/listPage';
import type { Db, Tables } from '../db/schema';
import { readInvoiceProfile } from './invoiceProfiles';

type InvoiceRow = Tables['invoices'];

export const BUYER_DATA_MISSING =
  'Uzupełnij dane do faktury: imię i nazwisko lub firmę, ulicę, miasto i kod pocztowy.';

/** The fields a buyer must have for an invoice to be asked for. */
const requiredBuyerFields = ['buyer_name', 'buyer_street', 'buyer_city', 'buyer_post_code'];

export function invoiceView(row: InvoiceRow) {
  return {
    id: row.id,
    sale_id: row.sale_id,
    kind: row.kind,
    number: row.number ?? undefined,
    status: row.status,
    reference: row.reference,
    amount: row.amount,
    currency: row.currency,
    emailed_at: row.emailed_at ?? undefined,
    issued_at: row.issued_at ?? undefined,
    created_at: row.created_at,
  };
}

/** The actor's own invoices, or the organization's for the roles that sell: newest first. */
export async function listInvoices(db: Db, reply: FastifyReply, page: PageRequest, actor: Actor) {
  const own = financeScope(actor.role) === 'own';
  let query = db
    .selectFrom('invoices')
    .leftJoin('users', 'users.id', 'invoices.customer_id')
    .selectAll('invoices')
    .select('users.name as customer')
    .where('invoices.tenant_id', '=', actor.tenantId);
  if (own) query = query.where('invoices.customer_id', '=', actor.userId);
  const order = [
    { column: 'invoices.created_at', field: 'created_at', desc: true },
    { column: 'invoices.id', field: 'id' },
  ] as const;
  const rows = await listPage(db, reply, page, order, (after) => query.where(after));
  // A seller reads the organization's invoices and needs to know whose each one is.
  return rows.map((row) =>
    own
      ? invoiceView(row)
      : { ...invoiceView(row), customer_id: row.customer_id, customer: row.customer ?? '' },
  );
}

/**
 * Queues the invoice of a paid sale with the buyer data of the sale's customer (not of whoever
 * asks: a cashier asks for customers). A sale has one invoice: asking again answers it.
 */
export async function requestInvoice(
  db: Db,
  actor: Actor,
  saleId: string,
  nowIso: string,
): Promise<{ created: boolean; invoice: ReturnType<typeof invoiceView> }> {
  financeScope(actor.role);
  return db.transaction().execute(async (trx) => {
    // Requests for the same sale wait for each other, so the second finds the first invoice.
    const sale = await lockedForWrite(
      trx,
      trx
        .selectFrom('sales')
        .selectAll()
        .where('tenant_id', '=', actor.tenantId)
        .where('id', '=', saleId),
    ).executeTakeFirst();
    if (!sale || !withinScope(actor, sale.customer_id)) throw notFound();
    if (sale.status !== 'paid') {
      throw new ApiError(409, 'NOT_PAID', 'Fakturę wystawiamy tylko do opłaconej sprzedaży.');
    }
    const existing = await trx
      .selectFrom('invoices')
      .selectAll()
      .where('sale_id', '=', sale.id)
      .where('kind', '=', 'invoice')
      .executeTakeFirst();
    if (existing) return { created: false, invoice: invoiceView(existing) };
    const profile = await readInvoiceProfile(trx, actor.tenantId, sale.customer_id);
    if (requiredBuyerFields.some((field) => !profile.data[field])) {
      throw new ApiError(422, 'BUYER_DATA_MISSING', BUYER_DATA_MISSING);
    }
    const row: InvoiceRow = {
      id: randomUUID(),
      tenant_id: actor.tenantId,
      customer_id: sale.customer_id,
      sale_id: sale.id,
      kind: 'invoice',
      status: 'queued',
      number: null,
      buyer: JSON.stringify(profile.data),
      amount: sale.amount,
      currency: sale.currency,
      reference: sale.reference,
      requested_by: actor.userId,
      created_at: nowIso,
      issued_at: null,
      emailed_at: null,
      updated_at: nowIso,
    };
    await trx.insertInto('invoices').values(row).execute();
    return { created: true, invoice: invoiceView(row) };
  });
}

function buyerEmail(buyer: string): string {
  const data: unknown = JSON.parse(buyer);
  const email =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).buyer_email : '';
  return typeof email === 'string' ? email.trim() : '';
}

/**
 * Puts an issued invoice into the mail outbox, to the buyer's invoice address or else to the
 * invoice customer's account, never to whoever asks, and notes when it was sent.
 */
export async function emailInvoice(db: Db, actor: Actor, invoiceId: string, nowIso: string) {
  financeScope(actor.role);
  return db.transaction().execute(async (trx) => {
    const invoice = await trx
      .selectFrom('invoices')
      .selectAll()
      .where('tenant_id', '=', actor.tenantId)
      .where('id', '=', invoiceId)
      .executeTakeFirst();
    if (!invoice || !withinScope(actor, invoice.customer_id)) throw notFound();
    if (invoice.status !== 'issued' || !invoice.number) {
      throw new ApiError(409, 'NOT_ISSUED', 'Faktura nie została jeszcze wystawiona.');
    }
    let to = buyerEmail(invoice.buyer);
    if (!to) {
      const customer = await trx
        .selectFrom('users')
        .select('email')
        .where('id', '=', invoice.customer_id)
        .executeTakeFirstOrThrow();
      to = customer.email;
    }
    const title = invoice.kind === 'correction' ? 'Korekta faktury' : 'Faktura';
    await trx
      .insertInto('outbox')
      .values({
        id: randomUUID(),
        tenant_id: actor.tenantId,
        to_address: to,
        subject: `${title} ${invoice.number}`,
        body: `${title} ${invoice.number} do transakcji ${invoice.reference} na kwotę ${currencyAmount(invoice.amount, invoice.currency)}. Środowisko TEST — dane fikcyjne.`,
        created_at: nowIso,
        sent_at: null,
      })
      .execute();
    await trx
      .updateTable('invoices')
      .set({ emailed_at: nowIso, updated_at: nowIso })
      .where('id', '=', invoice.id)
      .execute();
    return invoiceView({ ...invoice, emailed_at: nowIso, updated_at: nowIso });
  });
}
