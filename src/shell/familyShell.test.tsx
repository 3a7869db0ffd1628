/*
 * Renders the whole SportApp over fake signed-in services and checks which requests two centres
 * opened from the profile tab send, and what they then show. A backend function answers each call
 * by its path, start waits until the app is drawn, and openFromProfile presses through to the
 * centre. The recorded calls are then read back for their headers and order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SportApp } from './SportApp';
import { signedInServices, profileOf, type FetchCall, type FakeReply } from './shellHarness';

const children = [{ id: 'k1', name: 'Zosia Kowalczyk', consent: true, version: 1 }];
const events = [
  { id: 'e1', kind: 'event', name: 'Bieg rodzinny', status: 'active', data: { capacity: 10 } },
];

function backend(role: string) {
  return (call: FetchCall): FakeReply => {
    if (call.path === '/me') return { body: profileOf(role) };
    if (call.path === '/children') return { body: children };
    if (call.path === '/records?kind=event') return { body: events };
    // Other paths, such as "/event-registrations", get an empty list, so those loads succeed with
    // nothing in them.
    return { body: [] };
  };
}

async function start(role: string) {
  const fakes = signedInServices(backend(role));
  render(<SportApp services={fakes.services} />);
  await screen.findByText('OSiR Północ');
  return fakes;
}

async function openFromProfile(button: string) {
  fireEvent.press(within(screen.getByTestId('tab-bar')).getByRole('button', { name: 'Profil' }));
  fireEvent.press(await screen.findByRole('button', { name: button }));
  // An empty async act lets answers already resolved reach the state before the test goes on.
  await act(async () => undefined);
}

describe('the family and event centres in the shell', () => {
  test('a parent’s family centre loads the own children with the session’s headers', async () => {
    const fakes = await start('parent');
    await openFromProfile('Rodzina i zgody');
    expect(await screen.findByText('Zosia Kowalczyk')).toBeTruthy();
    const read = fakes.calls.find((call) => call.path === '/children');
    expect(read?.headers).toMatchObject({
      Authorization: 'Bearer tok-1',
      'X-Organization-ID': 'org-a',
    });
  });

  test('the event centre loads the events, then the registrations', async () => {
    const fakes = await start('customer');
    await openFromProfile('Wydarzenia i zespoły');
    expect(await screen.findByRole('button', { name: 'Wybierz Bieg rodzinny' })).toBeTruthy();
    // The shell's own load of the tab ("/me", "/integrations") runs beside the centre's.
    const own = fakes.paths().filter((path) => !['/me', '/integrations'].includes(path));
    // Cuts off whatever was requested before the events. Were they not requested, indexOf would
    // give -1 and slice(-1) at most one path, which cannot equal the two expected.
    expect(own.slice(own.indexOf('/records?kind=event'))).toEqual([
      '/records?kind=event',
      '/event-registrations',
    ]);
  });
});
