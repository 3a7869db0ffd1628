/*
 * Answers one route with two shapes of figures, chosen by whether the caller's role is on the
 * customer side. Both branches take the organization's day from zoneDayRange, let the database
 * count entries per quarter hour, and add those counts up in memory to days or hours. Quarter
 * hours are fine enough because present-day zone offsets are multiples of fifteen minutes.
 */
import type { FastifyInstance } from 'fastify';

import { customerSide, inRoleSet, roles } from '../../src/domain/roles';
import { countPerQuarterHour } from '../db/countPerQuarterHour';
import { requireTenant } from '../plugins/requestContext';
import { wallClock, zoneDayRange } from '../time/zoneClock';
import { dashboardAnswer } from '../../src/contract/answers';
import { route } from '../plugins/route';

const DAY_MS = 86_400_000;

/**
 * Key figures: a customer's valid tickets with their entries per day of the last week; for
 * staff today's entries in the organization with a count per hour of the organization's day.
 */
export async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/dashboard',
    access: roles,
    answer: dashboardAnswer,
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      const now = app.now();
      const today = zoneDayRange(now, tenant.timeZone);

      if (inRoleSet(customerSide, tenant.role)) {
        const valid = await app.db
          .selectFrom('tickets')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('tenant_id', '=', tenant.id)
          .where('customer_id', '=', tenant.userId)
          .where('status', '=', 'active')
          .where('remaining', '>', 0)
          .where('valid_until', '>', new Date(now).toISOString())
          .executeTakeFirstOrThrow();
        const since = today.start - 6 * DAY_MS;
        const quarters = await countPerQuarterHour(
          app.db,
          app.db
            .selectFrom('entries')
            .innerJoin('tickets', 'tickets.id', 'entries.ticket_id')
            .where('entries.tenant_id', '=', tenant.id)
            .where('tickets.customer_id', '=', tenant.userId)
            .where('entries.direction', '=', 'in'),
          'entries.at',
          since,
          today.end,
        );
        const chart = Array.from({ length: 7 }, (_, index) => {
          // Half a day is added to aim at the middle of the day, so an hour gained or lost by a
          // clock change still finds the right date. With today starting at 2026-10-24T22:00Z,
          // index 0 aims at 2026-10-19T10:00Z, noon in Warsaw.
          const day = zoneDayRange(since + index * DAY_MS + DAY_MS / 2, tenant.timeZone);
          let count = 0;
          // The end is exclusive, so a count at midnight goes to the day that begins then.
          for (const [at, n] of quarters) if (at >= day.start && at < day.end) count += n;
          return { day: new Date(day.start).toISOString(), count };
        });
        return { tickets: Number(valid.count), chart };
      }

      const quarters = await countPerQuarterHour(
        app.db,
        app.db
          .selectFrom('entries')
          .where('tenant_id', '=', tenant.id)
          .where('direction', '=', 'in'),
        'at',
        today.start,
        today.end,
      );
      // The index is the hour on the wall clock: a repeated hour adds to the same slot, and an
      // hour skipped in spring stays 0.
      const perHour = new Array<number>(24).fill(0);
      let entries = 0;
      for (const [at, n] of quarters) {
        const hour = wallClock(at, tenant.timeZone).hour;
        perHour[hour] = (perHour[hour] ?? 0) + n;
        // The total is summed from the same counts as the chart, so the two agree.
        entries += n;
      }
      return { entries, chart: perHour.map((count, hour) => ({ hour, count })) };
    },
  });
}
