import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MutateCall } from '../../shell/feature';
import type { MeProfile, Resource } from '../../contract/records';
import { fakeAlerts } from '../../platform/alerts/fake';
import { BookingSection } from './BookingSection';

const court: Resource = { id: 'r1', name: 'Kort centralny', kind: 'court', price: 8000 };

const me = (timeZone?: string): MeProfile => ({
  user: { id: 'u1' },
  role: 'customer',
  memberships: [],
  tenant: 't1',
  timeZone,
});

function renderSection(now: string, profile: MeProfile | undefined = me()) {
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
      now={() => Date.parse(now)}
      alerts={alerts}
    />,
  );
  return { mutate, alerts };
}

const start = () => screen.getByLabelText('Początek (RRRR-MM-DDTHH:MM)');
const end = () => screen.getByLabelText('Koniec (RRRR-MM-DDTHH:MM)');
const book = () => fireEvent.press(screen.getByRole('button', { name: 'Zarezerwuj' }));

describe('booking dialog', () => {
  test('opened at 00:30 on 5 January in Warsaw it proposes 12:00 and 13:00 that day', () => {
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
    expect(rest).toEqual([]);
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
    fireEvent.changeText(start(), '2025-03-30T02:30');
    fireEvent.changeText(end(), '2025-03-30T04:00');
    book();
    expect(mutate).not.toHaveBeenCalled();
    expect(alerts.shown).toEqual([
      { title: 'Data', message: 'Sprawdź zapis daty.', buttons: [{ text: 'OK' }] },
    ]);
    expect(start().props.value).toBe('2025-03-30T02:30');
  });

  test('every press that passes the conversions calls mutate again', () => {
    const { mutate } = renderSection('2025-01-04T23:30:00.000Z', undefined);
    book();
    book();
    expect(mutate).toHaveBeenCalledTimes(2);
  });
});
