// A class's reserve list moves when a place frees: the oldest enrolment waiting takes it, under
// the class's row lock (held by the caller), and its owner is told.
import type { Kysely } from 'kysely';

import { helpDate } from '../../src/domain/dateDisplay';
import type { Tables } from '../db/schema';
import { notify } from '../notifications/notify';
import { PLACE_FREED_TITLE } from '../bookings/bookingLine';
import { placeTakingStatuses } from '../routes/classes';

/** The oldest `free` of the waiting enrolments (by creation, then id). */
export function nextInLine<T extends { id: string; created_at: string }>(
  waiting: readonly T[],
  free: number,
): T[] {
  if (free <= 0) return [];
  return [...waiting]
    .sort((a, b) =>
      a.created_at === b.created_at
        ? a.id.localeCompare(b.id)
        : a.created_at < b.created_at
          ? -1
          : 1,
    )
    .slice(0, free);
}

/**
 * Moves the reserve list of a class into its free places. A paid class's place waits for its
 * payment ("pending"), a free one's is "confirmed", as for a new enrolment.
 */
export async function moveClassLine(
  trx: Kysely<Tables>,
  lesson: {
    tenantId: string;
    zone: string;
    id: string;
    name: string;
    capacity: number;
    price: number;
    starts_at: string;
  },
  nowMs: number,
): Promise<string[]> {
  if (Date.parse(lesson.starts_at) <= nowMs) return [];
  const nowIso = new Date(nowMs).toISOString();
  const taken = await trx
    .selectFrom('enrollments')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tenant_id', '=', lesson.tenantId)
    .where('class_id', '=', lesson.id)
    .where('status', 'in', placeTakingStatuses)
    .executeTakeFirstOrThrow();
  const waiting = await trx
    .selectFrom('enrollments')
    .select(['id', 'customer_id', 'created_at'])
    .where('tenant_id', '=', lesson.tenantId)
    .where('class_id', '=', lesson.id)
    .where('status', '=', 'waitlist')
    .execute();
  const moved = nextInLine(waiting, lesson.capacity - Number(taken.n));
  for (const entry of moved) {
    await trx
      .updateTable('enrollments')
      .set((eb) => ({
        status: lesson.price > 0 ? 'pending' : 'confirmed',
        version: eb('version', '+', 1),
        updated_at: nowIso,
      }))
      .where('id', '=', entry.id)
      .where('status', '=', 'waitlist')
      .execute();
    await notify(trx, {
      tenantId: lesson.tenantId,
      userId: entry.customer_id,
      kind: 'waitlist',
      title: PLACE_FREED_TITLE,
      body: `${lesson.name}, ${helpDate(lesson.starts_at, lesson.zone)}.`,
      nowIso,
    });
  }
  return moved.map((entry) => entry.id);
}
