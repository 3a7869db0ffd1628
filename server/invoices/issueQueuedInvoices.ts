import { sql } from 'kysely';

import { dayKey } from '../../src/domain/calendar';
import { isPostgres } from '../db/dialect';
import type { Db } from '../db/schema';

/** Seconds an invoice waits in the queue before it gets its number. */
export const DEFAULT_INVOICE_DELAY_SECONDS = 5;

const seriesPrefix = (kind: string): string => (kind === 'correction' ? 'KOR' : 'FV');

/**
 * The next number of the organization's yearly series of this kind. Call it inside the
 * transaction that stores the number, so a failed write gives the number back.
 */
export async function takeInvoiceNumber(
  trx: Db,
  tenantId: string,
  kind: string,
  year: number,
): Promise<string> {
  const prefix = seriesPrefix(kind);
  const series = await trx
    .insertInto('invoice_series')
    .values({ tenant_id: tenantId, prefix, year, last: 1 })
    .onConflict((oc) =>
      oc
        .columns(['tenant_id', 'prefix', 'year'])
        .doUpdateSet({ last: sql`invoice_series.last + 1` }),
    )
    .returning('last')
    .executeTakeFirstOrThrow();
  return `${prefix}/${year}/${String(series.last).padStart(4, '0')}`;
}

/**
 * Numbers every invoice queued at least `delaySeconds` ago with the next number of its
 * organization's yearly series ("FV/2026/0001", corrections "KOR/2026/0001"). The counter and
 * the invoice change in one transaction, so a number is never skipped or given twice, and an
 * invoice still queued after a restart is simply numbered on the next run. Returns how many;
 * once `stopping` says so it numbers no further one.
 */
export async function issueQueuedInvoices(
  db: Db,
  nowMs: number,
  delaySeconds = DEFAULT_INVOICE_DELAY_SECONDS,
  stopping: () => boolean = () => false,
): Promise<number> {
  const cutoff = new Date(nowMs - delaySeconds * 1000).toISOString();
  const due = await db
    .selectFrom('invoices')
    .select('id')
    .where('status', '=', 'queued')
    .where('created_at', '<=', cutoff)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const nowIso = new Date(nowMs).toISOString();
  let issued = 0;
  for (const { id } of due) {
    // A stopping server leaves the rest queued for the next run, here or on another instance.
    if (stopping()) break;
    const numbered = await db.transaction().execute(async (trx) => {
      const queued = trx
        .selectFrom('invoices')
        .innerJoin('organizations', 'organizations.id', 'invoices.tenant_id')
        .select(['invoices.tenant_id as tenant_id', 'invoices.kind as kind', 'time_zone'])
        .where('invoices.id', '=', id)
        .where('invoices.status', '=', 'queued');
      // Another instance's job may hold the row: it numbers it, this one passes it by, so no
      // number is taken for an invoice that ends up numbered elsewhere.
      const invoice = await (
        isPostgres(trx) ? queued.forUpdate('invoices').skipLocked() : queued
      ).executeTakeFirst();
      // Another run numbered it meanwhile.
      if (!invoice) return false;
      const year = Number(dayKey(nowMs, invoice.time_zone).slice(0, 4));
      const number = await takeInvoiceNumber(trx, invoice.tenant_id, invoice.kind, year);
      await trx
        .updateTable('invoices')
        .set({
          status: 'issued',
          number,
          issued_at: nowIso,
          updated_at: nowIso,
        })
        .where('id', '=', id)
        .where('status', '=', 'queued')
        .execute();
      return true;
    });
    if (numbered) issued += 1;
  }
  return issued;
}
