import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { bookingRoles, customerSide, inRoleSet } from '../../src/domain/roles';
import { bookingSchema } from '../../src/contract/bodies';
import { lockedForShare, lockedForWrite } from '../db/dialect';
import {
  effectiveBookingStatus,
  holdEnds,
  holdsSlot,
  storeExpiredBookings,
} from '../bookings/bookingHold';
import type { BookingHold } from '../bookings/bookingHold';
import { bookingSlotRefusal, SLOT_TAKEN } from '../bookings/bookingSlot';
import type { Tables } from '../db/schema';
import { ApiError, notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { wallClock, wallFieldsToInstant } from '../time/zoneClock';
import { jsonObject } from './jsonColumn';
import { bookingAnswer, bookingCreatedAnswer } from '../../src/contract/answers';
import { z } from 'zod';
import { PageCache } from '../plugins/pageCache';
import { route } from '../plugins/route';
import { listPage } from '../db/listPage';
import { pageQuery } from '../../src/contract/requestParts';
import { listLimits } from './listLimits';

const HOUR_MS = 3_600_000;

type BookingRow = Tables['bookings'] & { resource: string; customer: string };

function bookingView(row: BookingRow, hold: BookingHold) {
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
    status: effectiveBookingStatus(row, hold),
    price: row.price,
    version: row.version,
    created_at: row.created_at,
  };
}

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
  if (weeks === 0) return ms;
  const wall = wallClock(ms, zone);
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

export async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const holdMinutes = app.settings.bookingHoldMinutes;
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
      const own = inRoleSet(customerSide, tenant.role);
      let query = bookingQuery(app.db, tenant.id);
      if (own) query = query.where('bookings.customer_id', '=', tenant.userId);
      const order = [
        { column: 'bookings.starts_at', field: 'starts_at', desc: true },
        { column: 'bookings.id', field: 'id' },
      ] as const;
      return pages.send(request, reply, async () => {
        const rows = await listPage(app.db, reply, page, order, (after) => query.where(after));
        const current = { nowMs: app.now(), holdMinutes };
        return {
          rows: rows.map((row) => bookingView(row, current)),
          until: holdEnds(rows, current),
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
      const now = app.now();
      const current = { nowMs: now, holdMinutes };
      const nowIso = new Date(now).toISOString();
      const created = await app.db.transaction().execute(async (trx) => {
        // One lock order everywhere: the facility (shared: bookings of its other resources go
        // on), then the resource (held until the booking is written, so a second booking of
        // it waits and then sees this one in its overlap check), then bookings.
        const place = await trx
          .selectFrom('resources')
          .select('facility_id')
          .where('tenant_id', '=', tenant.id)
          .where('id', '=', body.resource_id)
          .executeTakeFirst();
        if (!place) throw notFound();
        const facility = await lockedForShare(
          trx,
          trx
            .selectFrom('facilities')
            .select('data')
            .where('tenant_id', '=', tenant.id)
            .where('id', '=', place.facility_id),
        ).executeTakeFirstOrThrow();
        const resource = await lockedForWrite(
          trx,
          trx
            .selectFrom('resources')
            .select(['id', 'price', 'status', 'data'])
            .where('tenant_id', '=', tenant.id)
            .where('id', '=', body.resource_id),
        ).executeTakeFirstOrThrow();
        await storeExpiredBookings(trx, current, tenant.id);
        const venue = {
          status: resource.status,
          data: jsonObject(resource.data),
          facilityData: jsonObject(facility.data),
        };
        const firstStart = Date.parse(body.starts_at);
        const span = Date.parse(body.ends_at) - firstStart;
        const ids: string[] = [];
        for (let week = 0; week < body.repeat; week += 1) {
          const start = weeksLater(firstStart, week, tenant.timeZone);
          const end = start + span;
          const refusal = bookingSlotRefusal(venue, start, end, tenant.timeZone, now);
          if (refusal) throw new ApiError(422, 'SLOT_UNAVAILABLE', refusal, ['starts_at']);
          const startsAt = new Date(start).toISOString();
          const endsAt = new Date(end).toISOString();
          const overlap = await trx
            .selectFrom('bookings')
            .select('id')
            .where('tenant_id', '=', tenant.id)
            .where('resource_id', '=', resource.id)
            .where(holdsSlot(current))
            .where('starts_at', '<', endsAt)
            .where('ends_at', '>', startsAt)
            .executeTakeFirst();
          if (overlap && !body.waitlist) {
            throw new ApiError(409, 'SLOT_TAKEN', SLOT_TAKEN, ['starts_at']);
          }
          const id = randomUUID();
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
              version: 1,
              created_at: nowIso,
              updated_at: nowIso,
            })
            .execute();
          ids.push(id);
        }
        return bookingQuery(trx, tenant.id)
          .where('bookings.id', 'in', ids)
          .orderBy('bookings.starts_at')
          .execute();
      });
      const [first] = created.map((row) => bookingView(row, current));
      if (!first) throw notFound();
      return reply
        .code(201)
        .send(
          created.length > 1
            ? { ...first, series: created.map((row) => bookingView(row, current)) }
            : first,
        );
    },
  });
}
