/** The tables of buyer data, invoices, their numbering, the mail outbox and text documents. */
export type FinanceTables = {
  invoice_profiles: {
    tenant_id: string;
    user_id: string;
    version: number;
    /** The buyer fields as JSON text. */
    data: string;
    updated_at: string;
  };
  invoices: {
    id: string;
    tenant_id: string;
    /** The customer of the sale, whose buyer data the invoice carries. */
    customer_id: string;
    sale_id: string;
    kind: 'invoice' | 'correction';
    status: 'queued' | 'issued';
    number: string | null;
    /** The buyer data as it stood when the invoice was asked for, as JSON text. */
    buyer: string;
    amount: number;
    currency: string;
    reference: string;
    requested_by: string;
    created_at: string;
    issued_at: string | null;
    emailed_at: string | null;
    updated_at: string;
  };
  /** The last number given per organization, series ("FV", "KOR") and year. */
  invoice_series: { tenant_id: string; prefix: string; year: number; last: number };
  outbox: {
    id: string;
    tenant_id: string;
    to_address: string;
    subject: string;
    body: string;
    created_at: string;
    sent_at: string | null;
  };
  files: {
    id: string;
    tenant_id: string;
    owner_id: string;
    name: string;
    mime: string;
    size: number;
    content: Uint8Array;
    created_at: string;
  };
};
