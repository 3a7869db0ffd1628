import { z } from 'zod';

import { shownMessage, uuid } from '../domain/schemas';
import type { BuyerField } from './buyerFields';

/** What a refused profile says, field by field. */
export const buyerFieldMessages: Readonly<Record<BuyerField | 'buyer_country', string>> = {
  buyer_name: 'Sprawdź nazwę nabywcy.',
  buyer_tax_no: 'Sprawdź NIP nabywcy.',
  buyer_street: 'Sprawdź ulicę nabywcy.',
  buyer_city: 'Sprawdź miasto nabywcy.',
  buyer_post_code: 'Sprawdź kod pocztowy nabywcy (00-000).',
  buyer_email: 'Sprawdź email do faktur.',
  buyer_country: 'Sprawdź kraj nabywcy.',
};

const NIP_WEIGHTS = [6, 5, 7, 2, 3, 4, 5, 6, 7];

/** A Polish tax number: ten digits whose last is the check digit; "PL", blanks and hyphens allowed. */
export function nipValid(text: string): boolean {
  const compact = text.replace(/[\s-]/g, '').replace(/^PL/i, '');
  if (!/^\d{10}$/.test(compact)) return false;
  const digits = [...compact].map(Number);
  const sum = NIP_WEIGHTS.reduce(
    (total, weight, index) => total + weight * (digits[index] ?? 0),
    0,
  );
  const check = sum % 11;
  return check !== 10 && check === digits[9];
}

const POST_CODE = /^\d{2}-\d{3}$/;
// One "@", no blanks, and a dot inside the domain: enough to catch typing slips.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function buyerText(
  field: BuyerField | 'buyer_country',
  valid: (text: string) => boolean = () => true,
) {
  const message = buyerFieldMessages[field];
  return z
    .unknown()
    .refine((value) => typeof value === 'string', { message, params: shownMessage })
    .transform((value) => String(value).trim())
    .refine((text) => text.length <= 200 && (text === '' || valid(text)), {
      message,
      params: shownMessage,
    })
    .default('');
}

/** The stored buyer data: seven trimmed texts, each may be empty; the checks apply when filled. */
export const invoiceProfileDataSchema = z.strictObject({
  buyer_name: buyerText('buyer_name'),
  buyer_tax_no: buyerText('buyer_tax_no', nipValid),
  buyer_street: buyerText('buyer_street'),
  buyer_city: buyerText('buyer_city'),
  buyer_post_code: buyerText('buyer_post_code', (text) => POST_CODE.test(text)),
  buyer_email: buyerText('buyer_email', (text) => EMAIL.test(text)),
  buyer_country: buyerText('buyer_country', (text) => text === 'PL'),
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
