// The payment dialog's rules: the providers it offers, its texts and the order it sends.
import type { PaymentOptions, PaymentProvider } from '../../domain/records';
import type { PaymentRequest } from '../../app/feature';

export type { PaymentRequest } from '../../app/feature';

/** The payment dialog: the item and the options fetched for it. */
export type PaymentModel = PaymentRequest & { options: PaymentOptions };

export const SANDBOX = 'sandbox';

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

export function paymentNotice(chosen: string): string {
  return chosen === SANDBOX
    ? 'SANDBOX — pieniądze nie zostaną pobrane. Po potwierdzeniu otrzymasz bilet testowy.'
    : 'Bezpieczna strona operatora płatności otworzy się w przeglądarce. Bilet będzie dostępny po potwierdzeniu płatności.';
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

/** A sandbox sale, or an online checkout with the chosen provider; the item field comes last. */
export function paymentOrder(
  chosen: string,
  request: PaymentRequest,
): { path: '/sales' | '/payments/checkout'; body: object } {
  return chosen === SANDBOX
    ? { path: '/sales', body: { method: SANDBOX, ...itemField(request) } }
    : { path: '/payments/checkout', body: { provider: chosen, ...itemField(request) } };
}
