import type { ExpressionBuilder, Kysely } from 'kysely';

import type { Tables } from '../db/schema';

/**
 * A "pending" booking holds its slot until its `held_until`; one not settled by then reads as
 * "expired" and frees the slot. Reads and checks apply this rule without writing; the sweep
 * (and the next booking of the resource) stores it and moves the waiting list.
 */
export type BookingHold = { nowMs: number; holdMinutes: number };

/** The end of the hold of a booking made (or moved up) at `fromMs`. */
export function holdEnd(fromMs: number, minutes: number): string {
  return new Date(fromMs + minutes * 60_000).toISOString();
}

/** The status a booking has now, whether or not its expiry has been stored yet. */
export function effectiveBookingStatus(
  booking: { status: string; held_until: string | null },
  hold: { nowMs: number },
): string {
  return booking.status === 'pending' && !heldAt(booking.held_until, hold.nowMs)
    ? 'expired'
    : booking.status;
}

function heldAt(heldUntil: string | null, nowMs: number): boolean {
  return heldUntil !== null && Date.parse(heldUntil) > nowMs;
}

/** Whether the booking occupies its slot now: confirmed, or pending within its hold. */
export function holdsSlotAt(
  booking: { status: string; held_until: string | null },
  nowMs: number,
): boolean {
  return (
    booking.status === 'confirmed' ||
    (booking.status === 'pending' && heldAt(booking.held_until, nowMs))
  );
}

/**
 * The first moment after now at which one of these bookings reads "expired" instead of
 * "pending" (Infinity when none will).
 */
export function holdEnds(
  bookings: readonly { status: string; held_until: string | null }[],
  nowMs: number,
): number {
  let first = Infinity;
  for (const booking of bookings) {
    if (booking.status !== 'pending' || booking.held_until === null) continue;
    const end = Date.parse(booking.held_until);
    if (end > nowMs && end < first) first = end;
  }
  return first;
}

/** The same rule in SQL. */
export function holdsSlot(hold: { nowMs: number }) {
  const now = new Date(hold.nowMs).toISOString();
  return (eb: ExpressionBuilder<Tables, 'bookings'>) =>
    eb.or([
      eb('bookings.status', '=', 'confirmed'),
      eb.and([eb('bookings.status', '=', 'pending'), eb('bookings.held_until', '>', now)]),
    ]);
}

/** Held bookings whose hold is over, in one organization or in all. */
export function lapsedHolds(db: Kysely<Tables>, nowMs: number) {
  return db
    .selectFrom('bookings')
    .where('status', '=', 'pending')
    .where((eb) =>
      eb.or([eb('held_until', 'is', null), eb('held_until', '<=', new Date(nowMs).toISOString())]),
    );
}

/**
 * Gives every booking stored before holds had an end the end the hold time in force gives it:
 * its creation plus that time. Runs once at start-up; later starts find nothing to fill.
 */
export async function fillBookingHolds(db: Kysely<Tables>, holdMinutes: number): Promise<void> {
  const rows = await db
    .selectFrom('bookings')
    .select(['id', 'created_at'])
    .where('status', '=', 'pending')
    .where('held_until', 'is', null)
    .execute();
  if (rows.length === 0) return;
  // One commit for the whole fill, not one per row.
  await db.transaction().execute(async (trx) => {
    for (const row of rows) {
      await trx
        .updateTable('bookings')
        .set({ held_until: holdEnd(Date.parse(row.created_at), holdMinutes) })
        .where('id', '=', row.id)
        .where('held_until', 'is', null)
        .execute();
    }
  });
}
