// The desk's rules: who is sold to, which key a sale carries, and how the day reads.
import type { DeskMethod, DeskSaleBody, DeskSaleRow, DeskTotal, MemberRow } from '../contract/desk';
import { MEMBER_QUERY_SHORT } from '../contract/deskTexts';
import { dottedDay } from '../domain/dateDisplay';
import { currencyAmount } from '../domain/money';
import { countOf, type PluralForms } from '../domain/polishPlural';
import { statusLabel } from '../domain/statusLabels';
import { trimWhite } from '../domain/textFolding';

export const DESK_TITLE = 'Sprzedaż przy kasie';
export const DESK_DAY_TITLE = 'Dzisiejsza sprzedaż';
export const GUEST_CHOICE = 'Gość bez konta';
export const GUEST_ROW = 'Gość';
export const DESK_NO_METHOD =
  'Ta organizacja nie przyjmuje przy kasie ani płatności TEST, ani gotówki. Sprzedaż jest wyłączona.';
export const DESK_SOLD = 'Sprzedano. Pokaż klientowi kod.';
export const DESK_LET_IN = 'Wejście potwierdzone.';
export const DESK_QR_LABEL = 'Kod QR sprzedanego biletu';
export const MEMBER_NONE = 'Nikogo nie znaleziono. Sprawdź pisownię albo sprzedaj gościowi.';
export { MEMBER_QUERY_SHORT };

/** Search starts at two typed characters, trimmed. */
export const MEMBER_QUERY_MIN = 2;

export const saleWords: PluralForms = { one: 'sprzedaż', few: 'sprzedaże', many: 'sprzedaży' };

/** Who buys: a customer or parent found by the search, or a guest without an account. */
export type DeskBuyer = { kind: 'member'; member: MemberRow } | { kind: 'guest' };

const methodLabels: Readonly<Record<DeskMethod, string>> = {
  sandbox: 'Sandbox TEST',
  cash: 'Gotówka',
};

export function deskMethodLabel(method: string): string {
  return method in methodLabels ? methodLabels[method as DeskMethod] : method;
}

/** The search call for the typed text, or null while fewer than two characters are typed. */
export function memberSearchPath(query: string): `/members?${string}` | null {
  const typed = trimWhite(query);
  if (typed.length < MEMBER_QUERY_MIN) return null;
  return `/members?role=customer,parent&query=${encodeURIComponent(typed)}`;
}

export function buyerName(buyer: DeskBuyer): string {
  return buyer.kind === 'guest' ? GUEST_CHOICE : buyer.member.name;
}

export function memberLabel(member: MemberRow): string {
  return `${member.name} · ${member.email}`;
}

/** The body of the sale; the server finds the customer and the plan in the organization. */
export function deskSaleBody(buyer: DeskBuyer, planId: string, method: DeskMethod): DeskSaleBody {
  return buyer.kind === 'guest'
    ? { pass_plan_id: planId, method, guest: true }
    : { pass_plan_id: planId, method, customer_id: buyer.member.id };
}

/**
 * What makes two sales "the same" for the server: the buyer, the plan and the method. A retry
 * after a lost answer keeps its key (`retryKeyFor`); after a success the card forgets the key.
 */
export function deskSaleSignature(buyer: DeskBuyer, planId: string, method: DeskMethod): string {
  return `${buyer.kind === 'guest' ? 'guest' : buyer.member.id}|${planId}|${method}`;
}

export function deskSaleButton(price: number | undefined, currency: string): string {
  return price === undefined ? 'Sprzedaj' : `Sprzedaj · ${currencyAmount(price, currency)}`;
}

/** "Gość · Gotówka · 22,00 zł", with the status once the sale is no longer paid. */
export function deskRowLine(row: DeskSaleRow): string {
  const line = `${row.buyer ?? GUEST_ROW} · ${deskMethodLabel(row.method)} · ${currencyAmount(row.amount, row.currency)}`;
  return row.status === 'paid' ? line : `${line} · ${statusLabel(row.status)}`;
}

/** "Gotówka: 3 sprzedaże · 66,00 zł". */
export function deskTotalLine(total: DeskTotal, currency: string): string {
  return `${deskMethodLabel(total.method)}: ${countOf(total.count, saleWords)} · ${currencyAmount(total.amount, currency)}`;
}

/** The whole day over every method. */
export function deskDayTotal(totals: readonly DeskTotal[]): { count: number; amount: number } {
  return totals.reduce(
    (sum, total) => ({ count: sum.count + total.count, amount: sum.amount + total.amount }),
    { count: 0, amount: 0 },
  );
}

export function deskDayHeading(date: string, today: string): string {
  return date === today ? DESK_DAY_TITLE : `Sprzedaż z dnia ${dottedDay(date)}`;
}
