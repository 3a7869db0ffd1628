// The buyer data's checks without zod, so the finance screen can show each field's refusal
// before sending, with the server's own words.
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

export const BUYER_TEXT_MAX = 200;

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

const formChecks: Partial<Record<BuyerField | 'buyer_country', (text: string) => boolean>> = {
  buyer_tax_no: nipValid,
  buyer_post_code: (text) => POST_CODE.test(text),
  buyer_email: (text) => EMAIL.test(text),
  buyer_country: (text) => text === 'PL',
};

/** A trimmed buyer text: empty, or within the length and the field's own form. */
export function buyerTextValid(field: BuyerField | 'buyer_country', trimmed: string): boolean {
  const check = formChecks[field] ?? (() => true);
  return trimmed.length <= BUYER_TEXT_MAX && (trimmed === '' || check(trimmed));
}
