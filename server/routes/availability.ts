/*
 * Answers which hours of one resource can still be booked on a given day. The date becomes the two
 * instants that bound the day in the organization's zone, the bookings and classes between them
 * are read, and both go as one list to `freeSlots` together with the data of the resource and its
 * facility. The route stores nothing, so an offered hour is not reserved.
 */
import type { FastifyInstance } from 'fastify';

import { availabilityAnswer } from '../../src/contract/answers';
import { availabilityQuery, idParams } from '../../src/contract/requestParts';
import { bookingRoles } from '../../src/domain/roles';
import { freeSlots } from '../bookings/availability';
import { holdsSlot } from '../bookings/bookingHold';
import { notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';
import { zoneDayRange } from '../time/zoneClock';
import { wallTimeToInstantOrLater } from '../../src/domain/calendar';
import { jsonObject } from './jsonColumn';

export async function availabilityRoutes(app: FastifyInstance): Promise<void> {
  // The free whole hours of a resource on a day of the organization's zone, for the booking
  // dialog to offer. Only the day's rows are read: what overlaps the day from either side.
  route(app, {
    method: 'GET',
    url: '/resources/:id/availability',
    access: bookingRoles,
    params: idParams,
    query: availabilityQuery,
    answer: availabilityAnswer,
    handler: async ({ request, params, query }) => {
      const tenant = requireTenant(request);
      // Read once, so the booking filter and `freeSlots` judge holds and past hours by the same
      // moment.
      const now = app.now();
      const resource = await app.db
        .selectFrom('resources')
        .innerJoin('facilities', 'facilities.id', 'resources.facility_id')
        .select([
          'resources.id as id',
          'resources.status as status',
          'resources.data as data',
          'facilities.data as facility_data',
        ])
        .where('resources.tenant_id', '=', tenant.id)
        .where('resources.id', '=', params.id)
        .executeTakeFirst();
      // The query filters by organization, so a resource of another one gives the same 404 as an
      // unknown id.
      if (!resource) throw notFound();
      // A local day lasts 23 or 25 hours when the clocks change, so its end comes from the zone
      // and not from adding 24 hours.
      const day = zoneDayRange(
        Date.parse(wallTimeToInstantOrLater(`${query.date}T00:00`, tenant.timeZone)),
        tenant.timeZone,
      );
      const from = new Date(day.start).toISOString();
      const to = new Date(day.end).toISOString();
      // Overlap, not containment: a booking from 23:00 to 01:00 is read for both days, while one
      // that ends exactly at the day's start is not.
      const bookings = await app.db
        .selectFrom('bookings')
        .select(['starts_at', 'ends_at', 'status', 'held_until'])
        .where('tenant_id', '=', tenant.id)
        .where('resource_id', '=', resource.id)
        .where(holdsSlot({ nowMs: now }))
        .where('starts_at', '<', to)
        .where('ends_at', '>', from)
        .execute();
      // Classes occupy the resource without a row in `bookings`; left out, their hours would be
      // offered here and then refused on booking.
      const classes = await app.db
        .selectFrom('classes')
        .select(['starts_at', 'ends_at', 'status'])
        .where('tenant_id', '=', tenant.id)
        .where('resource_id', '=', resource.id)
        .where('status', '=', 'active')
        .where('starts_at', '<', to)
        .where('ends_at', '>', from)
        .execute();
      const venue = {
        status: resource.status,
        data: jsonObject(resource.data),
        facilityData: jsonObject(resource.facility_data),
      };
      // A class has no hold that could run out, so a null `held_until` gives it the shape of a
      // booking row.
      const takers = [...bookings, ...classes.map((row) => ({ ...row, held_until: null }))];
      return {
        date: query.date,
        slots: freeSlots(venue, query.date, tenant.timeZone, now, takers),
      };
    },
  });
}
