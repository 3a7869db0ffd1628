/*
 * Serves three read-only GET routes: the ticket list, the active pass plans and a ticket's QR
 * code, all confined to the caller's organization through requireTenant. The two ticket routes
 * branch on canScan: a role that can scan reaches the tickets of the whole organization, another
 * role just those whose customer_id is the caller. The list goes through PageCache and listPage
 * and shapes its rows with ticketView, while the QR route reads one ticket and renders its token
 * as SVG.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { canScan, roles } from '../../src/domain/roles';
import type { Tables } from '../db/schema';
import { notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { passPlanAnswer, ticketAnswer } from '../../src/contract/answers';
import { idParams, pageQuery } from '../../src/contract/requestParts';
import { z } from 'zod';
import { PageCache } from '../plugins/pageCache';
import { route } from '../plugins/route';
import { listPage } from '../db/listPage';
import { listLimits } from './listLimits';

/**
 * Fields are picked by name, so tenant_id, customer_id or a column added to the table later stays
 * out of the answer until it is listed here. The stored 0 or 1 of inside becomes a boolean.
 */
export function ticketView(row: Tables['tickets']) {
  return {
    id: row.id,
    label: row.label,
    token: row.token,
    remaining: row.remaining,
    inside: row.inside === 1,
    valid_from: row.valid_from,
    valid_until: row.valid_until,
    status: row.status,
    version: row.version,
  };
}

/**
 * Tickets: a customer sees their own, the entry staff the whole organization's. The QR code
 * carries the ticket's token, so only its holder and the entry staff may fetch it.
 */
export async function ticketRoutes(app: FastifyInstance): Promise<void> {
  const pages = new PageCache(app);
  route(app, {
    method: 'GET',
    url: '/tickets',
    access: roles,
    query: pageQuery(listLimits.tickets),
    answer: z.array(ticketAnswer),
    handler: async ({ request, reply, query: page }) => {
      const tenant = requireTenant(request);
      const staff = canScan(tenant.role);
      // A left join keeps a ticket whose customer has no users row; it comes back with holder null
      // and is then sent without that field.
      let query = app.db
        .selectFrom('tickets')
        .leftJoin('users', 'users.id', 'tickets.customer_id')
        .selectAll('tickets')
        .select('users.name as holder')
        .where('tickets.tenant_id', '=', tenant.id);
      if (!staff) query = query.where('tickets.customer_id', '=', tenant.userId);
      // Tickets sold together often share valid_until. The id as second key fixes their order, so
      // the condition listPage passes as after can tell exactly where the next page begins.
      const order = [
        { column: 'tickets.valid_until', field: 'valid_until', desc: true },
        { column: 'tickets.id', field: 'id' },
      ] as const;
      return pages.send(request, reply, async () => {
        const rows = await listPage(app.db, reply, page, order, (after) => query.where(after));
        // The staff list the organization's tickets and need to know whose each one is.
        return {
          rows: rows.map((row) =>
            staff && row.holder !== null
              ? { ...ticketView(row), holder: row.holder }
              : ticketView(row),
          ),
        };
      });
    },
  });

  route(app, {
    method: 'GET',
    url: '/pass-plans',
    access: roles,
    answer: z.array(passPlanAnswer),
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      // Cheapest plan first; the name settles the order of plans with equal prices.
      return app.db
        .selectFrom('pass_plans')
        .select(['id', 'name', 'entries', 'days', 'price'])
        .where('tenant_id', '=', tenant.id)
        .where('status', '=', 'active')
        .orderBy('price')
        .orderBy('name')
        .execute();
    },
  });

  // Fetched by the app with the bearer token and the organization only: no Origin, no CSRF.
  route(app, {
    method: 'GET',
    url: '/tickets/:id/qr',
    access: roles,
    params: idParams,
    answer: { exempt: 'the SVG of the QR code', mediaType: 'image/svg+xml' },
    handler: async ({ request, reply, params }) => {
      const tenant = requireTenant(request);
      // The organization is part of the lookup, so an id from another organization finds no row
      // and ends in the same 404 as an unknown id.
      const ticket = await app.db
        .selectFrom('tickets')
        .select(['token', 'customer_id'])
        .where('tenant_id', '=', tenant.id)
        .where('id', '=', params.id)
        .executeTakeFirst();
      // Somebody else's ticket is not revealed to exist.
      if (!ticket || (ticket.customer_id !== tenant.userId && !canScan(tenant.role))) {
        throw notFound();
      }
      const svg = await QRCode.toString(ticket.token, { type: 'svg' });
      // The image carries the token, so no-store keeps browsers and shared caches from holding a
      // copy.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'private, no-store')
        .send(svg);
    },
  });
}
