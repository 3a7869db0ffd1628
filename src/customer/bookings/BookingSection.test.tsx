/*
 * Drives the booking dialog as a user would, by typing and pressing, and looks at what reaches
 * mutate and the alerts. The clock, the alerts and the api are passed in as fakes, so a case fixes
 * its own moment and its own free slots. The groups cover the typed times, the slot chips with
 * their day steps, and the weekly series.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MutateCall } from '../../shell/feature';
import type { MeProfile, Resource } from '../../contract/records';
import { fakeAlerts } from '../../platform/alerts/fake';
import { fakeApi, type FakeApi } from '../fakeApi';
import { BookingSection } from './BookingSection';

/**
 * The price is in hundredths of a złoty: 8000 is shown as 80,00 zł.
 */
const court: Resource = { id: 'r1', name: 'Kort centralny', kind: 'court', price: 8000 };

/**
 * Without an argument the profile has no zone, and the dialog falls back to Europe/Warsaw.
 */
const me = (timeZone?: string): MeProfile => ({
  user: { id: 'u1' },
  role: 'customer',
  memberships: [],
  tenant: 't1',
  timeZone,
});

/**
 * An explicit undefined also takes a parameter's default, so passing it as the profile still
 * renders with me().
 */
function renderSection(
  now: string,
  profile: MeProfile | undefined = me(),
  api: FakeApi = fakeApi(),
) {
  // Resolves without calling the function it gets as its last argument, so the notice about a
  // series is not exercised here.
  const mutate = jest.fn<Promise<undefined>, MutateCall>(async () => undefined);
  const close = jest.fn();
  const alerts = fakeAlerts();
  render(
    <BookingSection
      model={{ kind: 'booking', row: court }}
      me={profile}
      data={{}}
      close={close}
      mutate={mutate}
      api={api}
      now={() => Date.parse(now)}
      alerts={alerts}
    />,
  );
  return { mutate, alerts };
}

/**
 * Getters rather than stored elements: each call looks the field up again and so reads its value
 * after the latest render.
 */
const start = () => screen.getByLabelText('Początek (RRRR-MM-DDTHH:MM)');
const end = () => screen.getByLabelText('Koniec (RRRR-MM-DDTHH:MM)');
const book = () => fireEvent.press(screen.getByRole('button', { name: 'Zarezerwuj' }));

describe('booking dialog', () => {
  test('opened at 00:30 on 5 January in Warsaw it proposes 12:00 and 13:00 that day', () => {
    // The proposed day is the one after the UTC date: 4 January gives the 5th here, and 1 July
    // gives the 2nd in the London case below.
    renderSection('2025-01-04T23:30:00.000Z');
    expect(start().props.value).toBe('2025-01-05T12:00');
    expect(end().props.value).toBe('2025-01-05T13:00');
    expect(screen.getByText('Kort centralny')).toBeTruthy();
    expect(screen.getByText('80,00\u00a0zł/h')).toBeTruthy();
  });

  test('posts the converted times in field order, waitlist off by default, no key of its own', () => {
    const { mutate } = renderSection('2025-01-04T23:30:00.000Z');
    book();
    expect(mutate).toHaveBeenCalledTimes(1);
    const [path, body, ...rest] = mutate.mock.calls[0] as unknown[];
    expect(path).toBe('/bookings');
    // No idempotency key of its own: the shell draws one.
    expect(rest.slice(0, 2)).toEqual(['POST', undefined]);
    // Comparing the JSON texts makes the order of the fields count, which an object comparison
    // would not. Noon in Warsaw in January is 11:00Z.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        resource_id: 'r1',
        starts_at: '2025-01-05T11:00:00.000Z',
        ends_at: '2025-01-05T12:00:00.000Z',
        repeat: 1,
        waitlist: false,
      }),
    );
  });

  // London is one hour ahead of UTC in July, so the proposed 12:00 becomes 11:00Z. Read in
  // Warsaw's zone it would be 10:00Z, so the case fails if the profile's zone is ignored.
  test("the waiting-list toggle flips the flag; the times are read in the profile's zone", () => {
    const { mutate } = renderSection('2025-07-01T08:00:00.000Z', me('Europe/London'));
    fireEvent.press(screen.getByRole('button', { name: 'Dołącz do listy, gdy termin zajęty' }));
    expect(screen.getByRole('button', { name: '✓ Lista oczekujących' })).toBeTruthy();
    book();
    expect(mutate.mock.calls[0]?.[1]).toMatchObject({
      starts_at: '2025-07-02T11:00:00.000Z',
      waitlist: true,
    });
  });

  test('a start in the spring gap shows "Data" and sends nothing, keeping the texts', () => {
    const { mutate, alerts } = renderSection('2025-03-28T10:00:00.000Z');
    // On this night Warsaw clocks jump from 02:00 to 03:00, so 02:30 does not exist. The end at
    // 04:00 is a real time, which leaves the start as the one reason for the refusal.
    fireEvent.changeText(start(), '2025-03-30T02:30');
    fireEvent.changeText(end(), '2025-03-30T04:00');
    book();
    expect(mutate).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([
      { title: 'Data', message: 'Sprawdź zapis daty.', buttons: [{ text: 'OK' }] },
    ]);
    expect(start().props.value).toBe('2025-03-30T02:30');
  });

  // The dialog keeps no busy flag of its own, so two presses make two calls.
  test('every press that passes the conversions calls mutate again', () => {
    const { mutate } = renderSection('2025-01-04T23:30:00.000Z', undefined);
    book();
    book();
    expect(mutate).toHaveBeenCalledTimes(2);
  });
});

/**
 * The local texts carry the same digits as the UTC moments, which is not Warsaw time. The chips
 * use the local texts for their labels and for filling the fields, so this does not matter here.
 * Hours must stay below 23, as the end is simply the next number.
 */
const freeDay = (date: string, hours: number[]) => ({
  date,
  slots: hours.map((hour) => {
    const hh = String(hour).padStart(2, '0');
    const next = String(hour + 1).padStart(2, '0');
    return {
      starts_at: `${date}T${hh}:00:00.000Z`,
      ends_at: `${date}T${next}:00:00.000Z`,
      start: `${date}T${hh}:00`,
      end: `${date}T${next}:00`,
    };
  }),
});
const availability = (date: string) => `/resources/r1/availability?date=${date}`;

describe('free slots in the booking dialog', () => {
  test('a chip fills both times; the day steps load that day, a late answer is dropped', async () => {
    const api = fakeApi({
      [availability('2025-01-05')]: freeDay('2025-01-05', [9, 10]),
      [availability('2025-01-06')]: freeDay('2025-01-06', [15]),
    });
    // The first answer for the 6th is held back until late() is called, which lets it arrive after
    // the user has returned to the 5th.
    const late = api.holdOnce(availability('2025-01-06'));
    renderSection('2025-01-04T23:30:00.000Z', me(), api);
    expect(screen.getByText('Dzień: 05.01.2025')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: '10:00–11:00' }));
    expect(start().props.value).toBe('2025-01-05T10:00');
    expect(end().props.value).toBe('2025-01-05T11:00');
    expect(screen.getByRole('button', { name: '✓ 10:00–11:00' })).toBeTruthy();
    // Forward, and back before the answer for the 6th arrives: it must not show.
    fireEvent.press(screen.getByRole('button', { name: 'Następny dzień' }));
    fireEvent.press(screen.getByRole('button', { name: 'Poprzedni dzień' }));
    await late();
    expect(await screen.findByRole('button', { name: '09:00–10:00' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '15:00–16:00' })).toBeNull();
    // The second visit to the 6th is not held, and its slot does show. So its absence above came
    // from dropping the late answer and not from a missing fixture.
    fireEvent.press(screen.getByRole('button', { name: 'Następny dzień' }));
    expect(await screen.findByRole('button', { name: '15:00–16:00' })).toBeTruthy();
    expect(screen.getByText('Dzień: 06.01.2025')).toBeTruthy();
  });

  test('a day without free slots says so', async () => {
    const api = fakeApi({ [availability('2025-01-05')]: freeDay('2025-01-05', []) });
    renderSection('2025-01-04T23:30:00.000Z', me(), api);
    expect(await screen.findByText('Brak wolnych terminów w tym dniu.')).toBeTruthy();
  });
});

describe('a weekly series in the booking dialog', () => {
  // Both limits and a value between them. The typed text must arrive as a number.
  test.each([
    ['6', 6],
    ['12', 12],
    ['2', 2],
  ])('%s weeks are sent as "repeat" %i', (typed, repeat) => {
    const { mutate } = renderSection('2025-01-04T23:30:00.000Z');
    fireEvent.press(screen.getByRole('button', { name: 'Powtarzaj co tydzień' }));
    fireEvent.changeText(screen.getByLabelText('Liczba tygodni (2–12)'), typed);
    book();
    expect(mutate.mock.calls[0]?.[1]).toMatchObject({ repeat });
  });

  // One below and one above the limits, a word, and an empty field. The proposed times are valid,
  // so the number of weeks alone stops the booking.
  test.each(['1', '13', 'dwa', ''])('"%s" weeks are refused before sending', (typed) => {
    const { mutate, alerts } = renderSection('2025-01-04T23:30:00.000Z');
    fireEvent.press(screen.getByRole('button', { name: 'Powtarzaj co tydzień' }));
    fireEvent.changeText(screen.getByLabelText('Liczba tygodni (2–12)'), typed);
    book();
    expect(mutate).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([
      expect.objectContaining({
        title: 'Liczba tygodni',
        message: 'Podaj liczbę tygodni od 2 do 12.',
      }),
    ]);
  });
});
