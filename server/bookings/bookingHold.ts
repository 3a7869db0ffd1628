import type { Kysely } from 'kysely';

import type { Tables } from '../db/schema';

/**
 * A "pending" booking holds its slot only for the hold time; one not settled by then becomes
 * "expired" and frees the slot. Applied lazily, before bookings are read or checked.
 */
export async function expireHeldBookings(
  db: Kysely<Tables>,
  tenantId: string,
  nowMs: number,
  holdMinutes: number,
): Promise<void> {
  const deadline = new Date(nowMs - holdMinutes * 60_000).toISOString();
  await db
    .updateTable('bookings')
    .set((eb) => ({
      status: 'expired',
      version: eb('version', '+', 1),
      updated_at: new Date(nowMs).toISOString(),
    }))
    .where('tenant_id', '=', tenantId)
    .where('status', '=', 'pending')
    .where('created_at', '<=', deadline)
    .execute();
}
