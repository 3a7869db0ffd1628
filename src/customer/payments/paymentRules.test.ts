/*
 * Checks the payment rules as pure functions: which providers are offered and preselected, which
 * order is sent, and which name heads the dialog. One request of each item type, a booking, an
 * enrollment and a plan, is shared by the cases. No component or network is involved.
 */
import type { PaymentRequest } from './paymentRules';
import { initialProvider, paymentEntries, paymentItemLine, paymentOrder } from './paymentRules';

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
    // The second provider has no mode, so its name lacks the test suffix that the first one gets.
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

  // The first provider received wins, whatever its id; an empty or missing list gives "", which
  // keeps the final button locked.
  test.each([
    [{ providers: [{ id: 'card', mode: 'test' }, { id: 'p24' }] }, 'card'],
    [{ sandbox: false, providers: [] }, ''],
    [{}, ''],
  ])('without the sandbox %o preselects %p', (options, chosen) => {
    expect(initialProvider(options)).toBe(chosen);
  });
});

describe('paymentOrder', () => {
  // The choice alone decides the path and the first field; the item decides the last field.
  test.each([
    ['sandbox', booking, '/sales', '{"method":"sandbox","booking_id":"b1"}'],
    ['sandbox', enrollment, '/sales', '{"method":"sandbox","enrollment_id":"e1"}'],
    ['p24', plan, '/payments/checkout', '{"provider":"p24","pass_plan_id":"p1"}'],
    ['stripe', booking, '/payments/checkout', '{"provider":"stripe","booking_id":"b1"}'],
  ])('%s for %o posts %s %s', (chosen, request, path, json) => {
    const order = paymentOrder(chosen, request);
    expect(order.path).toBe(path);
    // Compared as text because the order of the fields matters here.
    expect(JSON.stringify(order.body)).toBe(json);
  });
});

describe('paymentItemLine', () => {
  test.each([
    [booking, 'Kort 1'],
    [enrollment, 'Joga'],
    [plan, 'Karnet 10 wejść'],
  ])('%o reads %s', (request, line) => {
    // An enrollment is shown by its class name, not by an id.
    expect(paymentItemLine(request)).toBe(line);
  });
});
