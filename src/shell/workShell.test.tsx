/*
 * Drives the whole app through its rendered buttons against a fake backend to check how the work
 * tab is wired into the shell. Each test signs in with a role, walks from the profile tab to the
 * work tab, and then looks at what is drawn or at the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SportApp } from './SportApp';
import { signedInServices, profileOf, type FetchCall } from './shellHarness';

const incident = (id: string, owner: string) => ({
  id,
  kind: 'incident',
  name: `Zgłoszenie ${id}`,
  status: 'pending',
  version: 2,
  owner_id: owner,
  data: {},
  created_at: '2026-06-01T10:00:00.000Z',
  updated_at: '2026-06-01T10:00:00.000Z',
});

/**
 * The path is matched with its query, so only the incident list has entries; any other request
 * except '/me' gets an empty list.
 */
function backend(role: string) {
  return (call: FetchCall) => {
    if (call.path === '/me') return { body: { ...profileOf(role), timeZone: 'Europe/Warsaw' } };
    if (call.path === '/records?kind=incident') {
      return { body: [incident('mine', 'u-1'), incident('theirs', 'u-2')] };
    }
    return { body: [] };
  };
}

async function openWorkTab(role: string) {
  const fakes = signedInServices(backend(role));
  render(<SportApp services={fakes.services} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Profil' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Centrum obsługi personelu' }));
  await screen.findByText('PERSONEL / KORTIVO');
  return fakes;
}

/**
 * The async act lets promise work started by the press settle before the next step. getByRole does
 * not wait, so the button must already be drawn.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

test('the work tab gets the role and the user, and loads through the guarded request', async () => {
  const fakes = await openWorkTab('trainer');
  await press('Obsługa: Incydenty');
  await press('Szczegóły obsługi: Zgłoszenie mine');
  expect(screen.getByRole('button', { name: 'Edytuj wpis obsługi' })).toBeTruthy();
  await press('Wróć do listy obsługi');
  await press('Szczegóły obsługi: Zgłoszenie theirs');
  // The same trainer may edit the entry owned by 'u-1' but not the one owned by 'u-2'; queryByRole
  // gives null where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'Edytuj wpis obsługi' })).toBeNull();
  const load = fakes.calls.find((call) => call.path === '/records?kind=incident')!;
  // toMatchObject allows further headers beside the organization's.
  expect(load.headers).toMatchObject({ 'X-Organization-ID': 'org-a' });
});

test('"Przejdź do zapisów zespołów" opens the events tab', async () => {
  await openWorkTab('manager');
  await press('Obsługa: Wydarzenia');
  await press('Przejdź do zapisów zespołów');
  expect(await screen.findByText('Wydarzenia', { exact: true })).toBeTruthy();
  expect(screen.queryByText('PERSONEL / KORTIVO')).toBeNull();
});
