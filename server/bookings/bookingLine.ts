// The waiting list of a resource moves whenever held time ends on it: a cancellation, or a hold
// that ran out. Every change runs under the resource's row lock, so two of them never move the
// same place twice.
import type { Kysely } from 'kysely';

import { helpDate } from '../../src/domain/dateDisplay';
import { lockedForWrite } from '../db/dialect';
import type { Tables } from '../db/schema';
import { notify } from '../notifications/notify';
import { holdEnd, holdsSlot, lapsedHolds } from './bookingHold';
import { promotedEntries } from './waitlistPromotion';

export type LineClock = { nowMs: number; promotionMinutes: number };

export const PLACE_FREED_TITLE = 'Zwolniło się miejsce';

/** The notice of a booking moved up: what, when, and until when it waits for its payment. */
export function placeFreedNotice(
  resource: string,
  startsAt: string,
  heldUntil: string,
  zone: string,
): { title: string; body: string } {
  return {
    title: PLACE_FREED_TITLE,
    body: `${resource}, ${helpDate(startsAt, zone)}. Opłać do ${helpDate(heldUntil, zone)}.`,
  };
}

/**
 * Stores "expired" on the lapsed holds of the resource, then moves up the waiting bookings whose
 * whole interval is free, each held for the promotion time and its owner told. The caller holds
 * the resource's row lock.
 */
export async function moveBookingLine(
  trx: Kysely<Tables>,
  place: { tenantId: string; zone: string; resourceId: string; resourceName: string },
  clock: LineClock,
): Promise<string[]> {
  const nowIso = new Date(clock.nowMs).toISOString();
  const lapsed = await lapsedHolds(trx, clock.nowMs)
    .select('id')
    .where('tenant_id', '=', place.tenantId)
    .where('resource_id', '=', place.resourceId)
    .execute();
  if (lapsed.length > 0) {
    await trx
      .updateTable('bookings')
      .set((eb) => ({ status: 'expired', version: eb('version', '+', 1), updated_at: nowIso }))
      .where(
        'id',
        'in',
        lapsed.map((row) => row.id),
      )
      .where('status', '=', 'pending')
      .execute();
  }
  const waiting = await trx
    .selectFrom('bookings')
    .select(['id', 'customer_id', 'starts_at', 'ends_at', 'created_at'])
    .where('tenant_id', '=', place.tenantId)
    .where('resource_id', '=', place.resourceId)
    .where('status', '=', 'waitlist')
    .where('starts_at', '>', nowIso)
    .execute();
  if (waiting.length === 0) return [];
  const latestEnd = waiting.reduce((end, row) => (row.ends_at > end ? row.ends_at : end), nowIso);
  const heldTimes = await trx
    .selectFrom('bookings')
    .select(['starts_at', 'ends_at'])
    .where('tenant_id', '=', place.tenantId)
    .where('resource_id', '=', place.resourceId)
    .where(holdsSlot(clock))
    .where('ends_at', '>', nowIso)
    .where('starts_at', '<', latestEnd)
    .execute();
  const classTimes = await trx
    .selectFrom('classes')
    .select(['starts_at', 'ends_at'])
    .where('tenant_id', '=', place.tenantId)
    .where('resource_id', '=', place.resourceId)
    .where('status', '=', 'active')
    .where('ends_at', '>', nowIso)
    .where('starts_at', '<', latestEnd)
    .execute();
  const moved = promotedEntries(waiting, [...heldTimes, ...classTimes], clock.nowMs);
  const heldUntil = holdEnd(clock.nowMs, clock.promotionMinutes);
  for (const id of moved) {
    const row = waiting.find((entry) => entry.id === id)!;
    await trx
      .updateTable('bookings')
      .set((eb) => ({
        status: 'pending',
        held_until: heldUntil,
        version: eb('version', '+', 1),
        updated_at: nowIso,
      }))
      .where('id', '=', id)
      .where('status', '=', 'waitlist')
      .execute();
    await notify(trx, {
      tenantId: place.tenantId,
      userId: row.customer_id,
      kind: 'waitlist',
      ...placeFreedNotice(place.resourceName, row.starts_at, heldUntil, place.zone),
      nowIso,
    });
  }
  return moved;
}

/**
 * The periodic sweep: every resource with a lapsed hold, in all organizations, each in a
 * transaction of its own under its row lock.
 */
export async function sweepBookingHolds(db: Kysely<Tables>, clock: LineClock): Promise<void> {
  // Looked up first: an UPDATE counts as a write and would empty every read cache.
  const due = await lapsedHolds(db, clock.nowMs)
    .select(['tenant_id', 'resource_id'])
    .distinct()
    .execute();
  for (const { tenant_id: tenantId, resource_id: resourceId } of due) {
    await db.transaction().execute(async (trx) => {
      const resource = await lockedForWrite(
        trx,
        trx
          .selectFrom('resources')
          .select('name')
          .where('tenant_id', '=', tenantId)
          .where('id', '=', resourceId),
      ).executeTakeFirst();
      if (!resource) return;
      const { time_zone: zone } = await trx
        .selectFrom('organizations')
        .select('time_zone')
        .where('id', '=', tenantId)
        .executeTakeFirstOrThrow();
      await moveBookingLine(
        trx,
        { tenantId, zone, resourceId, resourceName: resource.name },
        clock,
      );
    });
  }
}
