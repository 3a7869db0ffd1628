// What the tickets tab and the ticket dialog show of a ticket and a pass plan.
import { formatPLN } from '../domain/money';
import { countOf, dayWords, entryWords, remainingOf } from '../domain/polishPlural';
import type { PassPlan, Ticket } from '../contract/records';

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

export const TICKET_USED = 'Bilet wykorzystany';

/** What an empty ticket list says: the holder's own, or the organization's for the staff. */
export function noTicketsText(staff: boolean): string {
  return staff
    ? 'W organizacji nie ma jeszcze biletów.'
    : 'Nie masz jeszcze biletów. Kup karnet poniżej albo opłać rezerwację.';
}

/** No entry left and its holder outside: the code can open nothing any more. */
export function ticketUsedUp(ticket: Ticket): boolean {
  return ticket.remaining === 0 && ticket.inside === false;
}

export function remainingLine(ticket: Ticket): string {
  return remainingOf(ticket.remaining ?? 0, entryWords);
}

export function planLine(plan: PassPlan): string {
  return `${countOf(plan.entries, entryWords)} · ${countOf(plan.days, dayWords)}`;
}

export function planBuyLabel(plan: PassPlan): string {
  return `${formatPLN(plan.price)} · Kup TEST`;
}
