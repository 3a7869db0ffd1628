import { createHash } from 'node:crypto';

import { appointments } from '../../src/domain/appointments';
import { calendarICS } from '../../src/domain/calendarICS';
import { bookingRoles, customerSide, inRoleSet } from '../../src/domain/roles';
import { effectiveBookingStatus, type BookingHold } from '../bookings/bookingHold';
import type { Db } from '../db/schema';

const DAY_MS = 86_400_000;
/** The address serves what starts from 30 days ago to 365 days ahead. */
export const FEED_DAYS_BEFORE = 30;
export const FEED_DAYS_AHEAD = 365;

export type FeedOwner = { tenantId: string; userId: string; role: string };

export type FeedCalendar = {
  text: string;
  etag: string;
  /** The latest change of what the calendar was made from; null for an empty one. */
  lastModified: string | null;
};

/**
 * The calendar of what the owner's own agenda shows (the same rules: a customer's own bookings
 * and enrolled classes, staff what their role lists), each event stamped with its item's last
 * change, so the text stays the same until an item changes.
 */
export async function feedCalendar(
  db: Db,
  owner: FeedOwner,
  hold: BookingHold,
): Promise<FeedCalendar> {
  const from = new Date(hold.nowMs - FEED_DAYS_BEFORE * DAY_MS).toISOString();
  const to = new Date(hold.nowMs + FEED_DAYS_AHEAD * DAY_MS).toISOString();
  const customer = inRoleSet(customerSide, owner.role);
  const bookingRows = inRoleSet(bookingRoles, owner.role)
    ? await db
        .selectFrom('bookings')
        .innerJoin('resources', 'resources.id', 'bookings.resource_id')
        .select([
          'bookings.id as id',
          'bookings.group_name as group_name',
          'resources.name as resource',
          'bookings.starts_at as starts_at',
          'bookings.ends_at as ends_at',
          'bookings.status as status',
          'bookings.held_until as held_until',
          'bookings.created_at as created_at',
          'bookings.updated_at as updated_at',
        ])
        .where('bookings.tenant_id', '=', owner.tenantId)
        .$if(customer, (query) => query.where('bookings.customer_id', '=', owner.userId))
        .where('bookings.starts_at', '>=', from)
        .where('bookings.starts_at', '<', to)
        .execute()
    : [];
  const classRows = await db
    .selectFrom('classes')
    .innerJoin('resources', 'resources.id', 'classes.resource_id')
    .select([
      'classes.id as id',
      'classes.name as name',
      'resources.name as resource',
      'classes.starts_at as starts_at',
      'classes.ends_at as ends_at',
      'classes.status as status',
      'classes.updated_at as updated_at',
    ])
    .where('classes.tenant_id', '=', owner.tenantId)
    .where('classes.starts_at', '>=', from)
    .where('classes.starts_at', '<', to)
    .execute();
  // Only the customer view keeps classes by enrolment; staff see every active class.
  const enrollmentRows = customer
    ? await db
        .selectFrom('enrollments')
        .select(['class_id', 'status', 'updated_at'])
        .where('tenant_id', '=', owner.tenantId)
        .where('customer_id', '=', owner.userId)
        .execute()
    : [];
  const bookings = bookingRows.map((row) => ({
    ...row,
    name: row.group_name || row.resource,
    status: effectiveBookingStatus(row, hold),
  }));
  const items = appointments(bookings, classRows, enrollmentRows, customer);
  const stamps = new Map<string, string>();
  for (const row of bookingRows) {
    // A hold that ran out changed the booking then, whether or not the expiry is stored yet.
    const expiredAt =
      effectiveBookingStatus(row, hold) === row.status ? '' : (row.held_until ?? '');
    stamps.set(`booking-${row.id}`, expiredAt > row.updated_at ? expiredAt : row.updated_at);
  }
  for (const row of classRows) stamps.set(`class-${row.id}`, row.updated_at);
  // A class's enrolment is part of it in the customer's calendar.
  for (const row of enrollmentRows) {
    const key = `class-${row.class_id}`;
    const known = stamps.get(key);
    if (known !== undefined && row.updated_at > known) stamps.set(key, row.updated_at);
  }
  const text = calendarICS(
    items,
    owner.tenantId,
    (item) => stamps.get(`${item.kind}-${item.id}`) ?? hold.nowMs,
  );
  let lastModified: string | null = null;
  for (const stamp of stamps.values()) {
    if (lastModified === null || stamp > lastModified) lastModified = stamp;
  }
  const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 32)}"`;
  return { text, etag, lastModified };
}
