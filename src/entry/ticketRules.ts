// What the tickets tab and the ticket dialog show of a ticket and a pass plan.
import { formatPLN } from '../domain/money';
import type { PassPlan, Ticket } from '../domain/records';

/** The tab shows tickets by pages of this size. */
export const TICKET_PAGE = 12;

export const TICKET_QR_LABEL = 'Kod QR biletu';

/** The tickets on the first `pageCount` places, and whether more wait behind them. */
export function ticketPage<T>(
  tickets: readonly T[],
  pageCount: number,
): { shown: T[]; more: boolean } {
  return { shown: tickets.slice(0, pageCount), more: tickets.length > pageCount };
}

export function remainingLine(ticket: Ticket): string {
  return `Pozostało ${ticket.remaining ?? 0} wejść`;
}

export function planLine(plan: PassPlan): string {
  return `${plan.entries} wejść · ${plan.days} dni`;
}

export function planBuyLabel(plan: PassPlan): string {
  return `${formatPLN(plan.price)} · Kup TEST`;
}
