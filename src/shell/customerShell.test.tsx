/*
 * Runs a customer's booking and payment flows through the real shell, with a fake server behind
 * it. Each test starts the app with a set of default answers, overrides the one call it cares
 * about, then presses buttons as a user would. Results are read from the screen and from what the
 * fakes recorded: calls, alerts and opened pages. The order of recorded calls matters, since
 * several tests compare only those made after a certain moment.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SportApp } from './SportApp';
import { signedInServices, profileOf, type FakeReply, type FetchCall } from './shellHarness';

/**
 * The price is in hundredths: 6000 reads as "60,00 zł" on the buttons below.
 */
const court = {
  id: 'r1',
  name: 'Kort 1',
  kind: 'court',
  status: 'active',
  capacity: 4,
  price: 6000,
};
/**
 * The pending status and the price give the bookings list its "Rozlicz 60,00 zł" button, and the
 * id comes back as booking_id in the sale.
 */
const pending = {
  id: 'b1',
  resource: 'Kort 1',
  resource_id: 'r1',
  starts_at: '2025-07-15T10:00:00.000Z',
  ends_at: '2025-07-15T11:00:00.000Z',
  status: 'pending',
  price: 6000,
};

/**
 * The override is asked first, and undefined falls through to the defaults, so a test states just
 * the answer that differs.
 */
function backend(extra: (call: FetchCall) => FakeReply | undefined = () => undefined) {
  return (call: FetchCall): FakeReply => {
    const answer = extra(call);
    if (answer) return answer;
    switch (call.path) {
      case '/me':
        return { body: profileOf('customer') };
      case '/resources':
        return { body: [court] };
      case '/bookings':
        return { body: [pending] };
      case '/payment-options':
        return { body: { sandbox: true, providers: [{ id: 'p24', mode: 'test' }] } };
      default:
        // Calls without a listed answer get an empty list, so an unrelated section draws empty
        // instead of failing.
        return { body: [] };
    }
  };
}

async function start(respond: ReturnType<typeof backend>) {
  const fakes = signedInServices(respond);
  render(<SportApp services={fakes.services} />);
  await screen.findByText('OSiR Północ');
  return fakes;
}

/**
 * An empty async act lets promises already under way settle and their redraws finish before the
 * next check.
 */
const flush = () => act(async () => undefined);

describe('the customer loop in the shell', () => {
  test('a home row opens the booking dialog over the bookings tab, which loads under it', async () => {
    const fakes = await start(backend());
    fireEvent.press(await screen.findByRole('button', { name: 'Kort 1' }));
    await flush();
    expect(screen.getByText('Nowa rezerwacja')).toBeTruthy();
    expect(screen.getByText('Twoje rezerwacje')).toBeTruthy();
    // The dialog reads the free slots of its resource beside the tab's load.
    const paths = fakes.paths();
    // The availability call is filtered out because its place among the tab's calls is not fixed.
    // The last three that remain are the bookings tab's load; the home tab's earlier calls are cut
    // off by the slice.
    expect(paths.filter((path) => !path.includes('/availability')).slice(-3)).toEqual([
      '/me',
      '/resources',
      '/bookings',
    ]);
    expect(paths.some((path) => /^\/resources\/[^/]+\/availability\?date=/.test(path))).toBe(true);
  });

  test('settling a booking: options, the sandbox sale under the dialog key, "Gotowe"', async () => {
    const fakes = await start(backend());
    const tabBar = within(screen.getByTestId('tab-bar'));
    fireEvent.press(tabBar.getByRole('button', { name: 'Lista' }));
    // The space before "zł" is a non-breaking one; an ordinary space would not match the button's
    // name.
    fireEvent.press(await screen.findByRole('button', { name: 'Rozlicz 60,00\u00a0zł · TEST' }));
    await flush();
    expect(screen.getByText('Płatność TEST')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Potwierdzam testowy zakup' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rozlicz i utwórz bilet' }));
    await flush();
    const sale = fakes.calls.find((call) => call.path === '/sales');
    // An exact match, so an extra field in the sale's body fails the test too.
    expect(sale?.body).toEqual({ method: 'sandbox', booking_id: 'b1' });
    expect(fakes.alerts).toEqual([['Gotowe', 'Operacja zapisana w środowisku TEST.']]);
    expect(screen.queryByText('Płatność TEST')).toBeNull();
  });

  test('an online checkout opens the operator page instead of confirming; back, the tab reloads once', async () => {
    const url = 'https://pay.test/checkout/o1';
    const fakes = await start(
      backend((call) =>
        call.path === '/payments/checkout' ? { body: { id: 'o1', checkout_url: url } } : undefined,
      ),
    );
    fireEvent.press(within(screen.getByTestId('tab-bar')).getByRole('button', { name: 'Lista' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Rozlicz 60,00\u00a0zł · TEST' }));
    await flush();
    // Answers just the calls made by this one return to the app, by cutting off those recorded
    // before it.
    const returned = async () => {
      const before = fakes.calls.length;
      await act(async () => fakes.services.foreground.returnToApp());
      return fakes.paths().slice(before);
    };
    // An ordinary return to the app reloads nothing.
    expect(await returned()).toEqual([]);
    fireEvent.press(
      screen.getByRole('button', { name: 'Przelewy24 — przelew, BLIK • tryb testowy' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Potwierdzam zakup' }));
    fireEvent.press(screen.getByRole('button', { name: 'Przejdź do płatności' }));
    await flush();
    expect(fakes.opened).toEqual([url]);
    // No "Gotowe" here: opening the operator page does not yet mean that the payment went through.
    expect(fakes.alerts).toEqual([]);
    // The first return after a checkout reloads the tab, and the second finds nothing left to
    // reload, so the mark left by the checkout is used up once.
    expect(await returned()).toEqual(['/me', '/resources', '/bookings']);
    expect(await returned()).toEqual([]);
  });

  test('options unavailable: "Płatność niedostępna" and the error line, no dialog', async () => {
    const fakes = await start(
      backend((call) =>
        call.path === '/payment-options'
          ? { status: 404, body: { error: { code: 'NOT_FOUND', message: 'Brak płatności.' } } }
          : undefined,
      ),
    );
    fireEvent.press(within(screen.getByTestId('tab-bar')).getByRole('button', { name: 'Lista' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Rozlicz 60,00\u00a0zł · TEST' }));
    await flush();
    expect(fakes.alerts).toEqual([['Płatność niedostępna', 'Brak płatności.']]);
    // The same message goes to the alert and to the shell's error line; both are checked because
    // they are separate outputs.
    expect(screen.getByRole('alert')).toHaveTextContent('Brak płatności.');
    expect(screen.queryByText('Płatność TEST')).toBeNull();
  });
  test.each(['booking', 'settle'])(
    'a dialog opened after a failed write does not show that failure (%s dialog next)',
    async (next) => {
      // Just the POST is refused. The GET of the same path still answers, so the list and its
      // buttons stay available for the second dialog.
      await start(
        backend((call) =>
          call.path === '/bookings' && call.method === 'POST'
            ? { status: 409, body: { error: { code: 'SLOT_TAKEN', message: 'Termin zajęty.' } } }
            : undefined,
        ),
      );
      fireEvent.press(within(screen.getByTestId('tab-bar')).getByRole('button', { name: 'Lista' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Rezerwuj Kort 1' }));
      fireEvent.changeText(
        await screen.findByLabelText('Początek (RRRR-MM-DDTHH:MM)'),
        '2030-07-15T10:00',
      );
      fireEvent.changeText(screen.getByLabelText('Koniec (RRRR-MM-DDTHH:MM)'), '2030-07-15T11:00');
      fireEvent.press(screen.getByRole('button', { name: 'Zarezerwuj' }));
      await flush();
      // The shell passes its error to the dialog and also draws it above the content, so the text
      // may appear more than once.
      expect(screen.getAllByText('Termin zajęty.').length).toBeGreaterThan(0);
      fireEvent.press(screen.getAllByRole('button', { name: 'Zamknij' })[0]!);
      await flush();
      fireEvent.press(
        screen.getByRole('button', {
          name: next === 'booking' ? 'Rezerwuj Kort 1' : 'Rozlicz 60,00\u00a0zł · TEST',
        }),
      );
      await flush();
      // Checked before the absence below, which would also hold if no dialog had opened.
      expect(
        screen.getByText(next === 'booking' ? 'Nowa rezerwacja' : 'Płatność TEST'),
      ).toBeTruthy();
      expect(screen.queryByText('Termin zajęty.')).toBeNull();
    },
  );
});
