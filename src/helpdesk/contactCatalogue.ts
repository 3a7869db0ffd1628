// The contact catalogue: the products and topics a case or message concerns, the contact
// message, and the checks of the operator's public company data.
import { contactProducts, contactTopics } from '../contract/helpdeskLists';
import { validWorkDate } from '../domain/calendar';
import { trimWhite } from '../domain/textFolding';

export { contactProducts, contactTopics };

export const CONTACT_INCOMPLETE = 'Wybierz produkt, temat i opisz sprawę.';
export const CONTACT_TOO_LONG = 'Opis sprawy jest za długi.';

/**
 * Limits the finished message, heading lines included, so the room left for the description
 * depends on the product and topic chosen.
 */
const CONTACT_MAX = 3000;

/**
 * Narrows an unknown value to a string by exact match; case or surrounding spaces make it fail.
 */
function listed(list: readonly string[], value: unknown): value is string {
  return typeof value === 'string' && list.includes(value);
}

export function contactMessage(product: unknown, topic: unknown, description: unknown): string {
  // Anything but a string counts as an empty description and so fails the minimum of five
  // characters below.
  const trimmed = trimWhite(typeof description === 'string' ? description : '');
  if (!listed(contactProducts, product) || !listed(contactTopics, topic) || trimmed.length < 5) {
    throw new Error(CONTACT_INCOMPLETE);
  }
  const message = `Produkt: ${product}\nTemat: ${topic}\n\n${trimmed}`;
  if (message.length > CONTACT_MAX) throw new Error(CONTACT_TOO_LONG);
  return message;
}

/**
 * The order matters: `companyContent` checks in this order and reports the first failure only.
 */
export const publicCompanyFields = [
  { key: 'operator_name', label: 'Pełna nazwa operatora', max: 200 },
  { key: 'operator_tax_no', label: 'NIP', max: 200 },
  { key: 'operator_register', label: 'Rejestr / KRS / REGON', max: 200 },
  { key: 'operator_address', label: 'Adres siedziby i korespondencji', max: 500 },
  { key: 'operator_email', label: 'Email do kontaktu', max: 200 },
  { key: 'operator_phone', label: 'Telefon', max: 200 },
  { key: 'privacy_email', label: 'Email w sprawach danych osobowych', max: 200 },
  { key: 'dpo_contact', label: 'Kontakt do IOD, jeżeli został wyznaczony', max: 200 },
  { key: 'complaints_email', label: 'Email do reklamacji', max: 200 },
  { key: 'legal_version', label: 'Data wersji dokumentów RRRR-MM-DD', max: 200 },
] as const;

export const COMPANY_TOO_LONG = 'Pole danych operatora jest za długie.';
export const COMPANY_EMAIL_INVALID = 'Podaj poprawny email operatora.';
export const COMPANY_TAX_INVALID = 'Sprawdź polski NIP operatora.';
export const COMPANY_DATE_INVALID = 'Podaj rzeczywistą datę wersji.';

// No white space or "@" in the parts; white space as trimming understands it.
const emailShape = /^[^\s@\uFEFF]+@[^\s@\uFEFF]+\.[^\s@\uFEFF]+$/u;
const NIP_WEIGHTS = [6, 5, 7, 2, 3, 4, 5, 6, 7];

/** Ten digits after an optional "PL" and spaces or hyphens, the last one the check digit. */
export function validNip(value: string): boolean {
  // 'PL 123-456-32-18' becomes '1234563218'. Only spaces and hyphens are removed, so any other
  // character remains and fails the ten-digit test.
  const digits = value.replace(/^pl/i, '').replace(/[ -]/g, '');
  if (!/^[0-9]{10}$/.test(digits)) return false;
  // For 1234563218 the products are 6, 10, 21, 8, 15, 24, 15, 12 and 7, together 118; 118 mod 11
  // is 8, which matches the last digit.
  const sum = NIP_WEIGHTS.reduce(
    (total, weight, index) => total + weight * Number(digits[index]),
    0,
  );
  // A remainder of 10 equals no digit, so such a number is refused whatever its last digit.
  return sum % 11 === Number(digits[9]);
}

/** The current data with the ten public fields checked and trimmed; other fields stay. */
export function companyContent(
  current: Readonly<Record<string, unknown>>,
  input: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  // Works on a copy, so when a later field throws, `current` has not been changed.
  const result: Record<string, unknown> = { ...current };
  for (const field of publicCompanyFields) {
    const raw = input[field.key];
    // Numbers are accepted as their decimal text; a missing value or one of another type becomes
    // an empty string.
    const value = trimWhite(typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '');
    if (value.length > field.max) throw new Error(COMPANY_TOO_LONG);
    // Empty fields skip the format checks, so none of the ten is required.
    if (value !== '') {
      // Matches the three keys ending in "email"; `dpo_contact` may hold free text.
      if (field.key.endsWith('email') && !emailShape.test(value)) {
        throw new Error(COMPANY_EMAIL_INVALID);
      }
      if (field.key === 'operator_tax_no' && !validNip(value)) throw new Error(COMPANY_TAX_INVALID);
      if (field.key === 'legal_version' && !validWorkDate(value)) {
        throw new Error(COMPANY_DATE_INVALID);
      }
    }
    // Written even when empty, so a field left out of `input` clears the value in `current`. The
    // tax number keeps its prefix and hyphens, as `validNip` strips only its own copy.
    result[field.key] = value;
  }
  return result;
}
