// The online payment providers a checkout names; a plain list, so the client reads it without zod.
export const paymentProviderIds = ['p24', 'stripe'] as const;

export type PaymentProviderId = (typeof paymentProviderIds)[number];

export function isPaymentProvider(id: string): id is PaymentProviderId {
  return paymentProviderIds.some((known) => known === id);
}
