import type { Db, Tables } from '../db/schema';

// Seeded orders keep only the operator page's path: the listener's address is known at reading.
const checkoutAddress = (url: string, origin: string): string =>
  url.startsWith('/') ? `${origin}${url}` : url;

export function paymentOrderView(row: Tables['payment_orders'], origin: string) {
  return {
    id: row.id,
    snapshot: { label: row.label, kind: row.item_kind, item_id: row.item_id },
    amount: row.amount,
    currency: row.currency,
    provider: row.provider,
    status: row.status,
    checkout_url: checkoutAddress(row.checkout_url, origin),
    created_at: row.created_at,
  };
}

/** Closes an order that is still pending; the token of its operator page goes with it. */
export function closePaymentOrder(
  db: Db,
  id: string,
  close: { status: 'paid' | 'cancelled'; saleId: string | null; at: string },
) {
  return db
    .updateTable('payment_orders')
    .set({
      status: close.status,
      sale_id: close.saleId,
      page_token_hash: null,
      updated_at: close.at,
    })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .execute();
}
