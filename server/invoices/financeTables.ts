import { z } from 'zod';

import { instantText, text, whole } from '../db/columns';

/** The tables of buyer data, invoices, their numbering, the mail outbox and text documents. */
export const financeTables = {
  invoice_profiles: z.object({
    tenant_id: text,
    user_id: text,
    version: whole,
    /** The buyer fields as JSON text. */
    data: text,
    updated_at: instantText,
  }),
  invoices: z.object({
    id: text,
    tenant_id: text,
    /** The customer of the sale, whose buyer data the invoice carries. */
    customer_id: text,
    sale_id: text,
    kind: z.enum(['invoice', 'correction']),
    status: z.enum(['queued', 'issued']),
    number: text.nullable(),
    /** The buyer data as it stood when the invoice was asked for, as JSON text. */
    buyer: text,
    amount: whole,
    currency: text,
    reference: text,
    requested_by: text,
    created_at: instantText,
    issued_at: instantText.nullable(),
    emailed_at: instantText.nullable(),
    updated_at: instantText,
  }),
  /** The last number given per organization, series ("FV", "KOR") and year. */
  invoice_series: z.object({
    tenant_id: text,
    prefix: text,
    year: whole,
    last: whole,
  }),
  outbox: z.object({
    id: text,
    tenant_id: text,
    to_address: text,
    subject: text,
    body: text,
    created_at: instantText,
    sent_at: instantText.nullable(),
  }),
  files: z.object({
    id: text,
    tenant_id: text,
    owner_id: text,
    name: text,
    mime: text,
    size: whole,
    content: z.instanceof(Uint8Array),
    created_at: instantText,
  }),
};
