// Kept apart from the schemas so the screens can read the field order without bundling zod.

/** The buyer fields of an invoice profile, in the order the form shows and sends them. */
export const buyerFields = [
  'buyer_name',
  'buyer_tax_no',
  'buyer_street',
  'buyer_city',
  'buyer_post_code',
  'buyer_email',
] as const;
export type BuyerField = (typeof buyerFields)[number];
