/*
 * Tests two parts of the agenda that reach beyond its list: the reminders it schedules on the
 * phone and the calendar address card. `shown` renders the screen with an api that answers from a
 * table and a fake reminder store. Each test then calls `settle` to let the load and its effects
 * finish before it looks at the result. Changing the table between presses stands for a change on
 * the server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MeProfile } from '../../contract/records';
import { fakeReminders } from '../../platform/reminders/fake';
import { fakeShare } from '../../platform/share/fake';
import { FakeApiError, fakeApi } from '../fakeApi';
import { MobileAgenda } from './MobileAgenda';

// Saturday 29 March 2025, 09:00 in Warsaw.
const NOW = Date.parse('2025-03-29T08:00:00.000Z');
/**
 * Noon in Warsaw, because the clocks went forward the night before; the expected reminder texts
 * depend on it.
 */
const START = '2025-03-30T10:00:00.000Z';
/**
 * Must match the `tenant|user id` key the agenda builds from the profile, or the stored lead hours
 * wouldn't be found.
 */
const SCOPE = 'org-1|u1';

const profile = (role: string): MeProfile => ({
  user: { id: 'u1' },
  role,
  memberships: [],
  tenant: 'org-1',
  timeZone: 'Europe/Warsaw',
});

/**
 * Only the booking's status varies, which is what decides whether it earns a reminder.
 */
const answers = (status = 'confirmed') => ({
  '/bookings': [
    {
      id: 'b1',
      name: 'Kort 1',
      resource: 'Kort 1',
      starts_at: START,
      ends_at: '2025-03-30T11:00:00.000Z',
      status,
    },
  ],
  '/classes': [],
  '/enrollments': [],
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of immediate answers
 * completes within one call. The surrounding `act` applies the state updates.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * By default a customer on a phone with system reminders and no lead hours stored, which means
 * reminders are off.
 */
function shown(
  options: { role?: string; system?: boolean; hours?: number[]; status?: string } = {},
) {
  const api = fakeApi(answers(options.status));
  const reminders = fakeReminders({
    system: options.system ?? true,
    granted: true,
    now: () => NOW,
  });
  // Stored before the render, since the agenda reads the hours as soon as its data arrives.
  if (options.hours) reminders.stored.set(SCOPE, options.hours);
  const view = render(
    <MobileAgenda
      api={api}
      me={profile(options.role ?? 'customer')}
      origin="https://kortivo.test"
      share={fakeShare()}
      reminders={reminders}
      now={() => NOW}
    />,
  );
  return { api, reminders, view };
}

describe('the phone’s reminders of what the agenda loaded', () => {
  test('scheduled with the lead hours kept on the phone', async () => {
    const { reminders } = shown({ hours: [24, 2] });
    await settle();
    // The lead of 24 hours falls at 10:00 UTC on 29 March, two hours after the fixed clock, so it
    // is still ahead and is planned.
    expect(reminders.scheduled.map((reminder) => [reminder.id, reminder.body])).toEqual([
      ['booking-b1-24', 'Kort 1, 30.03.2025, 12:00.'],
      ['booking-b1-2', 'Kort 1, 30.03.2025, 12:00.'],
    ]);
  });

  test('a booking cancelled since is dropped when the agenda loads again', async () => {
    const { reminders, api } = shown({ hours: [24] });
    await settle();
    expect(reminders.scheduled).toHaveLength(1);
    // Changes the answer for the next request only; the screen learns of it through the refresh
    // below.
    api.answers['/bookings'] = answers('cancelled')['/bookings'];
    press('Odśwież agendę');
    await settle();
    expect(reminders.scheduled).toEqual([]);
  });

  test.each([
    ['reminders off (no lead hours kept)', {}],
    ['staff, whose agenda is not their own plan', { role: 'manager', hours: [24] }],
    ['the browser', { system: false, hours: [24] }],
  ])('nothing for %s', async (_name, options) => {
    const { reminders } = shown(options);
    // Plants an older reminder first. Without it, an empty schedule would look the same whether
    // the agenda cleared it or never touched it.
    await act(() =>
      reminders.replaceAll([{ id: 'old', title: 'Przypomnienie', body: 'x', atMs: NOW + 60_000 }]),
    );
    await settle();
    // Reminders off clears what the phone held; staff and the browser leave it alone.
    const cleared = !('hours' in options);
    // The first row alone has no `hours` key, so it is the one case expected to end with nothing
    // scheduled.
    expect(reminders.scheduled.map((reminder) => reminder.id)).toEqual(cleared ? [] : ['old']);
  });
});

describe('the calendar address', () => {
  test('made, shown once with the server origin, and revoked', async () => {
    const { api } = shown();
    // The answer to a write is keyed by method and path, while the reads above use the bare path.
    api.answers['POST /calendar-feed'] = { path: '/api/calendar/abc.ics' };
    api.answers['POST /calendar-feed/revoke'] = { revoked: 1 };
    await settle();
    press('Subskrybuj kalendarz');
    await settle();
    // The label contains the address itself, so it is matched by its beginning.
    expect(screen.getByLabelText(/^Adres kalendarza: /)).toHaveTextContent(
      'https://kortivo.test/api/calendar/abc.ics',
    );
    expect(screen.getByText(/nie pokażemy go ponownie/)).toBeTruthy();
    // Checks that rendering and loading send no write: the one POST so far comes from the button.
    expect(api.calls.filter((call) => call.method === 'POST')).toEqual([
      { path: '/calendar-feed', method: 'POST', body: {}, key: undefined },
    ]);
    press('Unieważnij adres');
    await settle();
    expect(screen.queryByLabelText(/^Adres kalendarza: /)).toBeNull();
    expect(
      screen.getByText('Adres kalendarza unieważniony. Kalendarz przestanie się aktualizować.'),
    ).toBeTruthy();
  });

  test('nothing to revoke says so; a refusal shows its message and no address', async () => {
    const { api } = shown();
    api.answers['POST /calendar-feed/revoke'] = { revoked: 0 };
    // An error in the table makes the call fail, and its message is what the card must show.
    api.answers['POST /calendar-feed'] = new FakeApiError('Brak połączenia z serwerem.', 503);
    await settle();
    press('Unieważnij adres');
    await settle();
    expect(screen.getByText('Nie było aktywnego adresu kalendarza.')).toBeTruthy();
    press('Subskrybuj kalendarz');
    await settle();
    expect(screen.getByText('Brak połączenia z serwerem.')).toBeTruthy();
    expect(screen.queryByLabelText(/^Adres kalendarza: /)).toBeNull();
  });
});
