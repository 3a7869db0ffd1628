/*
 * Renders the payment dialog and drives it as a user would, pressing buttons found by accessible
 * name and reading back labels, texts and the arguments handed to `mutate`. Most tests go through
 * `renderSection`, which holds each `mutate` promise open until the test resolves it and draws
 * keys from a fake uuid source that remembers what it issued. That lets a test look at the dialog
 * before, during and after a request, and tie the key sent to one opening of the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MutateCall } from '../../shell/feature';
import type { PaymentOptions } from '../../contract/records';
import { fakeUuid } from '../../platform/uuid/fake';
import { PaymentSection } from './PaymentSection';
import type { PaymentModel } from './paymentRules';

type Pending = { resolve: (answer: undefined) => void };

/**
 * `item` carries just the booking, enrolment or plan; the kind and the options are added here so
 * that each test states what it varies.
 */
function renderSection(options: PaymentOptions, item: Omit<PaymentModel, 'kind' | 'options'>) {
  const pending: Pending[] = [];
  // Call n of `mutate` is settled through `pending[n]`. A mock that resolved by itself would leave
  // no moment in which to see the in-flight label.
  const mutate = jest.fn<Promise<undefined>, MutateCall>(
    () => new Promise((resolve) => pending.push({ resolve })),
  );
  const uuid = fakeUuid();
  const model: PaymentModel = { kind: 'payment', options, ...item };
  const props = { me: undefined, data: {}, close: jest.fn(), mutate };
  const view = render(<PaymentSection model={model} {...props} randomUUID={uuid.randomUUID} />);
  // The key lives in component state, so the old view must be unmounted first; a rerender would
  // keep it. `mutate` and `uuid` are shared by both openings, so their records run on.
  const reopen = () => {
    view.unmount();
    render(<PaymentSection model={{ ...model }} {...props} randomUUID={uuid.randomUUID} />);
  };
  return { mutate, pending, uuid, reopen };
}

const booking = { booking: { id: 'b1', resource: 'Kort 1' } };
/**
 * `getByRole` throws unless exactly one button has the name, so the lookup is itself a check. The
 * tick belongs to the name: asking for "✓ …" proves the button is in its chosen state.
 */
const final = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(final(name));

describe('local-test sandbox', () => {
  test('only the sandbox, chosen, the sandbox notice, and a final button locked until confirmed', () => {
    renderSection({ sandbox: true, providers: [] }, booking);
    expect(screen.getByText('Kort 1')).toBeTruthy();
    expect(
      screen.getByText(
        'SANDBOX — pieniądze nie zostaną pobrane. Po potwierdzeniu rezerwacja zostanie opłacona.',
      ),
    ).toBeTruthy();
    // The full list in tree order: an extra button, a missing one or a changed order fails here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '✓ Płatność testowa (sandbox)',
      'Potwierdzam testowy zakup',
      'Rozlicz i utwórz bilet',
    ]);
    expect(final('Rozlicz i utwórz bilet')).toBeDisabled();
    press('Potwierdzam testowy zakup');
    expect(final('✓ Potwierdzam testowy zakup')).toBeTruthy();
    expect(final('Rozlicz i utwórz bilet')).toBeEnabled();
  });

  // With no provider `chosen` is "", which keeps the final button disabled even after the
  // confirmation. The notice falls to the online wording, as "" is not the sandbox.
  test('without any provider nothing is chosen and the final button never unlocks', () => {
    renderSection({ sandbox: false, providers: [] }, booking);
    expect(
      screen.getByText(
        'Bezpieczna strona operatora płatności otworzy się w przeglądarce. Rezerwacja zostanie potwierdzona po zaksięgowaniu płatności.',
      ),
    ).toBeTruthy();
    press('Potwierdzam zakup');
    expect(final('✓ Potwierdzam zakup')).toBeTruthy();
    expect(final('Przejdź do płatności')).toBeDisabled();
  });
});

test('the dialog says what is paid and how much, in the profile currency', () => {
  // The section reads nothing but `currency` from the profile, hence the cast of a partial object.
  const me = { currency: 'EUR' } as NonNullable<Parameters<typeof PaymentSection>[0]['me']>;
  render(
    <PaymentSection
      model={{
        kind: 'payment',
        options: { sandbox: true },
        booking: {
          id: 'b1',
          resource: 'Kort 1',
          starts_at: '2027-01-05T09:00:00.000Z',
          price: 4000,
        },
      }}
      me={me}
      data={{}}
      close={jest.fn()}
      mutate={jest.fn()}
    />,
  );
  // The start is given in UTC: 09:00 is expected as 10:00, an hour ahead, as Polish time is in
  // January.
  expect(screen.getByText('Rezerwacja · 05.01.2027, 10:00')).toBeTruthy();
  // 4000 is in hundredths, so 40,00. `getByText` folds whitespace to plain blanks, so a no-break
  // space before the sign still matches.
  expect(screen.getByText('Do zapłaty: 40,00 €')).toBeTruthy();
});

describe('final press', () => {
  test('a sale with the dialog key, blocked while in flight, released after', async () => {
    const { mutate, pending, uuid } = renderSection({ sandbox: true }, booking);
    press('Potwierdzam testowy zakup');
    press('Rozlicz i utwórz bilet');
    // `settle` sets its state before it first awaits, so the new label is there as soon as the
    // press returns.
    expect(final('Przetwarzanie…')).toBeDisabled();
    press('Przetwarzanie…');
    expect(mutate).toHaveBeenCalledTimes(1);
    const [path, body, method, key] = mutate.mock.calls[0]!;
    // Comparing JSON text also pins the field order and shows a stray field, which a plain
    // `toEqual` would miss if it were undefined.
    expect([path, JSON.stringify(body), method, key]).toEqual([
      '/sales',
      '{"method":"sandbox","booking_id":"b1"}',
      'POST',
      uuid.issued[0],
    ]);
    // The async `act` lets the `finally` block of `settle` run and redraw before the next check.
    await act(async () => pending[0]!.resolve(undefined));
    expect(final('Rozlicz i utwórz bilet')).toBeEnabled();
  });

  // The sandbox is preselected, so the first press meets the test wording. Choosing Stripe changes
  // `chosen` alone; `confirmed` stays true and its label loses "testowy".
  test('the provider chosen keeps the confirmation; a checkout of a plan carries only its id', () => {
    const { mutate } = renderSection(
      { sandbox: true, providers: [{ id: 'p24', mode: 'test' }, { id: 'stripe' }] },
      { plan: { id: 'p1', name: 'Karnet', entries: 10, days: 30, price: 1 } },
    );
    press('Potwierdzam testowy zakup');
    press('Karta płatnicza (Stripe)');
    expect(final('✓ Karta płatnicza (Stripe)')).toBeTruthy();
    expect(final('✓ Potwierdzam zakup')).toBeTruthy();
    press('Przejdź do płatności');
    expect(mutate.mock.calls[0]?.[0]).toBe('/payments/checkout');
    expect(JSON.stringify(mutate.mock.calls[0]?.[1])).toBe(
      '{"provider":"stripe","pass_plan_id":"p1"}',
    );
  });

  test('a second press after a failure resends the same key; a new opening draws a new one', async () => {
    const { mutate, pending, uuid, reopen } = renderSection(
      { providers: [{ id: 'p24', mode: 'test' }] },
      booking,
    );
    expect(final('✓ Przelewy24 — przelew, BLIK • tryb testowy')).toBeTruthy();
    press('Potwierdzam zakup');
    press('Przejdź do płatności');
    // `settle` ignores the answer's value: once the promise settles the button is free again, with
    // the same key still in state.
    await act(async () => pending[0]!.resolve(undefined));
    press('Przejdź do płatności');
    expect(mutate.mock.calls.map((call) => call[3])).toEqual([uuid.issued[0], uuid.issued[0]]);
    reopen();
    // A new opening starts unconfirmed, so the confirmation has to be pressed again.
    press('Potwierdzam zakup');
    press('Przejdź do płatności');
    expect(uuid.issued).toHaveLength(2);
    // Index 2 is the first call of the second opening, after the two made before `reopen`.
    expect(mutate.mock.calls[2]?.[3]).toBe(uuid.issued[1]);
  });
});
