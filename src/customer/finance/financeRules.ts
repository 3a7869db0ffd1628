import { buyerFieldMessages, buyerTextValid } from '../../contract/buyerChecks';
import { buyerFields, type BuyerField } from '../../contract/buyerFields';
import type { Invoice, PaymentOrder, Sale } from '../../contract/records';
import type { Request } from '../../shell/feature';

/** The request function the shell hands the screen; it raises on an error answer. */
export type FinanceApi = Request;

export const OPERATOR_OPEN_FAILED = 'Nie udało się otworzyć operatora.';
export const PAID_SALES_SHOWN = 20;
export const REFERENCE_UNITS = 22;

export type BuyerFields = Record<BuyerField, string>;

export const buyerCaptions: Readonly<Record<BuyerField, string>> = {
  buyer_name: 'Imię i nazwisko / firma',
  buyer_tax_no: 'NIP (opcjonalny)',
  buyer_street: 'Ulica i numer',
  buyer_city: 'Miasto',
  buyer_post_code: 'Kod pocztowy',
  buyer_email: 'Email do faktur',
};

const statusLabels: Readonly<Record<string, string>> = {
  creating: 'Tworzenie',
  pending: 'Oczekuje',
  paid: 'Opłacona',
  refunded: 'Zwrócona',
  refund_pending: 'Zwrot w toku',
  review: 'Wymaga sprawdzenia',
  cancelled: 'Zakończona',
  queued: 'W kolejce',
  sending: 'Weryfikacja wysyłki',
  issued: 'Wystawiona',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The label of an order's, invoice's or sale's status; another status shows as it is. */
export function financeStatusLabel(status: unknown): string {
  const id = text(status);
  return Object.hasOwn(statusLabels, id) ? (statusLabels[id] ?? id) : id;
}

/**
 * Minor units as the plain shortest decimal (250 → "2.5", 300 → "3") and the currency code.
 * An absent amount is 0 and an absent code is left out, never "NaN" or "undefined".
 */
export function financeAmount(amount: unknown, currency: unknown): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const code = text(currency);
  const number = String(value / 100);
  return code ? `${number} ${code}` : number;
}

export const providerLabel = (provider: unknown): string =>
  provider === 'p24' ? 'Przelewy24' : 'Stripe';

export function methodLabel(method: unknown): string {
  if (method === 'sandbox') return 'Sandbox TEST';
  if (method === 'cash') return 'Kasa TEST';
  return text(method);
}

/** A sale time in the device's own zone, "pl-PL" date and time with seconds; "" when unreadable. */
export function deviceDateTime(instant: unknown, timeZone?: string): string {
  const moment = typeof instant === 'string' ? new Date(instant) : undefined;
  if (!moment || Number.isNaN(moment.getTime())) return '';
  return moment.toLocaleString('pl-PL', timeZone ? { timeZone } : undefined);
}

export const historyLine = (sale: Sale): string =>
  `${financeAmount(sale.amount, text(sale.currency) || 'PLN')} • ${financeStatusLabel(sale.status)}`;

export const historyDetail = (sale: Sale, timeZone?: string): string =>
  `${methodLabel(sale.method)} • ${deviceDateTime(sale.created_at, timeZone)}`;

export const orderLine = (order: PaymentOrder): string =>
  `${financeAmount(order.amount, order.currency)} • ${providerLabel(order.provider)} • ${financeStatusLabel(order.status)}`;

export const orderResumable = (order: PaymentOrder): boolean =>
  text(order.checkout_url) !== '' && order.status === 'pending';

export const invoiceTitle = (invoice: Invoice): string =>
  text(invoice.number) || 'Oczekuje na numer';

export const invoiceLine = (invoice: Invoice): string =>
  `${invoice.kind === 'correction' ? 'Korekta' : 'Faktura'} • ${financeStatusLabel(invoice.status)}`;

/** Only an issued invoice can be e-mailed; the label says whether it already was. */
/**
 * The e-mail button of an issued invoice. It sends to the signed-in user's address, so a seller
 * sees it only on invoices of their own (the organization's list names whose each one is).
 */
export function invoiceEmailLabel(invoice: Invoice, userId?: string): string | undefined {
  if (invoice.status !== 'issued') return undefined;
  if (invoice.customer_id !== undefined && invoice.customer_id !== userId) return undefined;
  return invoice.emailed_at ? 'Email wysłany' : 'Wyślij fakturę na mój email';
}

/** "Klient: {name}" for a row the staff see; nothing on the customer's own rows. */
export const customerLine = (row: { customer?: string }): string | undefined =>
  row.customer === undefined ? undefined : `Klient: ${row.customer}`;

/** The first 20 paid sales, in the order received. */
export const paidSales = (sales: readonly Sale[]): Sale[] =>
  sales.filter((sale) => sale.status === 'paid').slice(0, PAID_SALES_SHOWN);

/** The first 22 UTF-16 units of a reference, one fewer when the cut would split a pair. */
export function referenceHead(reference: unknown): string {
  const value = text(reference);
  if (value.length <= REFERENCE_UNITS) return value;
  const last = value.charCodeAt(REFERENCE_UNITS - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? REFERENCE_UNITS - 1 : REFERENCE_UNITS;
  return value.slice(0, cut);
}

export const saleAmount = (sale: Sale): string =>
  financeAmount(sale.amount, text(sale.currency) || 'PLN');

/** The six fields, each as `read` gives it; the record names every field, so none is missed. */
function buyerFieldsFrom(read: (field: BuyerField) => string): BuyerFields {
  return {
    buyer_name: read('buyer_name'),
    buyer_tax_no: read('buyer_tax_no'),
    buyer_street: read('buyer_street'),
    buyer_city: read('buyer_city'),
    buyer_post_code: read('buyer_post_code'),
    buyer_email: read('buyer_email'),
  };
}

export const emptyBuyerFields = (): BuyerFields => buyerFieldsFrom(() => '');

// Any object's fields may be read; what they hold is checked field by field.
function isFieldBag(value: unknown): value is { readonly [field: string]: unknown } {
  return typeof value === 'object' && value !== null;
}

/** The six editable fields of a loaded profile; other keys are dropped, absent ones are "". */
export function buyerFieldsOf(data: unknown): BuyerFields {
  const source = isFieldBag(data) ? data : {};
  return buyerFieldsFrom((field) => text(source[field]));
}

/** The body of PUT "/invoice-profile": the held version, the six fields in order, then "PL". */
export function financeProfileBody(version: number, fields: Partial<BuyerFields>) {
  const data: Record<string, string> = {};
  for (const field of buyerFields) data[field] = fields[field] ?? '';
  data.buyer_country = 'PL';
  return { version, data };
}

/** What each write says beside its button once it went through. */
/** The sales whose item was cancelled after payment: the till owes their money back. */
export function refundsDue(sales: readonly Sale[]): Sale[] {
  return sales.filter((sale) => sale.status === 'refund_pending');
}

export const FINANCE_DONE = {
  refund: 'Zapisano zwrot.',
  profile: 'Dane nabywcy zapisane.',
  invoice: 'Zlecono wystawienie faktury.',
  profileAndInvoice: 'Dane nabywcy zapisane. Zlecono wystawienie faktury.',
  email: 'Wysłano fakturę na Twój email.',
  status: 'Sprawdzono status płatności.',
} as const;

export const SAVE_BEFORE_INVOICE = 'Zapisać dane nabywcy przed zleceniem faktury?';
export const SAVE_BEFORE_INVOICE_TEXT =
  'Faktura zostanie wystawiona na dane nabywcy zapisane na Twoim koncie.';
export const FIX_BUYER_FIELDS = 'Popraw zaznaczone dane nabywcy.';

export type BuyerErrors = Partial<Record<BuyerField, string>>;

/** Each filled field that the server would refuse, with the server's own words. */
export function buyerFieldErrors(fields: BuyerFields): BuyerErrors {
  const errors: BuyerErrors = {};
  for (const field of buyerFields) {
    if (!buyerTextValid(field, (fields[field] ?? '').trim())) {
      errors[field] = buyerFieldMessages[field];
    }
  }
  return errors;
}

/** The field a server refusal names in words, when it names one. */
export function refusedBuyerField(message: string): BuyerField | undefined {
  return buyerFields.find((field) => buyerFieldMessages[field] === message);
}

/** Whether the form holds text that differs from the buyer data last read from the server. */
export const buyerFieldsUnsaved = (fields: BuyerFields, saved: BuyerFields): boolean =>
  buyerFields.some((field) => (fields[field] ?? '') !== (saved[field] ?? ''));

export type FinanceData = {
  orders: PaymentOrder[];
  invoices: Invoice[];
  sales: Sale[];
};

/** The profile as the form holds it: the version to send back and the six fields. */
export type HeldProfile = { version: number; fields: BuyerFields };

export type FinanceLoad =
  { kind: 'history'; sales: Sale[] } | { kind: 'full'; data: FinanceData; profile: HeldProfile };

function failureStatus(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as { status?: unknown }).status
    : undefined;
}

// A list answer that is not a list (an old or a broken server) reads as no rows.
const list = <T>(answer: T[] | null | undefined): T[] => (Array.isArray(answer) ? answer : []);

function profileOf(answer: { version?: unknown; data?: unknown } | null | undefined): HeldProfile {
  const version = typeof answer?.version === 'number' ? answer.version : 0;
  return { version, fields: buyerFieldsOf(answer?.data) };
}

/**
 * One load of the centre: the options probe, then either the local-test history or the four
 * reads at once, where the first failure ends the load and raises.
 */
export async function loadFinance(api: FinanceApi): Promise<FinanceLoad> {
  try {
    await api('/payment-options');
  } catch (failure) {
    if (failureStatus(failure) !== 404) throw failure;
    // A failure of "/me" itself stands in place of the 404.
    const me: { mode?: unknown } | null = await api('/me');
    if (me?.mode !== 'LOCAL_TEST') throw failure;
    return { kind: 'history', sales: list<Sale>(await api('/sales')) };
  }
  const [orders, invoices, profile, sales] = await Promise.all([
    api('/payment-orders'),
    api('/invoices'),
    api('/invoice-profile'),
    api('/sales'),
  ]);
  return {
    kind: 'full',
    data: {
      orders: list<PaymentOrder>(orders),
      invoices: list<Invoice>(invoices),
      sales: list<Sale>(sales),
    },
    profile: profileOf(profile),
  };
}
