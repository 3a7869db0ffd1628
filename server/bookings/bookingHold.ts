import type { ExpressionBuilder, Kysely } from 'kysely';

import type { Tables } from '../db/schema';

/**
 * A "pending" booking holds its slot only for the hold time; one not settled by then reads as
 * "expired" and frees the slot. Reads and checks apply this rule without writing; the sweep
 * (and the next booking in the organization) stores it.
 */
export type BookingHold = { nowMs: number; holdMinutes: number };

/** Bookings created at or before this instant are past their hold. */
export function holdDeadline({ nowMs, holdMinutes }: BookingHold): string {
  return new Date(nowMs - holdMinutes * 60_000).toISOString();
}

/** The status a booking has now, whether or not its expiry has been stored yet. */
export function effectiveBookingStatus(
  booking: { status: string; created_at: string },
  hold: BookingHold,
): string {
  return booking.status === 'pending' && booking.created_at <= holdDeadline(hold)
    ? 'expired'
    : booking.status;
}

/**
 * The first moment after now at which one of these bookings reads "expired" instead of
 * "pending" (Infinity when none will).
 */
export function holdEnds(
  bookings: readonly { status: string; created_at: string }[],
  hold: BookingHold,
): number {
  let first = Infinity;
  for (const booking of bookings) {
    if (booking.status !== 'pending') continue;
    const end = Date.parse(booking.created_at) + hold.holdMinutes * 60_000;
    if (end > hold.nowMs && end < first) first = end;
  }
  return first;
}

/** The same rule in SQL: the booking occupies its slot (confirmed, or pending within its hold). */
export function holdsSlot(hold: BookingHold) {
  const deadline = holdDeadline(hold);
  return (eb: ExpressionBuilder<Tables, 'bookings'>) =>
    eb.or([
      eb('bookings.status', '=', 'confirmed'),
      eb.and([eb('bookings.status', '=', 'pending'), eb('bookings.created_at', '>', deadline)]),
    ]);
}

/** Stores "expired" on the held bookings past their hold, in one organization or in all. */
export async function storeExpiredBookings(
  db: Kysely<Tables>,
  hold: BookingHold,
  tenantId?: string,
): Promise<void> {
  const deadline = holdDeadline(hold);
  let due = db
    .selectFrom('bookings')
    .select('id')
    .where('status', '=', 'pending')
    .where('created_at', '<=', deadline);
  if (tenantId !== undefined) due = due.where('tenant_id', '=', tenantId);
  // Looked up first: an UPDATE counts as a write and would empty every read cache.
  if (!(await due.limit(1).executeTakeFirst())) return;
  let update = db
    .updateTable('bookings')
    .set((eb) => ({
      status: 'expired',
      version: eb('version', '+', 1),
      updated_at: new Date(hold.nowMs).toISOString(),
    }))
    .where('status', '=', 'pending')
    .where('created_at', '<=', deadline);
  if (tenantId !== undefined) update = update.where('tenant_id', '=', tenantId);
  await update.execute();
}
