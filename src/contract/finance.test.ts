/*
 * Checks the tax number rule on its own first, then the buyer data schema that uses it, and last
 * the request body that wraps that schema. The refusal cases for the profile start from one valid
 * set of data and replace a single field, so the first issue must belong to that field. The Polish
 * messages are written out here, so a changed wording in the message table fails these tests.
 */
import { invoiceProfileBodySchema, invoiceProfileDataSchema, nipValid } from './finance';

describe('nipValid', () => {
  // 1234563218 has the weighted sum 6+10+21+8+15+24+15+12+7 = 118, and 118 % 11 = 8 equals its
  // last digit.
  test.each(['1234563218', '5260250995', 'PL1234563218', 'PL 123-456-32-18', '123 456 32 18'])(
    'accepts %p',
    (nip) => {
      expect(nipValid(nip)).toBe(true);
    },
  );

  // 0000100010 sums to 3 + 7 = 10, so the remainder is 10. No single digit can equal that, and a
  // last digit of 0 must not pass for it.
  test.each([
    ['a wrong check digit', '1234563219'],
    ['a remainder of 10 read as 0', '0000100010'],
    ['nine digits', '123456321'],
    ['eleven digits', '12345632180'],
    ['letters inside', '12345A3218'],
    ['another country prefix', 'DE1234563218'],
  ])('refuses %s', (_case, nip) => {
    expect(nipValid(nip)).toBe(false);
  });
});

const filled = {
  buyer_name: '  Jan Kowalski  ',
  buyer_tax_no: 'PL 123-456-32-18',
  buyer_street: 'Leśna 5',
  buyer_city: 'Zielona Dolina',
  buyer_post_code: '00-950',
  buyer_email: 'jan@example.pl',
  buyer_country: 'PL',
};

describe('invoiceProfileDataSchema', () => {
  test('keeps the texts trimmed and lets every field be empty', () => {
    expect(invoiceProfileDataSchema.parse(filled).buyer_name).toBe('Jan Kowalski');
    const empty = Object.fromEntries(Object.keys(filled).map((key) => [key, '']));
    // An empty text skips the field's own check, so '' passes even where nipValid or the post code
    // pattern would refuse it.
    expect(invoiceProfileDataSchema.parse(empty)).toEqual(empty);
  });

  test.each([
    ['buyer_tax_no', '1234563219', 'Sprawdź NIP nabywcy.'],
    ['buyer_post_code', '00950', 'Sprawdź kod pocztowy nabywcy (00-000).'],
    ['buyer_post_code', '00-9500', 'Sprawdź kod pocztowy nabywcy (00-000).'],
    ['buyer_email', 'jan@example', 'Sprawdź email do faktur.'],
    ['buyer_email', 'jan kowalski@example.pl', 'Sprawdź email do faktur.'],
    ['buyer_country', 'DE', 'Sprawdź kraj nabywcy.'],
    ['buyer_city', 'x'.repeat(201), 'Sprawdź miasto nabywcy.'],
    ['buyer_name', 42, 'Sprawdź nazwę nabywcy.'],
  ])('refuses %s = %p with its own message', (field, value, message) => {
    const result = invoiceProfileDataSchema.safeParse({ ...filled, [field]: value });
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]).toMatchObject({ path: [field], message });
  });

  test('200 characters after trimming pass; an unknown field does not', () => {
    // The raw city is 202 characters long; the limit of 200 is applied after the trim.
    expect(
      invoiceProfileDataSchema.safeParse({ ...filled, buyer_city: ` ${'x'.repeat(200)} ` }).success,
    ).toBe(true);
    expect(invoiceProfileDataSchema.safeParse({ ...filled, iban: 'PL00' }).success).toBe(false);
  });

  test('the body needs a whole version of 0 or more', () => {
    expect(invoiceProfileBodySchema.safeParse({ version: 0, data: filled }).success).toBe(true);
    expect(invoiceProfileBodySchema.safeParse({ version: -1, data: filled }).success).toBe(false);
    expect(invoiceProfileBodySchema.safeParse({ version: 1.5, data: filled }).success).toBe(false);
  });
});
