/*
 * Registers the routes that list, create and cancel bookings within the caller's organization.
 * Creating and cancelling each run in one transaction that locks the resource row before touching
 * its bookings, so requests for the same resource take turns; both also move its waiting list
 * along. The status in an answer is worked out from the row and the current time, because a
 * pending booking expires by the clock before anything is written. Each handler reads the time
 * once and uses it for its checks and its answer.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { bookingRoles, customerSide, inRoleSet } from '../../src/domain/roles';
import { bookingCancelSchema, bookingSchema } from '../../src/contract/bodies';
import { lockedForShare, lockedForWrite } from '../db/dialect';
import { effectiveBookingStatus, holdEnd, holdEnds, holdsSlot } from '../bookings/bookingHold';
import { moveBookingLine } from '../bookings/bookingLine';
import { bookingSlotRefusal, SLOT_TAKEN } from '../bookings/bookingSlot';
import { cancelRefusal, cancelUntil } from '../bookings/cancelCutoff';
import { cutoffHoursOf } from '../bookings/organizationCutoff';
import { markRefundDue } from '../payments/refunds';
import type { Tables } from '../db/schema';
import { ApiError, conflict, notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { wallClock, wallFieldsToInstant } from '../time/zoneClock';
import { jsonObject } from './jsonColumn';
import { bookingAnswer, bookingCreatedAnswer } from '../../src/contract/answers';
import { z } from 'zod';
import { PageCache } from '../plugins/pageCache';
import { route } from '../plugins/route';
import { listPage } from '../db/listPage';
import { idParams, pageQuery } from '../../src/contract/requestParts';
import { listLimits } from './listLimits';

const HOUR_MS = 3_600_000;

/**
 * A stored booking with the two names that the joined query adds.
 */
type BookingRow = Tables['bookings'] & { resource: string; customer: string };

/** What a view needs beyond the row: the time now and the organization's cancellation cutoff. */
type ViewClock = { nowMs: number; cutoffHours: number };

function bookingView(row: BookingRow, clock: ViewClock) {
  // The cancellation limit below is based on this worked-out status and not on the stored one, so
  // a booking whose hold ran out is treated as expired in both fields.
  const status = effectiveBookingStatus(row, clock);
  return {
    id: row.id,
    resource_id: row.resource_id,
    resource: row.resource,
    name: row.group_name || row.resource,
    group_name: row.group_name,
    customer_id: row.customer_id,
    customer: row.customer,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    status,
    price: row.price,
    version: row.version,
    created_at: row.created_at,
    series_id: row.series_id,
    cancel_until: cancelUntil(status, row.starts_at, clock.cutoffHours),
  };
}

/** Whether an active class of the resource overlaps the interval. */
async function classOverlaps(
  db: Kysely<Tables>,
  tenantId: string,
  resourceId: string,
  startsAt: string,
  endsAt: string,
): Promise<boolean> {
  // Two intervals overlap when each starts before the other ends. Both comparisons are strict, so
  // a class from 10:00 to 11:00 does not block a slot from 11:00 to 12:00.
  const lesson = await db
    .selectFrom('classes')
    .select('id')
    .where('tenant_id', '=', tenantId)
    .where('resource_id', '=', resourceId)
    .where('status', '=', 'active')
    .where('starts_at', '<', endsAt)
    .where('ends_at', '>', startsAt)
    .executeTakeFirst();
  return lesson !== undefined;
}

/**
 * The organization filter is part of the query, so callers add their own conditions without having
 * to repeat it. Columns need their table prefix, as the joined tables share names such as id.
 */
function bookingQuery(db: Kysely<Tables>, tenantId: string) {
  return db
    .selectFrom('bookings')
    .innerJoin('resources', 'resources.id', 'bookings.resource_id')
    .innerJoin('users', 'users.id', 'bookings.customer_id')
    .selectAll('bookings')
    .select(['resources.name as resource', 'users.name as customer'])
    .where('bookings.tenant_id', '=', tenantId);
}

/** The same wall time `weeks` weeks later in the zone, so a series keeps its hour over DST. */
function weeksLater(ms: number, weeks: number, zone: string): number {
  // The first week keeps the exact instant that was sent, without a detour through wall time.
  if (weeks === 0) return ms;
  const wall = wallClock(ms, zone);
  // Date.UTC serves as a plain calendar here: day 21 + 7 in October gives 28, and 28 + 7 rolls
  // over to 4 November. The zone comes back in afterwards. In Warsaw, 15:00 on 21 October 2026 is
  // 13:00 UTC, and a week later, after the clocks change, the same 15:00 is 14:00 UTC.
  const day = new Date(Date.UTC(wall.year, wall.month - 1, wall.day + 7 * weeks));
  return wallFieldsToInstant(
    {
      year: day.getUTCFullYear(),
      month: day.getUTCMonth() + 1,
      day: day.getUTCDate(),
      hour: wall.hour,
      minute: wall.minute,
    },
    zone,
  );
}

/**
 * One week of a series that was not booked. The refusal is kept beside the reason so that it can
 * be thrown if no week succeeds; it is removed before answering.
 */
type Skipped = { starts_at: string; reason: 'taken' | 'closed'; refusal: ApiError };

export async function bookingRoutes(app: FastifyInstance): Promise<void> {
  // Both hold times are read once, when the routes are registered, and stay the same for as long
  // as the application runs.
  const { bookingHoldMinutes: holdMinutes, promotionHoldMinutes: promotionMinutes } = app.settings;
  // The resource's row lock is held by the caller.
  const moveLine = (
    trx: Kysely<Tables>,
    tenant: { id: string; timeZone: string },
    resource: { id: string; name: string },
    nowMs: number,
  ) =>
    moveBookingLine(
      trx,
      {
        tenantId: tenant.id,
        zone: tenant.timeZone,
        resourceId: resource.id,
        resourceName: resource.name,
      },
      { nowMs, promotionMinutes },
    );
  const pages = new PageCache(app);

  // A customer sees the own bookings; the managing roles those of the whole organization.
  route(app, {
    method: 'GET',
    url: '/bookings',
    access: bookingRoles,
    query: pageQuery(listLimits.bookings),
    answer: z.array(bookingAnswer),
    handler: async ({ request, reply, query: page }) => {
      const tenant = requireTenant(request);
      // Decides between the two views of the list. The condition is added to the query itself, so
      // paging counts the customer's own rows only.
      const own = inRoleSet(customerSide, tenant.role);
      let query = bookingQuery(app.db, tenant.id);
      if (own) query = query.where('bookings.customer_id', '=', tenant.userId);
      // Bookings can share a start time. The id as a second key makes the order complete, so a
      // page boundary between equal starts neither repeats nor drops a row.
      const order = [
        { column: 'bookings.starts_at', field: 'starts_at', desc: true },
        { column: 'bookings.id', field: 'id' },
      ] as const;
      // A pending row can turn expired with no write at all, so the hold ends of the rows are
      // handed over together with them.
      return pages.send(request, reply, async () => {
        const rows = await listPage(app.db, reply, page, order, (after) => query.where(after));
        const clock = { nowMs: app.now(), cutoffHours: await cutoffHoursOf(app.db, tenant.id) };
        return {
          rows: rows.map((row) => bookingView(row, clock)),
          until: holdEnds(rows, clock.nowMs),
        };
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/bookings',
    access: bookingRoles,
    body: bookingSchema,
    answer: bookingCreatedAnswer,
    handler: async ({ request, reply, body }) => {
      const tenant = requireTenant(request);
      // Taken once, so the slot checks, the end of the hold and the status in the answer cannot
      // disagree about what has already expired.
      const now = app.now();
      const nowIso = new Date(now).toISOString();
      const current = { nowMs: now };
      const outcome = await app.db.transaction().execute(async (trx) => {
        // One lock order everywhere: the facility (shared: bookings of its other resources go
        // on), then the resource (held until the booking is written, so a second booking of
        // it waits and then sees this one in its overlap check), then bookings.
        const place = await trx
          .selectFrom('resources')
          .select('facility_id')
          .where('tenant_id', '=', tenant.id)
          .where('id', '=', body.resource_id)
          .executeTakeFirst();
        // This first read takes no lock. It is there to learn the facility, which has to be locked
        // before the resource.
        if (!place) throw notFound();
        const facility = await lockedForShare(
          trx,
          trx
            .selectFrom('facilities')
            .select('data')
            .where('tenant_id', '=', tenant.id)
            .where('id', '=', place.facility_id),
        ).executeTakeFirstOrThrow();
        // Price, status and hours are read under the lock, so they cannot change before the
        // bookings are written.
        const resource = await lockedForWrite(
          trx,
          trx
            .selectFrom('resources')
            .select(['id', 'name', 'price', 'status', 'data'])
            .where('tenant_id', '=', tenant.id)
            .where('id', '=', body.resource_id),
        ).executeTakeFirstOrThrow();
        // Comes before the overlap check, so that the check sees the bookings as the waiting list
        // leaves them. It uses the same transaction: if the request is refused further down, this
        // step is rolled back with it.
        await moveLine(trx, tenant, resource, now);
        const venue = {
          status: resource.status,
          data: jsonObject(resource.data),
          facilityData: jsonObject(facility.data),
        };
        const firstStart = Date.parse(body.starts_at);
        // The length is kept in elapsed time and added to each week's start. Only the start is
        // recalculated as wall time.
        const span = Date.parse(body.ends_at) - firstStart;
        // A single booking has no series id, and cancelling the "following" ones then affects that
        // booking alone.
        const seriesId = body.repeat > 1 ? randomUUID() : null;
        const ids: string[] = [];
        const skipped: Skipped[] = [];
        // Each week is decided on its own. With a repeat of 3 and a taken second week, two
        // bookings are stored and one week is reported as skipped.
        for (let week = 0; week < body.repeat; week += 1) {
          const start = weeksLater(firstStart, week, tenant.timeZone);
          const end = start + span;
          const startsAt = new Date(start).toISOString();
          const endsAt = new Date(end).toISOString();
          const refusal = bookingSlotRefusal(venue, start, end, tenant.timeZone, now);
          if (refusal) {
            const error = new ApiError(422, 'SLOT_UNAVAILABLE', refusal, ['starts_at']);
            // The reason "closed" covers whatever the slot check refuses, including a time in the
            // past or a resource under maintenance. The waiting list flag does not help here,
            // since waiting cannot open such a slot.
            skipped.push({ starts_at: startsAt, reason: 'closed', refusal: error });
            continue;
          }
          // A pending booking whose hold has run out no longer counts, even if its row still says
          // "pending". Classes are queried only when no booking is in the way.
          const overlap =
            (await trx
              .selectFrom('bookings')
              .select('id')
              .where('tenant_id', '=', tenant.id)
              .where('resource_id', '=', resource.id)
              .where(holdsSlot(current))
              .where('starts_at', '<', endsAt)
              .where('ends_at', '>', startsAt)
              .executeTakeFirst()) !== undefined ||
            (await classOverlaps(trx, tenant.id, resource.id, startsAt, endsAt));
          if (overlap && !body.waitlist) {
            const error = new ApiError(409, 'SLOT_TAKEN', SLOT_TAKEN, ['starts_at']);
            skipped.push({ starts_at: startsAt, reason: 'taken', refusal: error });
            continue;
          }
          const id = randomUUID();
          // The price is the hourly price times the length: 5000 an hour for 45 minutes gives
          // 3750, and fractions are rounded to a whole number. A place on the waiting list holds
          // nothing, so it has no hold end. A group name of spaces alone is stored as null.
          await trx
            .insertInto('bookings')
            .values({
              id,
              tenant_id: tenant.id,
              resource_id: resource.id,
              customer_id: tenant.userId,
              group_name: body.group_name?.trim() || null,
              starts_at: startsAt,
              ends_at: endsAt,
              status: overlap ? 'waitlist' : 'pending',
              price: Math.round((resource.price * span) / HOUR_MS),
              held_until: overlap ? null : holdEnd(now, holdMinutes),
              series_id: seriesId,
              version: 1,
              created_at: nowIso,
              updated_at: nowIso,
            })
            .execute();
          ids.push(id);
        }
        // Every week skipped: the series is refused as a single booking would be.
        if (ids.length === 0) throw skipped[0]!.refusal;
        // Read back inside the transaction to get the joined names. Sorting by start puts the
        // earliest booked week first, which the answer below relies on.
        const rows = await bookingQuery(trx, tenant.id)
          .where('bookings.id', 'in', ids)
          .orderBy('bookings.starts_at')
          .execute();
        return { rows, skipped, cutoffHours: await cutoffHoursOf(trx, tenant.id) };
      });
      const clock = { nowMs: now, cutoffHours: outcome.cutoffHours };
      const views = outcome.rows.map((row) => bookingView(row, clock));
      const [first] = views;
      if (!first) throw notFound();
      // A series answers with the fields of its earliest booked week plus the whole list. If the
      // first requested week was skipped, those fields are the second week's.
      if (body.repeat === 1) return reply.code(201).send(first);
      const skipped = outcome.skipped.map(({ starts_at, reason }) => ({ starts_at, reason }));
      return reply.code(201).send({ ...first, series: views, skipped });
    },
  });

  // A customer cancels the own booking: a held or paid one until the cutoff before its start,
  // a place on the waiting list at any time. The freed time goes to the waiting list.
  route(app, {
    method: 'POST',
    url: '/bookings/:id/cancel',
    access: bookingRoles,
    params: idParams,
    body: bookingCancelSchema,
    answer: bookingAnswer,
    handler: async ({ request, params, body }) => {
      const tenant = requireTenant(request);
      const now = app.now();
      const nowIso = new Date(now).toISOString();
      // Filters by customer whatever the role, so a manager too can cancel only bookings made in
      // their own name here. Another person's booking answers 404.
      const own = (db: Kysely<Tables>) =>
        db
          .selectFrom('bookings')
          .selectAll()
          .where('tenant_id', '=', tenant.id)
          .where('customer_id', '=', tenant.userId);
      // Read outside the transaction just to learn which resource to lock.
      const found = await own(app.db).where('id', '=', params.id).executeTakeFirst();
      if (!found) throw notFound();
      const cutoffHours = await cutoffHoursOf(app.db, tenant.id);
      const id = await app.db.transaction().execute(async (trx) => {
        const resource = await lockedForWrite(
          trx,
          trx
            .selectFrom('resources')
            .select(['id', 'name'])
            .where('tenant_id', '=', tenant.id)
            .where('id', '=', found.resource_id),
        ).executeTakeFirstOrThrow();
        // Read again under the lock, because the booking may have been paid, cancelled or moved up
        // from the waiting list since the first read.
        const booking = await own(trx).where('id', '=', found.id).executeTakeFirstOrThrow();
        // Checked before the version on purpose of order: cancelling raises the version, so a
        // repeated request with the old number would otherwise get a conflict instead of the
        // cancelled booking.
        if (booking.status === 'cancelled') return booking.id;
        if (booking.version !== body.version) throw conflict();
        let targets = [booking];
        if (body.scope === 'following' && booking.series_id !== null) {
          // Takes this week and the later ones of the series. Earlier weeks stay, and so do those
          // that are already cancelled.
          targets = await own(trx)
            .where('series_id', '=', booking.series_id)
            .where('starts_at', '>=', booking.starts_at)
            .where('status', 'in', ['pending', 'confirmed', 'waitlist'])
            .orderBy('starts_at')
            .execute();
          // A later week whose hold ran out is over already (the sweep may not have stored it
          // yet): it is left as it is, not a reason to refuse the rest.
          targets = targets.filter(
            (target) =>
              target.id === booking.id ||
              effectiveBookingStatus(target, { nowMs: now }) !== 'expired',
          );
        }
        // Every target is checked before the first write. One week that can no longer be cancelled
        // refuses the whole request, and no week is cancelled.
        for (const target of targets) {
          const status = effectiveBookingStatus(target, { nowMs: now });
          const refusal = cancelRefusal(
            status,
            target.starts_at,
            cutoffHours,
            now,
            tenant.timeZone,
          );
          if (refusal) throw new ApiError(409, 'CANCEL_CLOSED', refusal);
        }
        for (const target of targets) {
          await trx
            .updateTable('bookings')
            .set((eb) => ({
              status: 'cancelled',
              version: eb('version', '+', 1),
              updated_at: nowIso,
            }))
            .where('id', '=', target.id)
            .execute();
          // The target still carries the status read before the update, which tells whether the
          // booking was confirmed. A pending or waiting one gets no refund mark.
          if (target.status === 'confirmed') {
            await markRefundDue(trx, tenant.id, { kind: 'booking', id: target.id });
          }
        }
        // Has to follow the updates, since until then the cancelled bookings still hold their
        // time. One call after the loop serves all the weeks, as they share one resource.
        await moveLine(trx, tenant, resource, now);
        return booking.id;
      });
      // Read after the commit. For a series, the answer describes the booking named in the address
      // and not the other weeks cancelled with it.
      const row = await bookingQuery(app.db, tenant.id)
        .where('bookings.id', '=', id)
        .executeTakeFirstOrThrow();
      return bookingView(row, { nowMs: now, cutoffHours });
    },
  });
}
