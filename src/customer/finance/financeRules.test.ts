/*
 * Pins the text rules of the finance screen and the request flow of its loader. The table tests
 * pass raw values, missing and wrongly typed ones included, to pure functions and compare the
 * exact Polish text. The loader tests give a fake API a map from path to answer or error, then
 * check the outcome and, in several cases, which paths were asked. A rejected load is first turned
 * into a plain "failed" value, so success and failure are compared in the same way.
 */
import { failureMessage } from '../../domain/failureMessage';
import { FakeApiError, fakeApi } from '../fakeApi';
import {
  deviceDateTime,
  financeAmount,
  loadFinance,
  financeProfileBody,
  financeStatusLabel,
  historyLine,
  customerLine,
  invoiceEmailLabel,
  orderLine,
  orderResumable,
  paidSales,
  referenceHead,
} from './financeRules';

describe('financeAmount', () => {
  // The amount is divided by 100 and printed in its shortest form, so 300 gives "3" and not
  // "3.00". The string '12' and NaN are not finite numbers and count as 0. Without a currency the
  // space before the code goes too.
  test.each([
    [250, 'PLN', '2.5 PLN'],
    [300, 'PLN', '3 PLN'],
    [199, 'EUR', '1.99 EUR'],
    [0, 'PLN', '0 PLN'],
    [100000000, 'PLN', '1000000 PLN'],
    [-1450, 'PLN', '-14.5 PLN'],
    [undefined, 'PLN', '0 PLN'],
    ['12', 'PLN', '0 PLN'],
    [Number.NaN, 'PLN', '0 PLN'],
    [250, undefined, '2.5'],
    [undefined, undefined, '0'],
  ])('%p %p → %p', (amount, currency, expected) => {
    expect(financeAmount(amount, currency)).toBe(expected);
  });
});

describe('labels and lines', () => {
  // A status with no label shows as it is. 'toString' guards the own-key check: a plain lookup
  // would find the method every object inherits instead of a label.
  test.each([
    ['paid', 'Opłacona'],
    ['cancelled', 'Zakończona'],
    ['sending', 'Weryfikacja wysyłki'],
    ['refund_pending', 'Zwrot w toku'],
    ['chargeback', 'chargeback'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('status %p reads %p', (status, label) => {
    expect(financeStatusLabel(status)).toBe(label);
  });

  // Any provider but 'p24' reads as Stripe. A missing status leaves an empty last part, so the
  // separator stays at the end of the line.
  test.each([
    [
      { amount: 12000, currency: 'PLN', provider: 'p24', status: 'pending' },
      '120 PLN • Przelewy24 • Oczekuje',
    ],
    [
      { amount: 4500, currency: 'PLN', provider: 'stripe', status: 'paid' },
      '45 PLN • Stripe • Opłacona',
    ],
    [{ provider: 'other' }, '0 • Stripe • '],
  ])('order line of %p', (order, line) => {
    expect(orderLine({ id: 'o', ...order })).toBe(line);
  });

  // historyLine puts in PLN before it formats the amount, while orderLine passes the currency on
  // untouched, which is why the last order above reads a bare "0".
  test('a sale without a currency is in PLN, unlike an order', () => {
    expect(historyLine({ id: 's', amount: 250, status: 'paid' })).toBe('2.5 PLN • Opłacona');
  });

  test.each([
    [{ status: 'pending', checkout_url: 'https://pay.example/1' }, true],
    [{ status: 'pending', checkout_url: '' }, false],
    [{ status: 'pending' }, false],
    [{ status: 'paid', checkout_url: 'https://pay.example/1' }, false],
  ])('order %p resumable: %p', (order, expected) => {
    expect(orderResumable({ id: 'o', ...order })).toBe(expected);
  });

  // 'u1' is the signed-in user. An invoice without customer_id counts as their own. Ownership is
  // checked before emailed_at, so the last row has no button at all, although that invoice was
  // already sent.
  test.each([
    [{ status: 'issued', emailed_at: '2026-01-05T10:00:00.000Z' }, 'Email wysłany'],
    [{ status: 'issued' }, 'Wyślij fakturę na mój email'],
    [{ status: 'queued' }, undefined],
    // A seller's list names whose each invoice is; only their own go to "my email".
    [{ status: 'issued', customer_id: 'u1', customer: 'Ja' }, 'Wyślij fakturę na mój email'],
    [{ status: 'issued', customer_id: 'u2', customer: 'Anna Nowak' }, undefined],
    [{ status: 'issued', customer_id: 'u2', emailed_at: '2026-01-05T10:00:00.000Z' }, undefined],
  ])('invoice %p e-mail button: %p', (invoice, label) => {
    expect(invoiceEmailLabel({ id: 'i', ...invoice }, 'u1')).toBe(label);
  });

  test.each([
    [{ customer: 'Anna Nowak' }, 'Klient: Anna Nowak'],
    [{}, undefined],
  ])('row %p names its customer: %p', (row, line) => {
    expect(customerLine(row)).toBe(line);
  });

  // The zone is passed in so that the result does not depend on the machine running the test.
  // Warsaw is one hour ahead of UTC in January and two in July, so 23:30Z on 15 July falls on the
  // 16th there. Text that is no date gives "".
  test.each([
    ['2026-01-15T11:30:05.000Z', 'Europe/Warsaw', '15.01.2026, 12:30:05'],
    ['2026-07-15T23:30:00Z', 'Europe/Warsaw', '16.07.2026, 01:30:00'],
    ['2026-07-15T23:30:00Z', 'America/New_York', '15.07.2026, 19:30:00'],
    [undefined, 'Europe/Warsaw', ''],
    ['wczoraj', 'Europe/Warsaw', ''],
  ])('deviceDateTime(%p) in %s', (instant, zone, expected) => {
    expect(deviceDateTime(instant, zone)).toBe(expected);
  });
});

describe('paid sales rows', () => {
  test('the first 20 paid sales only, in the order received', () => {
    // Indexes 5, 11, 17, 23 and 29 are refunded, leaving 25 paid. Three of them come before s22,
    // which makes it the 20th paid sale. Cutting to 20 before filtering would leave only 17.
    const sales = Array.from({ length: 30 }, (_, index) => ({
      id: `s${index}`,
      status: index % 6 === 5 ? 'refunded' : 'paid',
    }));
    const shown = paidSales(sales);
    expect(shown).toHaveLength(20);
    expect(shown.every((sale) => sale.status === 'paid')).toBe(true);
    expect(shown[0]?.id).toBe('s0');
    expect(shown[19]?.id).toBe('s22');
  });

  // The limit is 22 UTF-16 units and the emoji takes two. After 21 letters the cut would fall
  // inside the pair, so the whole emoji goes; after 20 letters it just fits.
  test.each([
    ['KASA-2026-0042', 'KASA-2026-0042'],
    ['SBX-0123456789ABCDEF-XYZW-LONG', 'SBX-0123456789ABCDEF-X'],
    [`${'a'.repeat(21)}😀tail`, 'a'.repeat(21)],
    [`${'a'.repeat(20)}😀tail`, `${'a'.repeat(20)}😀`],
    [`${'a'.repeat(22)}`, 'a'.repeat(22)],
    [undefined, ''],
  ])('reference %p shows %p', (reference, head) => {
    expect(referenceHead(reference)).toBe(head);
  });
});

describe('financeProfileBody', () => {
  test('sends the held version, the six fields in order and then PL; other keys stay out', () => {
    const body = financeProfileBody(3, { buyer_name: 'Jan', buyer_city: 'Łódź' });
    expect(body).toEqual({
      version: 3,
      data: {
        buyer_name: 'Jan',
        buyer_tax_no: '',
        buyer_street: '',
        buyer_city: 'Łódź',
        buyer_post_code: '',
        buyer_email: '',
        buyer_country: 'PL',
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body.data)).toEqual([
      'buyer_name',
      'buyer_tax_no',
      'buyer_street',
      'buyer_city',
      'buyer_post_code',
      'buyer_email',
      'buyer_country',
    ]);
  });
});

const sale = { id: 's1', amount: 250, status: 'paid' };
/**
 * Answers for a full load that succeeds; the failure tests spread them and replace single paths
 * with errors.
 */
const fullAnswers = {
  '/payment-options': { sandbox: true, providers: [] },
  '/payment-orders': [{ id: 'o1' }],
  '/invoices': [{ id: 'i1' }],
  '/invoice-profile': { version: 4, data: { buyer_name: 'Jan', iban: 'x' } },
  '/sales': [sale],
};

// The load as the screen's loader sees it: the outcome, or the text its failure shows.
const financeLoad = (api: Parameters<typeof loadFinance>[0]) =>
  loadFinance(api).then(
    (outcome) => outcome,
    (failure: unknown) => ({ kind: 'failed', message: failureMessage(failure) }),
  );

describe('loadFinance', () => {
  test('options available: the four reads, profile fields and version taken', async () => {
    const api = fakeApi(fullAnswers);
    const outcome = await financeLoad(api);
    expect(outcome).toMatchObject({
      kind: 'full',
      data: { orders: [{ id: 'o1' }], invoices: [{ id: 'i1' }], sales: [sale] },
      profile: { version: 4, fields: { buyer_name: 'Jan', buyer_tax_no: '' } },
    });
    // The four reads start together after the probe, so the paths are compared sorted and their
    // order is left open.
    expect(api.calls.map((call) => call.path).sort()).toEqual(
      ['/invoice-profile', '/invoices', '/payment-options', '/payment-orders', '/sales'].sort(),
    );
  });

  // Here the calls are awaited one after another, so the order of paths is exact. '/sales' is
  // asked only once '/me' has answered LOCAL_TEST.
  test.each([
    [
      'a 404 on a local test server: only the sales, as history',
      { '/me': { mode: 'LOCAL_TEST' } },
      { kind: 'history', sales: [sale] },
      ['/payment-options', '/me', '/sales'],
    ],
    [
      'a 404 elsewhere: the 404 stands',
      { '/me': { mode: 'PRODUCTION' } },
      { kind: 'failed', message: 'Brak płatności online.' },
      ['/payment-options', '/me'],
    ],
    [
      'a 404 and a failing "/me": its failure stands',
      { '/me': new FakeApiError('Brak profilu.', 500) },
      { kind: 'failed', message: 'Brak profilu.' },
      ['/payment-options', '/me'],
    ],
  ])('%s', async (_case, extra, expected, paths) => {
    const api = fakeApi({
      '/payment-options': new FakeApiError('Brak płatności online.', 404),
      '/sales': [sale],
      ...extra,
    });
    expect(await financeLoad(api)).toEqual(expected);
    expect(api.calls.map((call) => call.path)).toEqual(paths);
  });

  test('another failure of the probe stands without asking "/me"', async () => {
    const api = fakeApi({ '/payment-options': new FakeApiError('Awaria.', 500) });
    expect(await financeLoad(api)).toEqual({ kind: 'failed', message: 'Awaria.' });
    expect(api.calls.map((call) => call.path)).toEqual(['/payment-options']);
  });

  test.each(['/payment-orders', '/invoices', '/invoice-profile', '/sales'])(
    'a failure of %s among the four ends the load with its message',
    async (path) => {
      // The computed key must follow the spread, or the good answer would overwrite the error.
      const api = fakeApi({ ...fullAnswers, [path]: new FakeApiError(`Błąd ${path}`, 500) });
      expect(await financeLoad(api)).toEqual({ kind: 'failed', message: `Błąd ${path}` });
    },
  );

  test('the first failure in time wins when two of the four fail', async () => {
    const api = fakeApi({
      ...fullAnswers,
      '/invoices': new FakeApiError('Pierwszy.', 500),
      '/sales': new FakeApiError('Drugi.', 500),
    });
    api.hold('/invoices');
    const outcome = financeLoad(api);
    // The timer fires after the queued promise callbacks, so the probe has passed and '/sales' has
    // failed while '/invoices' is still held. Without this wait the release would come before the
    // four reads had begun.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await api.release('/invoices');
    expect(await outcome).toEqual({ kind: 'failed', message: 'Drugi.' });
  });

  // loadFinance rethrows the error unchanged; the default text comes from failureMessage in the
  // financeLoad helper.
  test('an error without a message gets the default text', async () => {
    const api = fakeApi({ '/payment-options': new FakeApiError('', 500) });
    expect(await financeLoad(api)).toEqual({
      kind: 'failed',
      message: 'Nie udało się wykonać operacji.',
    });
  });
});
