import { sql } from 'kysely';

import { dueLeadHours, REMINDER_TITLE, reminderBody } from '../../src/domain/reminders';
import { reminderLeadHours } from '../../src/domain/notificationKinds';
import { isPostgres } from '../db/dialect';
import type { Db } from '../db/schema';
import { notify } from '../notifications/notify';
import { readNotificationSettings } from '../notifications/notificationSettings';

const HOUR_MS = 3_600_000;
const LONGEST_LEAD_MS = Math.max(...reminderLeadHours) * HOUR_MS;

type Due = {
  itemKind: 'booking' | 'enrollment';
  itemId: string;
  tenantId: string;
  userId: string;
  startsAt: string;
};

/** The items that start within the longest lead time, of users who turned reminders on. */
async function candidates(db: Db, nowMs: number): Promise<Due[]> {
  const from = new Date(nowMs).toISOString();
  const to = new Date(nowMs + LONGEST_LEAD_MS).toISOString();
  const bookings = await db
    .selectFrom('bookings')
    .innerJoin('notification_settings', (join) =>
      join
        .onRef('notification_settings.tenant_id', '=', 'bookings.tenant_id')
        .onRef('notification_settings.user_id', '=', 'bookings.customer_id'),
    )
    .select([
      'bookings.id as itemId',
      'bookings.tenant_id as tenantId',
      'bookings.customer_id as userId',
      'bookings.starts_at as startsAt',
    ])
    .where('notification_settings.reminders', '=', 1)
    .where('bookings.status', '=', 'confirmed')
    .where('bookings.starts_at', '>', from)
    .where('bookings.starts_at', '<=', to)
    .orderBy('bookings.starts_at')
    .orderBy('bookings.id')
    .execute();
  const enrollments = await db
    .selectFrom('enrollments')
    .innerJoin('classes', 'classes.id', 'enrollments.class_id')
    .innerJoin('notification_settings', (join) =>
      join
        .onRef('notification_settings.tenant_id', '=', 'enrollments.tenant_id')
        .onRef('notification_settings.user_id', '=', 'enrollments.customer_id'),
    )
    .select([
      'enrollments.id as itemId',
      'enrollments.tenant_id as tenantId',
      'enrollments.customer_id as userId',
      'classes.starts_at as startsAt',
    ])
    .where('notification_settings.reminders', '=', 1)
    .where('enrollments.status', '=', 'confirmed')
    .where('classes.status', '=', 'active')
    .where('classes.starts_at', '>', from)
    .where('classes.starts_at', '<=', to)
    .orderBy('classes.starts_at')
    .orderBy('enrollments.id')
    .execute();
  return [
    ...bookings.map((row) => ({ ...row, itemKind: 'booking' as const })),
    ...enrollments.map((row) => ({ ...row, itemKind: 'enrollment' as const })),
  ];
}

/**
 * Whether a lead time of the item is due and not claimed yet, read without a transaction: a
 * run that finds nothing to write then writes nothing, so the database (and the read caches
 * validated by its change stamp) stays as it was. The transaction checks everything again.
 */
async function anyUnclaimedLead(db: Db, due: Due, nowMs: number): Promise<boolean> {
  const settings = await readNotificationSettings(db, due.tenantId, due.userId);
  const leads = dueLeadHours(Date.parse(due.startsAt), settings.lead_hours, nowMs);
  if (leads.length === 0) return false;
  const claimed = await db
    .selectFrom('reminder_claims')
    .select('lead_hours')
    .where('item_kind', '=', due.itemKind)
    .where('item_id', '=', due.itemId)
    .where('user_id', '=', due.userId)
    .execute();
  const taken = new Set(claimed.map((row) => row.lead_hours));
  return leads.some((lead) => !taken.has(lead));
}

type Item = { name: string; starts_at: string; time_zone: string };

/** The item as it stands now, locked; none when it was cancelled or another run holds it. */
async function lockedItem(trx: Db, due: Due): Promise<Item | undefined> {
  const postgres = isPostgres(trx);
  if (due.itemKind === 'booking') {
    const query = trx
      .selectFrom('bookings')
      .innerJoin('resources', 'resources.id', 'bookings.resource_id')
      .innerJoin('organizations', 'organizations.id', 'bookings.tenant_id')
      .select((eb) => [
        eb.fn.coalesce(sql<string>`nullif(bookings.group_name, '')`, 'resources.name').as('name'),
        'bookings.starts_at as starts_at',
        'organizations.time_zone as time_zone',
      ])
      .where('bookings.id', '=', due.itemId)
      .where('bookings.status', '=', 'confirmed');
    return (postgres ? query.forUpdate('bookings').skipLocked() : query).executeTakeFirst();
  }
  const query = trx
    .selectFrom('enrollments')
    .innerJoin('classes', 'classes.id', 'enrollments.class_id')
    .innerJoin('organizations', 'organizations.id', 'enrollments.tenant_id')
    .select([
      'classes.name as name',
      'classes.starts_at as starts_at',
      'organizations.time_zone as time_zone',
    ])
    .where('enrollments.id', '=', due.itemId)
    .where('enrollments.status', '=', 'confirmed')
    .where('classes.status', '=', 'active');
  return (postgres ? query.forUpdate('enrollments').skipLocked() : query).executeTakeFirst();
}

/**
 * Writes the reminders due at `nowMs`: for each confirmed booking and class enrolment of a user
 * who turned reminders on, at each of the user's lead times before its start. Each item, user
 * and lead time is claimed once, in the transaction that writes the notice, so two instances or
 * a run after a restart never write it twice. Lead times passed together (the job was stopped,
 * or reminders were just turned on) give one notice. Returns how many notices were written.
 */
export async function writeDueReminders(db: Db, nowMs: number): Promise<number> {
  const nowIso = new Date(nowMs).toISOString();
  let written = 0;
  for (const due of await candidates(db, nowMs)) {
    if (!(await anyUnclaimedLead(db, due, nowMs))) continue;
    const wrote = await db.transaction().execute(async (trx) => {
      // Another instance's job may hold the item: it writes the reminder, this one passes by.
      const item = await lockedItem(trx, due);
      if (!item) return false;
      const settings = await readNotificationSettings(trx, due.tenantId, due.userId);
      if (!settings.reminders) return false;
      const leads = dueLeadHours(Date.parse(item.starts_at), settings.lead_hours, nowMs);
      if (leads.length === 0) return false;
      const claimed = await trx
        .insertInto('reminder_claims')
        .values(
          leads.map((lead) => ({
            tenant_id: due.tenantId,
            user_id: due.userId,
            item_kind: due.itemKind,
            item_id: due.itemId,
            lead_hours: lead,
            claimed_at: nowIso,
          })),
        )
        .onConflict((oc) => oc.doNothing())
        .returning('lead_hours')
        .execute();
      if (claimed.length === 0) return false;
      return notify(trx, {
        tenantId: due.tenantId,
        userId: due.userId,
        kind: 'reminder',
        title: REMINDER_TITLE,
        body: reminderBody(item.name, item.starts_at, item.time_zone),
        nowIso,
      });
    });
    if (wrote) written += 1;
  }
  return written;
}
