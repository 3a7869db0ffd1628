/*
 * Checks the contact lists, the message built from them and the validation of the operator's
 * company data. The accepted and refused values sit on both sides of each limit, and the expected
 * constant shows which rule refused the input. The order of the company fields is tested too,
 * because `companyContent` stops at the first failing field.
 */
import {
  COMPANY_DATE_INVALID,
  COMPANY_EMAIL_INVALID,
  COMPANY_TAX_INVALID,
  COMPANY_TOO_LONG,
  CONTACT_INCOMPLETE,
  CONTACT_TOO_LONG,
  companyContent,
  contactMessage,
  contactProducts,
  contactTopics,
  publicCompanyFields,
} from './contactCatalogue';

describe('the lists', () => {
  test('ten products and ten topics, the seventh topic the default one', () => {
    expect(contactProducts).toHaveLength(10);
    expect(contactProducts[0]).toBe('Kortivo & VUdO');
    expect(contactProducts[9]).toBe('Inny produkt Ambrel');
    expect(contactTopics).toHaveLength(10);
    // Pins the position, so inserting or reordering topics before the seventh shows up here.
    expect(contactTopics[6]).toBe('Pomoc techniczna');
  });

  test('the public company fields in order, the address with the longer limit', () => {
    // Joining key and limit compares order and lengths in one go; a moved field would change which
    // error comes first.
    expect(publicCompanyFields.map((field) => `${field.key}:${field.max}`)).toEqual([
      'operator_name:200',
      'operator_tax_no:200',
      'operator_register:200',
      'operator_address:500',
      'operator_email:200',
      'operator_phone:200',
      'privacy_email:200',
      'dpo_contact:200',
      'complaints_email:200',
      'legal_version:200',
    ]);
  });
});

describe('contactMessage', () => {
  test('product, topic, a blank line and the trimmed description', () => {
    expect(contactMessage('Tarkesh', 'Reklamacja', '  Brak odpowiedzi \n')).toBe(
      'Produkt: Tarkesh\nTemat: Reklamacja\n\nBrak odpowiedzi',
    );
  });

  // Each row breaks one condition only. '  abcd  ' is eight characters as typed but four after
  // trimming, one short of the minimum of five.
  test.each([
    ['an unknown product', 'Excel', 'Reklamacja', 'Opis sprawy'],
    ['an unknown topic', 'Tarkesh', 'Inne', 'Opis sprawy'],
    ['a description of four characters after trimming', 'Tarkesh', 'Reklamacja', '  abcd  '],
    ['no description', 'Tarkesh', 'Reklamacja', undefined],
  ])('refuses %s', (_, product, topic, description) => {
    expect(() => contactMessage(product, topic, description)).toThrow(CONTACT_INCOMPLETE);
  });

  test('the whole text counts towards 3000 characters', () => {
    // The two heading lines and the blank line take 36 characters, so 2964 characters of
    // description fill the limit exactly and 2965 exceed it.
    const head = 'Produkt: Tarkesh\nTemat: Reklamacja\n\n'.length;
    expect(contactMessage('Tarkesh', 'Reklamacja', 'x'.repeat(3000 - head))).toHaveLength(3000);
    expect(() => contactMessage('Tarkesh', 'Reklamacja', 'x'.repeat(3001 - head))).toThrow(
      CONTACT_TOO_LONG,
    );
  });
});

describe('companyContent', () => {
  // The input names four fields. The other six are still written, as empty strings, while `logo`
  // isn't a company field and passes through.
  test('trims the ten fields, keeps the tax number as typed and other fields as they were', () => {
    const result = companyContent(
      { logo: 'logo.svg', operator_name: 'Stara nazwa' },
      {
        operator_name: '  OSiR Zielona Dolina ',
        operator_tax_no: 'PL 123-456-32-18',
        operator_email: 'biuro@osir.pl',
        legal_version: '2024-02-29',
      },
    );
    expect(result).toEqual({
      logo: 'logo.svg',
      operator_name: 'OSiR Zielona Dolina',
      operator_tax_no: 'PL 123-456-32-18',
      operator_register: '',
      operator_address: '',
      operator_email: 'biuro@osir.pl',
      operator_phone: '',
      privacy_email: '',
      dpo_contact: '',
      complaints_email: '',
      legal_version: '2024-02-29',
    });
  });

  // `null` means the value is accepted. 1234563218 gives a weighted sum of 118, and 118 mod 11 is
  // 8, its last digit; ending in 7 it fails. 'iod at osir' passes because `dpo_contact` isn't
  // checked as an email, and 2023-02-29 fails because 2023 is no leap year.
  test.each([
    ['operator_tax_no', 'pl1234563218', null],
    ['operator_tax_no', '1234563217', COMPANY_TAX_INVALID],
    ['operator_tax_no', '123456321', COMPANY_TAX_INVALID],
    ['operator_tax_no', '12345632188', COMPANY_TAX_INVALID],
    ['operator_tax_no', '1000000006', null],
    ['operator_tax_no', '', null],
    ['operator_email', 'a@b.pl', null],
    ['privacy_email', 'iod@osir', COMPANY_EMAIL_INVALID],
    ['complaints_email', 'rek lamacje@osir.pl', COMPANY_EMAIL_INVALID],
    ['operator_email', 'a@@b.pl', COMPANY_EMAIL_INVALID],
    ['operator_email', '', null],
    ['dpo_contact', 'iod at osir', null],
    ['legal_version', '2023-02-29', COMPANY_DATE_INVALID],
    ['legal_version', '2024-2-1', COMPANY_DATE_INVALID],
    ['operator_address', 'x'.repeat(500), null],
    ['operator_address', 'x'.repeat(501), COMPANY_TOO_LONG],
    ['operator_phone', 'x'.repeat(201), COMPANY_TOO_LONG],
  ])('%s %p: %p', (key, value, message) => {
    const run = () => companyContent({}, { [key]: value });
    // Accepted rows must come back exactly as given, so the prefix "pl" stays in the stored tax
    // number.
    if (message) expect(run).toThrow(message);
    else expect(run()[key]).toBe(value);
  });

  test('the first failing field in table order decides the message', () => {
    expect(() =>
      companyContent({}, { legal_version: 'jutro', operator_email: 'zly', operator_tax_no: '1' }),
    ).toThrow(COMPANY_TAX_INVALID);
  });

  // Tries every possible last digit, as a single digit can never equal a remainder of 10.
  test.each([...'0123456789'])(
    'a weighted sum with remainder 10 matches no check digit: 000000003%s',
    (last) => {
      // 3 × 7 = 21, and 21 mod 11 is 10.
      expect(() => companyContent({}, { operator_tax_no: `000000003${last}` })).toThrow(
        COMPANY_TAX_INVALID,
      );
    },
  );
});
