// The payment dialog's rules: the providers it offers, its texts and the order it sends.
import { when } from '../../domain/dateDisplay';
import { currencyAmount } from '../../domain/money';
import type { BodyOf } from '../../contract/calls';
import { isPaymentProvider } from '../../contract/paymentProviders';
import type { PaymentOptions, PaymentProvider } from '../../contract/records';
import type { PaymentRequest } from '../../shell/feature';

export type { PaymentRequest } from '../../shell/feature';

/** The payment dialog: the item and the options fetched for it. */
export type PaymentModel = PaymentRequest & { options: PaymentOptions };

export const SANDBOX = 'sandbox' as const;

export type ProviderEntry = { id: string; name: string };

function providerName(provider: PaymentProvider): string {
  const name = provider.id === 'p24' ? 'Przelewy24 — przelew, BLIK' : 'Karta płatnicza (Stripe)';
  return provider.mode === 'test' ? `${name} • tryb testowy` : name;
}

function providersOf(options: PaymentOptions): PaymentProvider[] {
  return Array.isArray(options.providers) ? options.providers : [];
}

/** The sandbox first when offered, then the online providers in the order received. */
export function paymentEntries(options: PaymentOptions): ProviderEntry[] {
  const entries: ProviderEntry[] =
    options.sandbox === true ? [{ id: SANDBOX, name: 'Płatność testowa (sandbox)' }] : [];
  for (const provider of providersOf(options)) {
    entries.push({ id: provider.id, name: providerName(provider) });
  }
  return entries;
}

/** The sandbox when offered, else the first provider, else "" (none). */
export function initialProvider(options: PaymentOptions): string {
  if (options.sandbox === true) return SANDBOX;
  return providersOf(options)[0]?.id ?? '';
}

export function paymentItemLine(request: PaymentRequest): string {
  const { plan, booking, enrollment } = request;
  if (plan) return plan.name;
  if (booking) return typeof booking.resource === 'string' ? booking.resource : '';
  return enrollment?.class_name ?? '';
}

type PaidKind = 'booking' | 'enrollment' | 'plan';

// The same order as the item field sent: a booking, else an enrolment, else the plan.
function paidKind({ booking, enrollment }: PaymentRequest): PaidKind {
  if (booking) return 'booking';
  if (enrollment) return 'enrollment';
  return 'plan';
}

const noticeEnds: Readonly<Record<PaidKind, { sandbox: string; online: string }>> = {
  booking: {
    sandbox: 'Po potwierdzeniu rezerwacja zostanie opłacona.',
    online: 'Rezerwacja zostanie potwierdzona po zaksięgowaniu płatności.',
  },
  enrollment: {
    sandbox: 'Po potwierdzeniu zapis zostanie opłacony.',
    online: 'Zapis zostanie potwierdzony po zaksięgowaniu płatności.',
  },
  plan: {
    sandbox: 'Po potwierdzeniu otrzymasz bilet testowy.',
    online: 'Bilet będzie dostępny po potwierdzeniu płatności.',
  },
};

/** What the chosen way of paying does, ending with what becomes of this item. */
export function paymentNotice(chosen: string, request: PaymentRequest): string {
  const ends = noticeEnds[paidKind(request)];
  return chosen === SANDBOX
    ? `SANDBOX — pieniądze nie zostaną pobrane. ${ends.sandbox}`
    : `Bezpieczna strona operatora płatności otworzy się w przeglądarce. ${ends.online}`;
}

/** What is paid for: the kind of item, with its start and the child where there is one. */
export function paymentWhat(request: PaymentRequest): string {
  const { booking, enrollment } = request;
  const starts = (booking ?? enrollment)?.starts_at;
  const parts = [
    { booking: 'Rezerwacja', enrollment: 'Zapis na zajęcia', plan: 'Karnet' }[paidKind(request)],
    typeof starts === 'string' ? when(starts) : '',
    enrollment?.child ?? '',
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

/** "Do zapłaty: 40,00 zł", or "" when the item carries no price. */
export function paymentAmount(request: PaymentRequest, currency: string): string {
  const { booking, enrollment, plan } = request;
  const price = booking ? booking.price : enrollment ? enrollment.price : plan?.price;
  return typeof price === 'number' ? `Do zapłaty: ${currencyAmount(price, currency)}` : '';
}

export function confirmLabel(chosen: string, confirmed: boolean): string {
  const label = chosen === SANDBOX ? 'Potwierdzam testowy zakup' : 'Potwierdzam zakup';
  return confirmed ? `✓ ${label}` : label;
}

export function finalLabel(chosen: string, inFlight: boolean): string {
  if (inFlight) return 'Przetwarzanie…';
  return chosen === SANDBOX ? 'Rozlicz i utwórz bilet' : 'Przejdź do płatności';
}

type ItemField = { booking_id: string } | { enrollment_id: string } | { pass_plan_id: string };

function itemField({ booking, enrollment, plan }: PaymentRequest): ItemField {
  if (booking) return { booking_id: booking.id };
  if (enrollment) return { enrollment_id: enrollment.id };
  return { pass_plan_id: plan?.id ?? '' };
}

export type PaymentOrder =
  | { path: '/sales'; body: BodyOf<'POST /sales'> }
  | { path: '/payments/checkout'; body: BodyOf<'POST /payments/checkout'> };

/**
 * A sandbox sale, or an online checkout with the chosen provider; the item field comes last.
 * Undefined for a provider no checkout can name, so nothing is sent.
 */
export function paymentOrder(chosen: string, request: PaymentRequest): PaymentOrder | undefined {
  if (chosen === SANDBOX)
    return { path: '/sales', body: { method: SANDBOX, ...itemField(request) } };
  if (!isPaymentProvider(chosen)) return undefined;
  return { path: '/payments/checkout', body: { provider: chosen, ...itemField(request) } };
}
