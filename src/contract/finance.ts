import { z } from 'zod';

import { shownMessage, uuid } from '../domain/schemas';
import { buyerFieldMessages, buyerTextValid } from './buyerChecks';
import type { BuyerField } from './buyerFields';

export { buyerFieldMessages, nipValid } from './buyerChecks';

function buyerText(field: BuyerField | 'buyer_country') {
  const message = buyerFieldMessages[field];
  return z
    .unknown()
    .refine((value) => typeof value === 'string', { message, params: shownMessage })
    .transform((value) => String(value).trim())
    .refine((text) => buyerTextValid(field, text), {
      message,
      params: shownMessage,
    })
    .default('');
}

/** The stored buyer data: seven trimmed texts, each may be empty; the checks apply when filled. */
export const invoiceProfileDataSchema = z.strictObject({
  buyer_name: buyerText('buyer_name'),
  buyer_tax_no: buyerText('buyer_tax_no'),
  buyer_street: buyerText('buyer_street'),
  buyer_city: buyerText('buyer_city'),
  buyer_post_code: buyerText('buyer_post_code'),
  buyer_email: buyerText('buyer_email'),
  buyer_country: buyerText('buyer_country'),
});
export type InvoiceProfileData = z.output<typeof invoiceProfileDataSchema>;

/** PUT "/invoice-profile": version 0 creates, a later one must be the stored version. */
export const invoiceProfileBodySchema = z.strictObject({
  version: z.number().int().min(0),
  data: invoiceProfileDataSchema,
});
export type InvoiceProfileBody = z.output<typeof invoiceProfileBodySchema>;

/** GET "/invoice-profile": `{ version: 0, data: {} }` while nothing is stored. */
export const invoiceProfileAnswer = z.object({
  version: z.number().int(),
  data: z.record(z.string(), z.string()),
});

export const paymentOrderAnswer = z.object({
  id: uuid,
  snapshot: z.object({ label: z.string(), kind: z.string(), item_id: z.string() }),
  amount: z.number().int(),
  currency: z.string(),
  provider: z.string(),
  status: z.string(),
  checkout_url: z.string(),
  created_at: z.string(),
});
export const paymentOrderList = z.array(paymentOrderAnswer);

export const invoiceAnswer = z.object({
  id: uuid,
  sale_id: uuid,
  kind: z.enum(['invoice', 'correction']),
  number: z.string().optional(),
  status: z.enum(['queued', 'issued']),
  reference: z.string(),
  amount: z.number().int(),
  currency: z.string(),
  emailed_at: z.string().optional(),
  issued_at: z.string().optional(),
  created_at: z.string(),
  /** Whose invoice it is, for the roles that sell: the organization's list names them. */
  customer_id: uuid.optional(),
  customer: z.string().optional(),
});
export const invoiceList = z.array(invoiceAnswer);
