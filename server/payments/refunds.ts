import type { Kysely } from 'kysely';

import type { Tables } from '../db/schema';

/** The paid sale of a cancelled item is to be returned: it waits for the till to pay it back. */
export async function markRefundDue(
  trx: Kysely<Tables>,
  tenantId: string,
  item: { kind: 'booking' | 'enrollment'; id: string },
): Promise<void> {
  await trx
    .updateTable('sales')
    .set({ status: 'refund_pending' })
    .where('tenant_id', '=', tenantId)
    .where('item_kind', '=', item.kind)
    .where('item_id', '=', item.id)
    .where('status', '=', 'paid')
    .execute();
}
