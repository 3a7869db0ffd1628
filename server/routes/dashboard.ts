import type { FastifyInstance } from 'fastify';

import { customerSide, inRoleSet, roles } from '../../src/domain/roles';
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
        const entries = await app.db
          .selectFrom('entries')
          .innerJoin('tickets', 'tickets.id', 'entries.ticket_id')
          .select('entries.at')
          .where('entries.tenant_id', '=', tenant.id)
          .where('tickets.customer_id', '=', tenant.userId)
          .where('entries.direction', '=', 'in')
          .where('entries.at', '>=', new Date(since).toISOString())
          .where('entries.at', '<', new Date(today.end).toISOString())
          .execute();
        const chart = Array.from({ length: 7 }, (_, index) => {
          const day = zoneDayRange(since + index * DAY_MS + DAY_MS / 2, tenant.timeZone);
          const count = entries.filter((entry) => {
            const at = Date.parse(entry.at);
            return at >= day.start && at < day.end;
          }).length;
          return { day: new Date(day.start).toISOString(), count };
        });
        return { tickets: Number(valid.count), chart };
      }

      const rows = await app.db
        .selectFrom('entries')
        .select('at')
        .where('tenant_id', '=', tenant.id)
        .where('direction', '=', 'in')
        .where('at', '>=', new Date(today.start).toISOString())
        .where('at', '<', new Date(today.end).toISOString())
        .execute();
      const perHour = new Array<number>(24).fill(0);
      for (const row of rows) {
        const hour = wallClock(Date.parse(row.at), tenant.timeZone).hour;
        perHour[hour] = (perHour[hour] ?? 0) + 1;
      }
      return { entries: rows.length, chart: perHour.map((count, hour) => ({ hour, count })) };
    },
  });
}
