/*
 * Drives the whole app through its rendered screen, with a fake device store, server and platform
 * services in place of the real ones. A test seeds the store and the server's replies through
 * `start`, acts by role, label or text as a user would, then checks the screen together with what
 * the fakes recorded: requests, alerts and stored values. Screens and tabs settle after promises,
 * so a step first awaits a `find` query or `waitFor`; a plain `get` or `query` is right once that
 * has resolved, or where the very first drawing is being judged.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { fakeCamera } from '../platform/camera/fake';
import { fakeForeground } from '../platform/foreground/fake';
import { fakeHistory } from '../platform/history/fake';
import { fakeLog } from '../platform/log/fake';
import { fakeNetwork } from '../platform/network/fake';
import { fakeTabSync } from '../platform/tabSync/fake';
import { SportApp, type SportAppProps } from './SportApp';
import type { AppServices } from './shellDeps';
import {
  deferred,
  fakeShellDeps,
  pressTab,
  profileOf,
  serverFor,
  testOrigin,
  testSession,
  type FakeReply,
} from './shellHarness';
import { QUEUE_KEY } from '../entry/queueKeeper';
import { featureStoredKeys } from './features';
import { readRestored, type Restored } from './startUp';
import { storageKeys } from './storageKeys';

/**
 * Both entries are needed to open the shell: with an empty store the onboarding comes first, and
 * with the onboarding mark alone the sign-in does.
 */
const signedInDevice = {
  [storageKeys.auth]: JSON.stringify(testSession),
  [storageKeys.onboard]: '1',
};

/**
 * Renders the app over new fakes and returns those of the shell, so a test can read or change them
 * afterwards. `early` carries reads begun before the app; left out, the session has to come from
 * the `stored` values.
 */
function start(
  options: Parameters<typeof fakeShellDeps>[0] = {},
  fontsLoaded = true,
  early: Omit<SportAppProps, 'services'> = {},
) {
  const fakes = fakeShellDeps(options);
  const services: AppServices = {
    deps: fakes.deps,
    useFonts: () => fontsLoaded,
    // The profile tab shows this answer as "Ograniczenie ruchu: włączone", which the sign-out test
    // waits for.
    reduceMotionEnabled: async () => true,
    defaultOrigin: testOrigin,
    camera: fakeCamera(),
    log: fakeLog(),
    tabSync: fakeTabSync().tab(),
    foreground: fakeForeground(),
    network: fakeNetwork(),
    history: fakeHistory(),
  };
  render(<SportApp services={services} {...early} />);
  return fakes;
}

/**
 * Labels come in drawn order, so comparing them with `toEqual` checks the order of the tabs as
 * well as which are there.
 */
function tabLabels() {
  const bar = within(screen.getByTestId('tab-bar'));
  return bar.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
}

describe('SportApp start-up', () => {
  test('shows only the spinner while the fonts load', async () => {
    start({ stored: signedInDevice }, false);
    // Lets promises already under way settle first, so the spinner is shown to outlast the stored
    // session's reads and not merely the first drawing.
    await act(async () => undefined);
    expect(screen.getByLabelText('Ładowanie')).toBeTruthy();
    expect(screen.queryByText('Kortivo')).toBeNull();
  });

  test('a first start shows the onboarding, and "Rozpocznij" leads to the sign-in', async () => {
    const fakes = start();
    fireEvent.press(await screen.findByRole('button', { name: 'Rozpocznij' }));
    expect(await screen.findByRole('button', { name: 'Zaloguj się' })).toBeTruthy();
    expect(screen.getByLabelText('Adres środowiska').props.value).toBe(testOrigin);
    expect(fakes.device.values.get(storageKeys.onboard)).toBe('1');
  });

  test('a stored session opens the shell with the role\u2019s tab bar and organization', async () => {
    // Holding back the `/me` reply keeps the app in its loading state long enough to check the
    // tabs shown before the role is known.
    const me = deferred<FakeReply>();
    const fakes = start({
      stored: signedInDevice,
      respond: (call) => (call.path === '/me' ? me.promise : serverFor('cashier')(call)),
    });
    expect(await screen.findByText('Ładowanie organizacji…')).toBeTruthy();
    expect(tabLabels()).toEqual(['Start', 'Zadania', 'Profil']);
    await act(async () => me.resolve({ body: profileOf('cashier') }));
    expect(await screen.findByText('OSiR Północ')).toBeTruthy();
    expect(screen.getByText('Dzień dobry, Anna!')).toBeTruthy();
    expect(tabLabels()).toEqual(['Start', 'Bilety', 'Historia', 'Profil']);
    // The full list in order: a repeated `/me`, or a request sent for a tab that is not open,
    // would fail here.
    expect(fakes.paths()).toEqual(['/me', '/dashboard', '/resources', '/notifications']);
  });
});

describe('SportApp started over reads begun before it', () => {
  test('reads done before the first drawing: the shell at once, never the onboarding', async () => {
    // The session is read from a separate fake device, while the app below gets an empty store.
    // Whatever it shows of a signed-in user can therefore come from `restored` alone.
    const restored = await readRestored(
      fakeShellDeps({ stored: signedInDevice }).deps.store,
      featureStoredKeys,
    );
    const fakes = start({ stored: {} }, true, { restored, restoring: Promise.resolve(restored) });
    // Checked without awaiting anything after the render: an onboarding screen drawn for even one
    // frame would be caught.
    expect(screen.queryByRole('button', { name: 'Rozpocznij' })).toBeNull();
    expect(await screen.findByText('Dzień dobry, Anna!')).toBeTruthy();
    expect(fakes.paths()[0]).toBe('/me');
    // The same state arrives twice, as `restored` and through `restoring`; it must still load the
    // profile once.
    expect(fakes.paths().filter((path) => path === '/me')).toHaveLength(1);
  });

  test('reads still on their way: the onboarding screen until they answer, then the shell', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver by the time it is
    // called; the empty function just gives the variable a value until then.
    let answer: (state: Restored) => void = () => undefined;
    const restoring = new Promise<Restored>((resolve) => (answer = resolve));
    start({ stored: {} }, true, { restoring });
    expect(await screen.findByRole('button', { name: 'Rozpocznij' })).toBeTruthy();
    const restored = await readRestored(
      fakeShellDeps({ stored: signedInDevice }).deps.store,
      featureStoredKeys,
    );
    await act(async () => answer(restored));
    expect(await screen.findByText('Dzień dobry, Anna!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rozpocznij' })).toBeNull();
  });
});

describe('SportApp sign-in', () => {
  test('the authenticator step, then the shell; a wrong code keeps the e-mail', async () => {
    const fakes = start({
      stored: { [storageKeys.onboard]: '1' },
      // The login answers in three stages: no `otp` asks for the code, "000000" is refused with
      // "Zły kod.", and "123456" yields a session for org-b. Other paths are served as for a
      // customer.
      respond: (call) => {
        if (call.path !== '/auth/login') return serverFor('customer')(call);
        const { otp } = call.body as { otp?: string };
        // The first attempt has to leave `otp` out of the body: an empty string would fall through
        // to the next check and show "Zły kod." instead of "Podaj kod.".
        if (otp === undefined)
          return { status: 401, body: { error: { code: 'MFA_REQUIRED', message: 'Podaj kod.' } } };
        if (otp !== '123456')
          return { status: 401, body: { error: { code: 'AUTH', message: 'Zły kod.' } } };
        return { body: { token: 'tok-2', csrf: 'c-2', tenant: 'org-b' } };
      },
    });
    fireEvent.changeText(await screen.findByLabelText('Email'), 'anna@sport.test');
    fireEvent.changeText(screen.getByLabelText('Hasło'), 'tajne');
    fireEvent.press(screen.getByRole('button', { name: 'Zaloguj się' }));
    expect(await screen.findByText('Podaj kod.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Kod Authenticator'), '000000');
    fireEvent.press(screen.getByRole('button', { name: 'Zaloguj się' }));
    expect(await screen.findByText('Zły kod.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('anna@sport.test');
    fireEvent.changeText(screen.getByLabelText('Kod Authenticator'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Zaloguj się' }));
    expect(await screen.findByText('OSiR Południe')).toBeTruthy();
    expect(tabLabels()).toEqual(['Start', 'Lista', 'Zajęcia', 'Bilety', 'Profil']);
    // `find` takes the earliest `/me`, so the organization from the login reply must already be in
    // the first request after signing in.
    expect(fakes.calls.find((c) => c.path === '/me')!.headers['X-Organization-ID']).toBe('org-b');
  });

  test('a revoked token signs out on the next request and the sign-in stays usable', async () => {
    const fakes = start({ stored: signedInDevice, respond: serverFor('operator') });
    expect(await screen.findByText('OSiR Północ')).toBeTruthy();
    // Swapped in after the shell has loaded, so the session opens normally and the refresh below
    // is what meets the 401.
    fakes.respondWith(() => ({ status: 401, body: { error: { code: 'AUTH', message: 'x' } } }));
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież dane' }));
    const button = await screen.findByRole('button', { name: 'Zaloguj się' });
    // A sign-in left busy by the failed request would show the button disabled and lock the user
    // out.
    expect(button).not.toBeDisabled();
    expect(fakes.device.values.has(storageKeys.auth)).toBe(false);
  });
});

describe('SportApp shell', () => {
  test('the content scrolls to its top on a change of tab, not when the shell is first drawn', async () => {
    // Spying on the prototype catches the call whichever ScrollView instance makes it.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    start({ stored: signedInDevice, respond: serverFor('customer') });
    expect(await screen.findByText('Dzień dobry, Anna!')).toBeTruthy();
    // Has to stand before the tab press, since the spy keeps counting calls from the first drawing
    // on.
    expect(scrollTo).not.toHaveBeenCalled();
    await pressTab('Lista');
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false }));
    scrollTo.mockRestore();
  });

  test('a tab change loads the tab, and a write confirms with "Gotowe"', async () => {
    // Version 4 is followed through the test: it arrives with the record and must go back
    // unchanged in the PATCH body.
    const records = [{ id: 'r-7', name: 'Przeciek', status: 'pending', version: 4, data: {} }];
    const fakes = start({
      stored: signedInDevice,
      respond: (call) =>
        call.path === '/records?kind=incident' ? { body: records } : serverFor('technician')(call),
    });
    await pressTab('Zadania');
    fireEvent.press(await screen.findByRole('button', { name: 'Oznacz jako zakończone' }));
    // The alert follows the server's reply, so once it is there the PATCH is sure to be among the
    // recorded calls.
    await waitFor(() =>
      expect(fakes.alerts).toEqual([['Gotowe', 'Operacja zapisana w środowisku TEST.']]),
    );
    const patch = fakes.calls.find((call) => call.method === 'PATCH')!;
    expect(patch).toMatchObject({ path: '/records/r-7', body: { version: 4, status: 'done' } });
  });

  test('the incident modal sends the report and closes', async () => {
    const fakes = start({ stored: signedInDevice, respond: serverFor('technician') });
    await pressTab('Zadania');
    fireEvent.press(await screen.findByRole('button', { name: '+ Zgłoś incydent' }));
    fireEvent.changeText(await screen.findByLabelText('Nazwa zgłoszenia'), 'Przeciek');
    fireEvent.changeText(screen.getByLabelText('Opis'), 'Szatnia B');
    fireEvent.press(screen.getByRole('button', { name: 'Zapisz incydent' }));
    await waitFor(() => expect(fakes.alerts).toHaveLength(1));
    // `toMatchObject` ignores extra fields in the call, such as headers, but the kind, name,
    // status and description must match.
    expect(fakes.calls.find((call) => call.method === 'POST')).toMatchObject({
      path: '/records',
      body: {
        kind: 'incident',
        name: 'Przeciek',
        status: 'pending',
        data: { description: 'Szatnia B' },
      },
    });
    expect(screen.queryByLabelText('Nazwa zgłoszenia')).toBeNull();
  });

  // The queue entry is seeded as raw text and compared as the same text at the end, so signing out
  // may neither drop nor rewrite it.
  test('"Wyloguj" clears the e-mail and tells that the queue stays', async () => {
    const fakes = start({
      stored: { ...signedInDevice, [QUEUE_KEY]: '[{"id":"q-1"}]' },
      respond: serverFor('lifeguard'),
    });
    await pressTab('Profil');
    expect(await screen.findByText('Ograniczenie ruchu: włączone')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Wyloguj' }));
    expect(await screen.findByRole('button', { name: 'Zaloguj się' })).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(fakes.alerts.map(([title]) => title)).toEqual(['Kolejka zachowana']);
    expect(fakes.device.values.get(QUEUE_KEY)).toBe('[{"id":"q-1"}]');
  });

  test('the organization switch shows the other organization', async () => {
    const fakes = start({
      stored: signedInDevice,
      // The reply depends on the organization header: `/me` names org-b as tenant once the header
      // does, and before that the manager's usual profile is served.
      respond: (call) =>
        call.path === '/me' && call.headers['X-Organization-ID'] === 'org-b'
          ? { body: { ...profileOf('manager'), tenant: 'org-b' } }
          : serverFor('manager')(call),
    });
    await pressTab('Profil');
    fireEvent.press(await screen.findByRole('button', { name: 'OSiR Południe' }));
    // Compares the tail of the list, so requests made earlier, while starting up and opening the
    // tab, do not matter.
    await waitFor(() => expect(fakes.paths().slice(-3)).toEqual(['/me', '/me', '/integrations']));
    expect(fakes.calls.at(-1)!.headers['X-Organization-ID']).toBe('org-b');
    expect(await screen.findByText('Twój profil')).toBeTruthy();
    // The choice must also reach the stored session; the header above proves just the running
    // app's state.
    expect(JSON.parse(fakes.device.values.get(storageKeys.auth)!).tenant).toBe('org-b');
  });
});
