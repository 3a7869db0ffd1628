import type { Transaction } from 'kysely';

import { lockedForWrite } from '../db/dialect';
import type { Tables } from '../db/schema';

/**
 * The organization's ticket found by its id or code, held for this transaction, so passages
 * and decisions about one ticket (also through other instances) wait for each other.
 */
export function lockedTicket(
  trx: Transaction<Tables>,
  tenantId: string,
  by: { id: string } | { token: string },
) {
  const [column, value] = 'id' in by ? (['id', by.id] as const) : (['token', by.token] as const);
  return lockedForWrite(
    trx,
    trx
      .selectFrom('tickets')
      .selectAll()
      .where('tenant_id', '=', tenantId)
      .where(column, '=', value),
  ).executeTakeFirst();
}
