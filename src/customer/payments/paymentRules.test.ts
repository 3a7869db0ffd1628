/*
 * Checks the dialog's rules as plain functions: which providers are offered and preselected, what
 * each kind of item reads as, and which order is sent. Three sample requests, one per kind of
 * item, run through most tables, so each rule is seen branching on both the item and the chosen
 * provider.
 */
import type { PaymentRequest } from './paymentRules';
import {
  initialProvider,
  paymentAmount,
  paymentEntries,
  paymentItemLine,
  paymentNotice,
  paymentOrder,
  paymentWhat,
} from './paymentRules';

/**
 * Has neither start nor price, so it also serves as the case where the optional texts drop out.
 */
const booking: PaymentRequest = { kind: 'payment', booking: { id: 'b1', resource: 'Kort 1' } };
const enrollment: PaymentRequest = {
  kind: 'payment',
  enrollment: { id: 'e1', class_id: 'c1', class_name: 'Joga', status: 'pending' },
};
const plan: PaymentRequest = {
  kind: 'payment',
  plan: { id: 'p1', name: 'Karnet 10 wejść', entries: 10, days: 30, price: 20000 },
};

describe('providers', () => {
  test('the sandbox first and chosen, then the providers in order with their names', () => {
    // Only p24 has the mode "test", so only its name gets the "tryb testowy" ending.
    const options = {
      sandbox: true,
      providers: [{ id: 'p24', mode: 'test' }, { id: 'stripe' }],
    };
    expect(paymentEntries(options)).toEqual([
      { id: 'sandbox', name: 'Płatność testowa (sandbox)' },
      { id: 'p24', name: 'Przelewy24 — przelew, BLIK • tryb testowy' },
      { id: 'stripe', name: 'Karta płatnicza (Stripe)' },
    ]);
    expect(initialProvider(options)).toBe('sandbox');
  });

  // The first id is taken as it stands, known or not, so "card" is returned. The last row has no
  // `providers` at all, which reads as an empty list.
  test.each([
    [{ providers: [{ id: 'card', mode: 'test' }, { id: 'p24' }] }, 'card'],
    [{ sandbox: false, providers: [] }, ''],
    [{}, ''],
  ])('without the sandbox %o preselects %p', (options, chosen) => {
    expect(initialProvider(options)).toBe(chosen);
  });
});

describe('paymentOrder', () => {
  test.each([
    ['sandbox', booking, '/sales', '{"method":"sandbox","booking_id":"b1"}'],
    ['sandbox', enrollment, '/sales', '{"method":"sandbox","enrollment_id":"e1"}'],
    ['p24', plan, '/payments/checkout', '{"provider":"p24","pass_plan_id":"p1"}'],
    ['stripe', booking, '/payments/checkout', '{"provider":"stripe","booking_id":"b1"}'],
  ])('%s for %o posts %s %s', (chosen, request, path, json) => {
    const order = paymentOrder(chosen, request);
    expect(order?.path).toBe(path);
    // JSON text makes the order of fields count: the method or provider first, then the single id
    // of the item.
    expect(JSON.stringify(order?.body)).toBe(json);
  });

  // Undefined is what makes `settle` in the dialog return before it calls `mutate`.
  test.each(['card', ''])('a provider no checkout names (%p) makes no order', (chosen) => {
    expect(paymentOrder(chosen, booking)).toBeUndefined();
  });
});

describe('paymentItemLine', () => {
  // Each kind keeps its title in another field: `resource`, `class_name` and `name`.
  test.each([
    [booking, 'Kort 1'],
    [enrollment, 'Joga'],
    [plan, 'Karnet 10 wejść'],
  ])('%o reads %s', (request, line) => {
    expect(paymentItemLine(request)).toBe(line);
  });
});

describe('what the dialog says of the item', () => {
  // Carries every optional part: 15:30 UTC is expected as 16:30 in January, and 2500 hundredths as
  // 25,00.
  const enrolledChild: PaymentRequest = {
    kind: 'payment',
    enrollment: {
      id: 'e2',
      class_id: 'c1',
      class_name: 'Pływanie',
      status: 'pending',
      child: 'Kuba Kowalczyk',
      starts_at: '2027-01-05T15:30:00.000Z',
      price: 2500,
    },
  };
  // The three sandbox rows cover the three kinds of item, and so do the three others. Those use
  // p24, "" and stripe in turn, since whatever is not the sandbox gets the online wording, even no
  // choice at all.
  test.each([
    [
      'sandbox',
      booking,
      'SANDBOX — pieniądze nie zostaną pobrane. Po potwierdzeniu rezerwacja zostanie opłacona.',
    ],
    [
      'sandbox',
      enrollment,
      'SANDBOX — pieniądze nie zostaną pobrane. Po potwierdzeniu zapis zostanie opłacony.',
    ],
    [
      'sandbox',
      plan,
      'SANDBOX — pieniądze nie zostaną pobrane. Po potwierdzeniu otrzymasz bilet testowy.',
    ],
    [
      'p24',
      booking,
      'Bezpieczna strona operatora płatności otworzy się w przeglądarce. Rezerwacja zostanie potwierdzona po zaksięgowaniu płatności.',
    ],
    [
      '',
      enrollment,
      'Bezpieczna strona operatora płatności otworzy się w przeglądarce. Zapis zostanie potwierdzony po zaksięgowaniu płatności.',
    ],
    [
      'stripe',
      plan,
      'Bezpieczna strona operatora płatności otworzy się w przeglądarce. Bilet będzie dostępny po potwierdzeniu płatności.',
    ],
  ])('with %j, %o: %s', (chosen, request, notice) => {
    expect(paymentNotice(chosen, request)).toBe(notice);
  });

  // Missing parts are filtered out before joining, so the bare booking reads "Rezerwacja" with no
  // trailing " · ". Without a numeric price the amount is "", which the dialog takes as a sign to
  // leave the line out.
  test.each([
    [booking, 'Rezerwacja', ''],
    [
      enrolledChild,
      'Zapis na zajęcia · 05.01.2027, 16:30 · Kuba Kowalczyk',
      'Do zapłaty: 25,00 zł',
    ],
    [plan, 'Karnet', 'Do zapłaty: 200,00 zł'],
  ])('%o is %s, %s', (request, what, amount) => {
    expect(paymentWhat(request)).toBe(what);
    // The locale writes the blank before "zł" as a no-break space.
    expect(paymentAmount(request, 'PLN').replace(/\s/g, ' ')).toBe(amount);
  });
});
