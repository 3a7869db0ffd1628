/*
 * Serves the list of payment orders and the refresh of a single one. The two route handlers only
 * collect the actor, page origin, clock and hold time from the request and app, then pass them to
 * exported functions that never touch the request themselves. Both functions limit rows to the
 * actor's tenant first and to the customer second. Rows leave through `paymentOrderView`, which
 * takes the origin as its second argument.
 */
import { actorOf, financeScope, withinScope, type Actor } from '../invoices/financeAccess';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { emptySchema } from '../../src/contract/bodies';
import { paymentOrderAnswer } from '../../src/contract/finance';
import { idParams, pageQuery } from '../../src/contract/requestParts';
import { salesRoles } from '../../src/domain/roles';
import { listPage, newestFirst, type PageRequest } from '../db/listPage';
import type { Db } from '../db/schema';
import { payableItem } from '../payments/settlement';
import { ApiError, notFound } from '../plugins/apiError';
import { route } from '../plugins/route';
import { pageOrigin } from '../settings';
import { listLimits } from './listLimits';
import { closePaymentOrder, paymentOrderView } from './paymentOrderRepository';

/** The actor's own payment orders, or the organization's for the roles that sell: newest first. */
export async function listPaymentOrders(
  db: Db,
  reply: FastifyReply,
  page: PageRequest,
  actor: Actor,
  origin: string,
) {
  let query = db.selectFrom('payment_orders').selectAll().where('tenant_id', '=', actor.tenantId);
  // Only the 'own' scope adds the customer condition; any other scope lists the whole tenant. The
  // filter is part of the query, so a page is cut after it and not before.
  if (financeScope(actor.role) === 'own') query = query.where('customer_id', '=', actor.userId);
  const rows = await listPage(db, reply, page, newestFirst, (after) => query.where(after));
  return rows.map((row) => paymentOrderView(row, origin));
}

/**
 * Reads an order again. A pending order whose item can no longer be paid (an expired booking,
 * a plan off sale) is cancelled, so its checkout page cannot take money for nothing.
 */
export async function refreshPaymentOrder(
  db: Db,
  actor: Actor,
  orderId: string,
  now: { nowMs: number; holdMinutes: number },
  origin: string,
) {
  financeScope(actor.role);
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('payment_orders')
      .selectAll()
      .where('tenant_id', '=', actor.tenantId)
      .where('id', '=', orderId)
      .executeTakeFirst();
    // A missing order and one outside the actor's scope give the same answer, so the reply does
    // not reveal that someone else's order exists.
    if (!order || !withinScope(actor, order.customer_id)) throw notFound();
    // Only a pending order can be cancelled here, so refreshing a settled or cancelled order
    // changes nothing.
    if (order.status !== 'pending') return paymentOrderView(order, origin);
    try {
      // The result is dropped: returning means the item can still be paid, throwing means it
      // cannot.
      await payableItem(
        trx,
        { tenantId: order.tenant_id, customerId: order.customer_id, ...now },
        { kind: order.item_kind, id: order.item_id },
      );
      return paymentOrderView(order, origin);
    } catch (error) {
      // Only an `ApiError` counts as "cannot be paid". Anything else, such as a database failure,
      // is rethrown, which rolls the transaction back and leaves the order pending.
      if (!(error instanceof ApiError)) throw error;
      const updatedAt = new Date(now.nowMs).toISOString();
      await closePaymentOrder(trx, order.id, { status: 'cancelled', saleId: null, at: updatedAt });
      // The answer is built from the row read above, not read again, so these two fields must
      // match what `closePaymentOrder` was just given.
      return paymentOrderView({ ...order, status: 'cancelled', updated_at: updatedAt }, origin);
    }
  });
}

export async function financeOrderRoutes(app: FastifyInstance): Promise<void> {
  const origin = (request: FastifyRequest) => pageOrigin(app.settings, request.headers.origin);

  route(app, {
    method: 'GET',
    url: '/payment-orders',
    access: salesRoles,
    query: pageQuery(listLimits.paymentOrders),
    answer: z.array(paymentOrderAnswer),
    handler: async ({ request, reply, query }) =>
      listPaymentOrders(app.db, reply, query, actorOf(request), origin(request)),
  });

  route(app, {
    method: 'POST',
    url: '/payment-orders/:id/refresh',
    access: salesRoles,
    params: idParams,
    body: emptySchema,
    answer: paymentOrderAnswer,
    handler: async ({ request, params }) =>
      refreshPaymentOrder(
        app.db,
        actorOf(request),
        params.id,
        { nowMs: app.now(), holdMinutes: app.settings.bookingHoldMinutes },
        origin(request),
      ),
  });
}
