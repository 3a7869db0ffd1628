/*
 * Lists sales, settles an item by a sandbox sale and marks a sale as refunded. Every query here is
 * bound to the tenant of the request, and the caller's role decides whether the list covers one
 * customer or the whole organization. Payment itself is left to the settlement helpers, run in one
 * transaction. The refund is a guarded status change that may be repeated without harm.
 */
import type { FastifyInstance } from 'fastify';

import { emptySchema, saleSchema } from '../../src/contract/bodies';
import {
  customerSide,
  inRoleSet,
  salesRoles,
  sellingRoles,
  settlingRoles,
} from '../../src/domain/roles';
import { ApiError, notFound } from '../plugins/apiError';
import {
  SETTLE_REFUSED,
  actorOf,
  itemRef,
  payerFor,
  paymentsDisabled,
  saleReference,
  settleItem,
} from '../payments/settlement';
import { requireTenant } from '../plugins/requestContext';
import { saleAnswer, settlementAnswer } from '../../src/contract/answers';
import { z } from 'zod';
import { route } from '../plugins/route';
import { listPage } from '../db/listPage';
import { idParams, pageQuery } from '../../src/contract/requestParts';
import { listLimits } from './listLimits';

/**
 * Text of the 409 answer to a refund request for a sale that is not awaiting one.
 */
export const NO_REFUND_DUE = 'Ta sprzedaż nie czeka na zwrot.';

/** A customer's own sales; the organization's for the roles that sell. */
export async function salesRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/sales',
    access: salesRoles,
    query: pageQuery(listLimits.sales),
    answer: z.array(saleAnswer),
    handler: async ({ request, reply, query: page }) => {
      const tenant = requireTenant(request);
      const own = inRoleSet(customerSide, tenant.role);
      // A left join keeps sales without a matching user in the list; their customer name is null
      // here and becomes an empty string in the staff's answer.
      let query = app.db
        .selectFrom('sales')
        .leftJoin('users', 'users.id', 'sales.customer_id')
        .select([
          'sales.id as id',
          'sales.customer_id as customer_id',
          'sales.amount as amount',
          'sales.currency as currency',
          'sales.status as status',
          'sales.method as method',
          'sales.reference as reference',
          'sales.created_at as created_at',
          'users.name as customer',
        ])
        .where('sales.tenant_id', '=', tenant.id);
      // Narrows the query before paging, so page limits count the customer's own sales and not the
      // organization's.
      if (own) query = query.where('sales.customer_id', '=', tenant.userId);
      // Newest first; the id settles the order of sales made at the same instant, so no row is
      // skipped or repeated between pages.
      const order = [
        { column: 'sales.created_at', field: 'created_at', desc: true },
        { column: 'sales.id', field: 'id' },
      ] as const;
      const rows = await listPage(app.db, reply, page, order, (after) => query.where(after));
      // The customer's own history does not name them; the staff's names each customer.
      return rows.map(({ customer, ...sale }) =>
        own ? sale : { ...sale, customer: customer ?? '' },
      );
    },
  });

  // The sandbox sale: the item is paid at once, without money changing hands; staff who sell
  // settle a customer's pending booking for that customer.
  route(app, {
    method: 'POST',
    url: '/sales',
    access: settlingRoles,
    refusal: SETTLE_REFUSED,
    body: saleSchema,
    answer: settlementAnswer,
    handler: async ({ request, reply, body }) => {
      const tenant = requireTenant(request);
      // Refused before any transaction starts when the organization has sandbox payments switched
      // off.
      if (!tenant.sandboxPayments) throw paymentsDisabled();
      const ref = itemRef(body);
      // The time is read once, so the payer lookup judges the booking hold against a single
      // moment.
      const clock = { nowMs: app.now(), holdMinutes: app.settings.bookingHoldMinutes };
      // The payer is resolved first, as an argument of `settleItem`, and on the same transaction:
      // if either step throws, nothing of the sale is kept.
      const settlement = await app.db.transaction().execute(async (trx) =>
        settleItem(trx, await payerFor(trx, actorOf(tenant), ref, clock), ref, {
          method: body.method,
          reference: saleReference(body.method),
          currency: tenant.currency,
        }),
      );
      return reply.code(201).send(settlement);
    },
  });

  // The till has paid back the money of a cancelled item: the sale is marked returned.
  route(app, {
    method: 'POST',
    url: '/sales/:id/refund',
    access: sellingRoles,
    params: idParams,
    body: emptySchema,
    answer: saleAnswer,
    handler: async ({ request, params }) => {
      const tenant = requireTenant(request);
      // A function and not a value, because the row is read twice: before the update and again
      // after it.
      const sale = () =>
        app.db
          .selectFrom('sales')
          .select([
            'id',
            'customer_id',
            'amount',
            'currency',
            'status',
            'method',
            'reference',
            'created_at',
          ])
          .where('tenant_id', '=', tenant.id)
          .where('id', '=', params.id)
          .executeTakeFirst();
      const found = await sale();
      if (!found) throw notFound();
      // Repeating a finished refund gives the same answer and writes nothing.
      if (found.status === 'refunded') return found;
      // The status condition lets a single request win. If two requests both read
      // `refund_pending`, the first updates one row and the second updates none, then finds
      // `refunded` on the second read and answers normally.
      const marked = await app.db
        .updateTable('sales')
        .set({ status: 'refunded' })
        .where('tenant_id', '=', tenant.id)
        .where('id', '=', found.id)
        .where('status', '=', 'refund_pending')
        .executeTakeFirst();
      // Needed both for the new status in the answer and to tell a lost race from a sale that was
      // never due a refund.
      const after = await sale();
      // Marked by a parallel request in the meantime: the answer is the same.
      if (Number(marked.numUpdatedRows) !== 1 && after?.status !== 'refunded') {
        // Reached when the update matched no row and the sale is still not refunded, so its status
        // was something other than `refund_pending`.
        throw new ApiError(409, 'NO_REFUND_DUE', NO_REFUND_DUE);
      }
      return after ?? found;
    },
  });
}
