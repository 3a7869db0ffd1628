import { financeScope, withinScope, type Actor } from '../invoices/financeAccess';
import type { Db, Tables } from '../db/schema';
import { payableItem } from '../payments/settlement';
import { ApiError, notFound } from '../plugins/apiError';

export function paymentOrderView(row: Tables['payment_orders']) {
  return {
    id: row.id,
    snapshot: { label: row.label, kind: row.item_kind, item_id: row.item_id },
    amount: row.amount,
    currency: row.currency,
    provider: row.provider,
    status: row.status,
    checkout_url: row.checkout_url,
    created_at: row.created_at,
  };
}

/** The actor's own payment orders, or the organization's for the roles that sell. */
export async function listPaymentOrders(db: Db, actor: Actor) {
  let query = db.selectFrom('payment_orders').selectAll().where('tenant_id', '=', actor.tenantId);
  if (financeScope(actor.role) === 'own') query = query.where('customer_id', '=', actor.userId);
  const rows = await query.orderBy('created_at', 'desc').orderBy('id').limit(500).execute();
  return rows.map(paymentOrderView);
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
) {
  financeScope(actor.role);
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('payment_orders')
      .selectAll()
      .where('tenant_id', '=', actor.tenantId)
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (!order || !withinScope(actor, order.customer_id)) throw notFound();
    if (order.status !== 'pending') return paymentOrderView(order);
    try {
      await payableItem(
        trx,
        { tenantId: order.tenant_id, customerId: order.customer_id, ...now },
        { kind: order.item_kind, id: order.item_id },
      );
      return paymentOrderView(order);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      const updatedAt = new Date(now.nowMs).toISOString();
      await trx
        .updateTable('payment_orders')
        .set({ status: 'cancelled', page_token_hash: null, updated_at: updatedAt })
        .where('id', '=', order.id)
        .where('status', '=', 'pending')
        .execute();
      return paymentOrderView({ ...order, status: 'cancelled', updated_at: updatedAt });
    }
  });
}
