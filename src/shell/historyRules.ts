import { when } from '../domain/calendar';
import { formatPLN } from '../domain/money';
import type { Sale } from '../contract/records';
import { statusLabel } from '../domain/statusLabels';

/** "{amount} · {status}" of a sale card. */
export function saleTitle(sale: Sale): string {
  return `${formatPLN(sale.amount)} · ${statusLabel(sale.status)}`;
}

/** "{created_at} • {method}": the sandbox is named as such, any other method is the till. */
export function saleLine(sale: Sale): string {
  return `${when(sale.created_at)} • ${sale.method === 'sandbox' ? 'Sandbox TEST' : 'Kasa TEST'}`;
}
