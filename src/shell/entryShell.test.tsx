/*
 * Exercises tickets, scanning and offline entry through the whole app, with fake device storage,
 * camera, network and server. The start helper signs a role in, optionally seeds a stored queue,
 * and lets a test hold back or replace single answers. Tests then follow an action from the button
 * to its traces: the request sent, the alert shown and the text left in storage. Offline tests
 * depend on order: the ticket list has to be downloaded before a passage can be recorded against
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SportApp } from './SportApp';
import {
  deferred,
  signedInServices,
  pressTab,
  profileOf,
  testOrigin,
  testSession,
  type FakeReply,
  type FetchCall,
} from './shellHarness';
import { storageKeys } from './storageKeys';
import { QUEUE_KEY } from '../entry/queueKeeper';
import { TICKET_PAGE } from '../entry/ticketRules';
import type { Ticket } from '../contract/records';
import { NO_LOCAL_RIGHT, queuedEntry, type OfflineSnapshot } from '../entry/offlineQueue';

/**
 * The far-off validity date keeps the ticket valid whenever the tests run.
 */
const ticket: Ticket = {
  id: 'k-1',
  label: 'Karnet basenowy',
  remaining: 7,
  valid_until: '2099-01-01T00:00:00.000Z',
  token: 'KRT-1',
};
const plan = { id: 'p-1', name: 'Karnet Open 30 dni', entries: 30, days: 30, price: 15900 };
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';
/**
 * The tenant matches the signed-in session. Version 5 is what a queued entry later sends as its
 * expected version.
 */
const list: OfflineSnapshot = {
  tenant: testSession.tenant,
  expires_at: '2099-01-01T00:00:00.000Z',
  tickets: [{ ...ticket, inside: false, version: 5 }],
};

type QrReply = { status: number; text: string };

/**
 * Draws the app for a role and returns the fakes along with the recorded QR calls. Options are
 * read when a request arrives, so a test can hold an answer open or change the connection after
 * the start.
 */
function start(
  role: string,
  options: {
    queue?: string;
    tickets?: Ticket[];
    qr?: () => Promise<QrReply>;
    entries?: () => Promise<FakeReply>;
    /** While set, no request gets an answer. */
    offline?: { on: boolean };
  } = {},
) {
  const fakes = signedInServices(
    (call: FetchCall): FakeReply | Promise<FakeReply> => {
      // Throwing a TypeError is how fetch itself reports an absent connection, as opposed to an
      // answer with an error status.
      if (options.offline?.on) throw new TypeError('Failed to fetch');
      if (call.path === '/auth/login') return { body: testSession };
      if (call.path === '/me') return { body: profileOf(role) };
      if (call.path === '/tickets') return { body: options.tickets ?? [ticket] };
      if (call.path === '/pass-plans') return { body: [plan] };
      if (call.path === '/payment-options') return { body: { sandbox: true, providers: [] } };
      if (call.path === '/offline-snapshot') return { body: list };
      if (call.path === '/entries') {
        // The default leaves 6 entries, one fewer than the ticket's 7, and the alerts below repeat
        // that number.
        return options.entries?.() ?? { body: { label: 'Karnet basenowy', remaining: 6 } };
      }
      return { body: [] };
    },
    options.queue ? { [QUEUE_KEY]: options.queue } : {},
  );
  const qrCalls: [string, RequestInit | undefined][] = [];
  const fetch = (async (input: string, init?: RequestInit) => {
    // QR requests are split off because their answer is SVG text; the rest go on to the fake
    // server and its call list.
    if (!String(input).endsWith('/qr')) return fakes.deps.fetch(input, init);
    // Recorded before the reply is awaited, so a request counts even while its answer is held
    // back.
    qrCalls.push([String(input), init]);
    const reply = await (options.qr ?? (async () => ({ status: 200, text: svg })))();
    return { status: reply.status, text: async () => reply.text } as Response;
  }) as typeof globalThis.fetch;
  const { camera, log } = fakes.services;
  render(<SportApp services={{ ...fakes.services, deps: { ...fakes.deps, fetch } }} />);
  return { ...fakes, qrCalls, camera, log };
}

/**
 * Takes the first match because a name can occur on several buttons. The async act also lets the
 * promises started by the press settle, so callers can often check right after it.
 */
async function press(name: string) {
  const button = (await screen.findAllByRole('button', { name }))[0]!;
  await act(async () => {
    fireEvent.press(button);
  });
}

describe('"Pokaż bilet" in the shell', () => {
  test('more tickets show on request, and the first page again after another tab', async () => {
    const tickets = Array.from({ length: 20 }, (_, i) => ({ ...ticket, id: `k-${i}` }));
    start('customer', { tickets });
    await pressTab('Bilety');
    const shown = async () =>
      (await screen.findAllByRole('button', { name: 'Pokaż bilet' })).length;
    // The 20 tickets exceed one page, so the first count is the page size and the count after the
    // press is all 20.
    expect(await shown()).toBe(TICKET_PAGE);
    await press('Pokaż kolejne bilety');
    expect(await shown()).toBe(tickets.length);
    await pressTab('Profil');
    // Leaving the tab unmounts its screen, and the number of shown tickets goes with it; coming
    // back starts from the first page.
    await pressTab('Bilety');
    expect(await shown()).toBe(TICKET_PAGE);
  });

  test('fetches the QR code with the two headers only and opens the ticket', async () => {
    const { qrCalls } = start('customer');
    await pressTab('Bilety');
    await press('Pokaż bilet');
    expect(await screen.findByRole('header', { name: 'Twój bilet' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Kod do weryfikacji').props.value).toBe('KRT-1');
    // Compared as a whole, so a third header or a second request would fail here.
    expect(qrCalls).toEqual([
      [
        `${testOrigin}/api/tickets/k-1/qr`,
        {
          method: 'GET',
          headers: { Authorization: 'Bearer tok-1', 'X-Organization-ID': 'org-a' },
        },
      ],
    ]);
  });

  test('a 401 shows "Nie można pobrać QR" and leaves the user signed in', async () => {
    const { alerts, device } = start('customer', {
      qr: async () => ({ status: 401, text: '{"error":{"message":"x"}}' }),
    });
    await pressTab('Bilety');
    await press('Pokaż bilet');
    await waitFor(() => expect(alerts).toEqual([['Bilet', 'Nie można pobrać QR']]));
    expect(screen.queryByText('Twój bilet')).toBeNull();
    expect(screen.getByText('Bilety i karnety')).toBeOnTheScreen();
    // The stored session is checked as well as the screen: a sign-out would remove it, and the
    // user would be out at the next start.
    expect(device.values.has(storageKeys.auth)).toBe(true);
  });

  test('an answer after the tab changed opens nothing and logs the stale marker last', async () => {
    // Holding the answer open makes the order certain: the tab changes first, then the QR code
    // arrives.
    const answer = deferred<QrReply>();
    const { alerts, log } = start('customer', { qr: () => answer.promise });
    await pressTab('Bilety');
    await press('Pokaż bilet');
    await pressTab('Profil');
    await act(async () => answer.resolve({ status: 200, text: svg }));
    // The response marker is present, so the answer did arrive and was dropped afterwards for its
    // outdated context.
    expect(log.entries.map((entry) => entry.details[0])).toEqual([
      'KORTIVO_QR_REQUEST',
      'KORTIVO_QR_RESPONSE',
      'KORTIVO_QR_STALE_CONTEXT',
    ]);
    expect(screen.queryByText('Twój bilet')).toBeNull();
    expect(alerts).toEqual([]);
  });
});

describe('"Kup karnet"', () => {
  test('a plan\u2019s button opens the payment dialog for that plan', async () => {
    const { paths } = start('customer');
    await pressTab('Bilety');
    expect(await screen.findByText('30 wejść · 30 dni')).toBeOnTheScreen();
    await press('159,00\u00a0zł · Kup TEST');
    expect(await screen.findByRole('header', { name: 'Płatność TEST' })).toBeOnTheScreen();
    // The plan's name stands in the list under the dialog as well, so more than one match shows
    // that the dialog names it too.
    expect(screen.getAllByText('Karnet Open 30 dni').length).toBeGreaterThan(1);
    expect(paths()).toContain('/payment-options');
  });
});

describe('scanning from the home tab', () => {
  test('the camera opens only once granted; its code is confirmed once, then it closes', async () => {
    const { camera, calls, alerts } = start('cashier');
    camera.grantOnRequest = false;
    await press('Skanuj kod QR');
    // A refused request leaves no camera view open, and the next press asks again, which makes two
    // requests in total.
    expect(camera.viewsOpen()).toBe(0);
    camera.grantOnRequest = true;
    await press('Skanuj kod QR');
    expect(camera.requests).toBe(2);
    expect(camera.viewsOpen()).toBe(1);
    await act(async () => camera.emit('KRT-1'));
    await waitFor(() =>
      expect(alerts).toEqual([['Wejście potwierdzone', 'Karnet basenowy · pozostało 6']]),
    );
    expect(camera.viewsOpen()).toBe(0);
    const posts = calls.filter((call) => call.path === '/entries');
    // Exactly one POST for one emitted code; a repeated one could count the same passage twice.
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ body: { token: 'KRT-1', direction: 'in' } });
    // The key's value comes from the fake's generator, so just its form is checked.
    expect(posts[0]!.headers['Idempotency-Key']).toMatch(/^uuid-/);
  });

  test('"Wpisz kod ręcznie" confirms an exit with the typed code', async () => {
    const { alerts } = start('cashier');
    await press('Wpisz kod ręcznie');
    fireEvent.changeText(await screen.findByLabelText('Kod biletu'), 'KRT-1');
    await press('Wyjście');
    await press('Potwierdź wyjście');
    await waitFor(() =>
      expect(alerts).toEqual([['Wyjście potwierdzone', 'Karnet basenowy · pozostało 6']]),
    );
    // The dialog closes once the exit is confirmed, taking its code field with it.
    expect(screen.queryByLabelText('Kod biletu')).toBeNull();
  });
});

describe('a second press during a confirmation', () => {
  test('closes the dialog without a second request', async () => {
    // Keeps the first confirmation unanswered, so the second press falls while it is under way.
    const answer = deferred<FakeReply>();
    const { calls, alerts } = start('cashier', { entries: () => answer.promise });
    await press('Wpisz kod ręcznie');
    fireEvent.changeText(await screen.findByLabelText('Kod biletu'), 'KRT-1');
    await press('Potwierdź wejście');
    await press('Potwierdź wejście');
    expect(screen.queryByLabelText('Kod biletu')).toBeNull();
    // Closing the dialog does not cancel the request: its answer still brings the confirmation
    // alert, once.
    await act(async () => answer.resolve({ body: { label: 'Karnet basenowy', remaining: 6 } }));
    expect(calls.filter((call) => call.path === '/entries')).toHaveLength(1);
    expect(alerts).toEqual([['Wejście potwierdzone', 'Karnet basenowy · pozostało 6']]);
  });
});

describe('offline entry in the shell', () => {
  // An entry recorded by another operator at the same server and organization. It takes part in
  // the queue's count but is not sent by the operator signed in here.
  const earlier = queuedEntry(
    { endpoint: testOrigin, tenant: 'org-a', actor: 'someone-else' },
    'old-key',
    'KRT-9',
    'in',
    { id: 'k-9', version: 2 },
  );

  test('the stored queue is restored and grows on the device before the card shows it', async () => {
    const { device, alerts } = start('cashier', { queue: JSON.stringify([earlier]) });
    await pressTab('Bilety');
    // The count of 1 comes from storage alone, as nothing has been recorded in this run yet.
    expect(await screen.findByRole('button', { name: 'Synchronizuj (1)' })).toBeOnTheScreen();
    await press('Pobierz wykaz biletów');
    expect(alerts.at(-1)?.[0]).toBe('Wykaz pobrany');
    await press('Rejestruj wejście offline');
    fireEvent.changeText(await screen.findByLabelText('Kod biletu'), 'KRT-1');
    await press('Potwierdź wejście');
    expect(await screen.findByRole('button', { name: 'Synchronizuj (2)' })).toBeOnTheScreen();
    expect(alerts.at(-1)?.[0]).toBe('Zapisano offline');
    const stored = JSON.parse(device.values.get(QUEUE_KEY)!) as { key: string }[];
    // The new entry is appended after the restored one. Its key is the first the fake generator
    // gave out in this test.
    expect(stored.map((row) => row.key)).toEqual(['old-key', 'uuid-1']);
  });

  test('a pass sends the current operator’s entry and keeps the other’s', async () => {
    const { calls, alerts } = start('cashier', { queue: JSON.stringify([earlier]) });
    await pressTab('Bilety');
    await press('Pobierz wykaz biletów');
    await press('Rejestruj wejście offline');
    fireEvent.changeText(await screen.findByLabelText('Kod biletu'), 'KRT-1');
    await press('Potwierdź wejście');
    await press('Synchronizuj (2)');
    await waitFor(() =>
      expect(alerts.at(-1)).toEqual([
        'Synchronizacja',
        '1 zdarzenie wymaga sprawdzenia. Żaden konflikt nie został nadpisany.',
      ]),
    );
    // One request although two entries were queued: the foreign one, with token KRT-9, is missing.
    // The expected version 5 was copied from the downloaded list when the passage was recorded.
    expect(calls.filter((call) => call.path === '/entries').map((call) => call.body)).toEqual([
      { token: 'KRT-1', direction: 'in', offline: true, expected_version: 5 },
    ]);
    expect(screen.getByText('Zaloguj właściwego operatora ')).toBeOnTheScreen();
    // The count falls from 2 to 1: the sent entry leaves the queue and the other operator's stays.
    expect(screen.getByRole('button', { name: 'Synchronizuj (1)' })).toBeOnTheScreen();
  });

  test('the downloaded list goes with the organization, also on a switch to the same one', async () => {
    const { alerts } = start('cashier');
    await pressTab('Bilety');
    await press('Pobierz wykaz biletów');
    expect(alerts.at(-1)?.[0]).toBe('Wykaz pobrany');
    await pressTab('Profil');
    // This organization is the current one already, yet choosing it still counts as a switch and
    // drops the downloaded list.
    await press('OSiR Północ');
    await pressTab('Bilety');
    await press('Rejestruj wejście offline');
    fireEvent.changeText(await screen.findByLabelText('Kod biletu'), 'KRT-1');
    await press('Potwierdź wejście');
    // With the list gone there is no local record of the ticket, so the passage is refused
    // although the same code is on the list the server gives.
    await waitFor(() =>
      expect(alerts.at(-1)).toEqual(['Nie potwierdzono wejścia', NO_LOCAL_RIGHT]),
    );
  });

  // Three entries bring the notice about the kept queue; none means a sign-out without an alert.
  test.each([
    [3, ['Kolejka zachowana']],
    [0, []],
  ])(
    'signing out with %i queued entries keeps them and tells so accordingly',
    async (count, titles) => {
      const queued = Array.from({ length: count }, (_, i) => ({ ...earlier, key: `old-${i}` }));
      const text = JSON.stringify(queued);
      const { device, alerts } = start('cashier', count ? { queue: text } : {});
      await pressTab('Profil');
      await press('Wyloguj');
      expect(await screen.findByRole('button', { name: 'Zaloguj się' })).toBeOnTheScreen();
      expect(alerts.map(([title]) => title)).toEqual(titles);
      if (count) expect(alerts[0]![1]).toContain('zaszyfrowane na tym urządzeniu');
      // Compared as text, so even rewriting the same entries in another form would fail. With
      // nothing queued, the sign-out must not create the key.
      expect(device.values.get(QUEUE_KEY)).toBe(count ? text : undefined);
    },
  );

  test('the queue kept at sign-out is the same operator’s again after signing in', async () => {
    const queued = ['old-1', 'old-2', 'old-3'].map((key) => ({ ...earlier, key }));
    start('cashier', { queue: JSON.stringify(queued) });
    await pressTab('Profil');
    await press('Wyloguj');
    fireEvent.changeText(await screen.findByLabelText('Email'), 'anna@sport.test');
    fireEvent.changeText(screen.getByLabelText('Hasło'), 'tajne');
    await press('Zaloguj się');
    await pressTab('Bilety');
    // The count covers the whole kept queue, whichever operator recorded its rows.
    expect(await screen.findByRole('button', { name: 'Synchronizuj (3)' })).toBeOnTheScreen();
  });

  test('an unreadable stored queue refuses offline passages and is never overwritten', async () => {
    // JSON cut off in the middle, which cannot be parsed.
    const { device, alerts } = start('cashier', { queue: '[{"key":' });
    await pressTab('Bilety');
    await press('Pobierz wykaz biletów');
    await press('Rejestruj wejście offline');
    fireEvent.changeText(await screen.findByLabelText('Kod biletu'), 'KRT-1');
    await press('Potwierdź wejście');
    await waitFor(() => expect(alerts.at(-1)?.[0]).toBe('Nie potwierdzono wejścia'));
    // The broken text stays exactly as it was: saving a new queue over it would lose whatever it
    // still holds.
    expect(device.values.get(QUEUE_KEY)).toBe('[{"key":');
  });
});

describe('a start without network', () => {
  test('shows the shell saying so, and loads by itself once the connection is back', async () => {
    // Recorded for the user, server and organization signed in here, so after reconnecting it is
    // shown as waiting and not as another operator's.
    const entry = queuedEntry(
      { endpoint: testOrigin, tenant: 'org-a', actor: 'u-1' },
      'kept-key',
      'KRT-1',
      'in',
      { id: 'k-1', version: 5 },
    );
    // A shared object, since the fake server reads the flag at each request; switching it later
    // affects the running app.
    const offline = { on: true };
    const { services, calls } = start('cashier', { queue: JSON.stringify([entry]), offline });
    expect(await screen.findByRole('alert')).toHaveTextContent('Brak połączenia z serwerem.');
    // Without an answer to "/me" the role is unknown, and the tab bar offers no tickets tab.
    expect(screen.queryByRole('button', { name: 'Bilety' })).toBeNull();
    expect(services.network.listening()).toBe(1);

    // Still no network: it waits for the next sign of the connection.
    await act(async () => services.network.reconnect());
    expect(await screen.findByRole('alert')).toHaveTextContent('Brak połączenia z serwerem.');
    // One call from the start and one from the failed retry; failed requests are recorded too.
    expect(calls.filter((call) => call.path === '/me')).toHaveLength(2);

    offline.on = false;
    await act(async () => services.network.reconnect());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The listener goes away after a successful load, so later connection changes do not reload
    // the screen.
    expect(services.network.listening()).toBe(0);
    await pressTab('Bilety');
    expect(await screen.findByRole('button', { name: 'Synchronizuj (1)' })).toBeOnTheScreen();
    expect(screen.getByText('Oczekuje na synchronizację ')).toBeOnTheScreen();
  });
});
