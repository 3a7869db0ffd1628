/*
 * Renders the bookings tab with chosen lists, profile and clock, and checks what is shown and
 * which callback a press reaches. The tab gets its data and callbacks as props, so no request is
 * made or faked. The cases go from the list and the finder, through the wording for each role, to
 * cancelling, where the owner, the status, the cutoff and the series all matter.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { tabFixture, type TabFixture } from '../../contract/tabFixture.testSupport';
import type { Booking, MeProfile } from '../../contract/records';
import { BookingsTab } from './BookingsTab';

/**
 * The rows differ on purpose: b1 is pending and has no price, b2 is confirmed, and b3 has a status
 * without a Polish label. Their dates are not in order.
 */
const bookings: Booking[] = [
  {
    id: 'b1',
    resource: 'Kort 1',
    starts_at: '2025-07-15T10:00:00.000Z',
    ends_at: '2025-07-15T11:00:00.000Z',
    status: 'pending',
  },
  {
    id: 'b2',
    resource: 'Basen',
    starts_at: '2025-01-15T11:00:00.000Z',
    ends_at: '2025-01-15T12:00:00.000Z',
    status: 'confirmed',
    price: 4000,
  },
  {
    id: 'b3',
    resource: 'Hala',
    starts_at: '2025-01-16T11:00:00.000Z',
    ends_at: '2025-01-16T12:00:00.000Z',
    status: 'on_hold',
    price: 2500,
  },
];

const me = (role: string): MeProfile => ({
  user: { id: 'u1' },
  role,
  memberships: [],
  tenant: 't1',
});

/**
 * The default clock stands at the start of 2025, before the bookings and their cancelling cutoffs,
 * so a case passes its own time only to test the cutoff.
 */
function renderTab(
  data: TabFixture,
  profile?: MeProfile,
  now = Date.parse('2025-01-01T00:00:00Z'),
) {
  const onBook = jest.fn();
  const onSettle = jest.fn();
  const onCancel = jest.fn();
  render(
    <BookingsTab
      me={profile}
      data={tabFixture(data)}
      onBook={onBook}
      onSettle={onSettle}
      onCancel={onCancel}
      now={() => now}
    />,
  );
  return { onBook, onSettle, onCancel };
}

describe('Twoje rezerwacje', () => {
  test('every booking in order with its Warsaw times and status; only a pending one settles', () => {
    const { onSettle } = renderTab({ bookings });
    expect(screen.getByRole('header', { name: 'Twoje rezerwacje' })).toBeTruthy();
    // 10:00Z in July is 12:00 in Warsaw.
    expect(screen.getByText('15.07.2025, 12:00 — 15.07.2025, 13:00')).toBeTruthy();
    expect(screen.getByText('Oczekuje')).toBeTruthy();
    expect(screen.getByText('Potwierdzona')).toBeTruthy();
    // A status without a label is shown as it came, so a new one from the server stays visible.
    expect(screen.getByText('on_hold')).toBeTruthy();
    const settle = screen.getAllByRole('button', { name: /^Rozlicz / });
    // A pending booking without a price settles for zero.
    expect(settle.map((b) => b.props.accessibilityLabel)).toEqual(['Rozlicz 0,00\u00a0zł · TEST']);
    fireEvent.press(settle[0]!);
    // The callback gets the whole row and not just its id.
    expect(onSettle).toHaveBeenCalledWith(bookings[0]);
  });

  // With no lists at all the finder must still render and count zero of zero, rather than fail on
  // the missing data.
  test('nothing loaded yet shows the finder over empty lists', () => {
    renderTab({});
    expect(screen.getByText('Wyniki: 0 z 0. Termin sprawdza serwer przy zapisie.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Rozlicz / })).toBeNull();
  });

  test('the finder books from the loaded resources', () => {
    const row = { id: 'r1', name: 'Kort 1', kind: 'court', status: 'active', capacity: 4 };
    const { onBook } = renderTab({ resources: [row], bookings: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Rezerwuj Kort 1' }));
    expect(onBook).toHaveBeenCalledWith(row);
  });
});

describe('whose bookings the list holds', () => {
  // The row carries a customer name for every role, so the role alone decides whether it is shown.
  const own = { ...bookings[1]!, customer: 'Anna Nowak' };

  test.each([
    ['customer', 'Twoje rezerwacje', false],
    ['parent', 'Twoje rezerwacje', false],
    ['manager', 'Rezerwacje organizacji', true],
    ['operator', 'Rezerwacje organizacji', true],
    ['product_admin', 'Rezerwacje organizacji', true],
  ])('%s reads "%s"; the customer named: %s', (role, heading, named) => {
    renderTab({ bookings: [own] }, me(role));
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    expect(screen.queryByText('Klient: Anna Nowak') !== null).toBe(named);
  });

  test.each([
    ['customer', 'Nie masz jeszcze rezerwacji. Zarezerwuj obiekt w zakładce Lista.'],
    ['manager', 'W organizacji nie ma jeszcze rezerwacji.'],
  ])('an empty list tells %s what to do', (role, text) => {
    renderTab({ bookings: [] }, me(role));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A list that has not loaded differs from an empty one: the advice for an empty list would be
  // untrue before the answer arrives.
  test('nothing is said of a list still loading', () => {
    renderTab({}, me('customer'));
    expect(screen.queryByText(/Nie masz jeszcze rezerwacji/)).toBeNull();
  });
});

describe('cancelling a booking', () => {
  // Belongs to u1, the user of me(), and can be cancelled until 22:00Z on 14 July, which is
  // midnight in Warsaw. A waiting-list row has no cutoff. The extra fields are spread last, so a
  // case can override the owner, the start or the series.
  const own = (id: string, status: string, extra: Partial<Booking> = {}): Booking => ({
    id,
    resource: 'Kort 1',
    customer_id: 'u1',
    starts_at: '2025-07-15T10:00:00.000Z',
    ends_at: '2025-07-15T11:00:00.000Z',
    status,
    version: 3,
    cancel_until: status === 'waitlist' ? null : '2025-07-14T22:00:00.000Z',
    series_id: null,
    ...extra,
  });

  // The waiting-list row shows the button although its cutoff is null, so a missing cutoff must
  // not be read as one that has passed.
  test.each([
    ['pending', true],
    ['confirmed', true],
    ['waitlist', true],
    ['cancelled', false],
    ['expired', false],
  ])('a %s booking has the cancel button: %s', (status, shown) => {
    renderTab({ bookings: [own('b1', status)] }, me('customer'));
    expect(screen.queryAllByRole('button', { name: 'Anuluj rezerwację' })).toHaveLength(
      shown ? 1 : 0,
    );
  });

  // The second clock stands exactly on the cutoff, which already counts as too late. The button
  // stays on screen but is disabled, and pressing it calls nothing.
  test('before the cutoff it cancels; after it, the button is faded and says until when', () => {
    const before = renderTab({ bookings: [own('b1', 'confirmed')] }, me('customer'));
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj rezerwację' }));
    expect(before.onCancel).toHaveBeenCalledWith(expect.objectContaining({ id: 'b1' }), 'this');
    screen.unmount();
    const after = renderTab(
      { bookings: [own('b1', 'confirmed')] },
      me('customer'),
      Date.parse('2025-07-14T22:00:00.000Z'),
    );
    const button = screen.getByRole('button', { name: 'Anuluj rezerwację' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(after.onCancel).not.toHaveBeenCalled();
    // The cutoff 22:00Z on the 14th reads as 00:00 on the 15th in Warsaw's summer time.
    expect(screen.getByText('Anulowanie możliwe do 15.07.2025, 00:00.')).toBeTruthy();
  });

  // The booking belongs to u2 while the signed-in user is u1. Its status would allow cancelling,
  // so the owner is what hides the button.
  test('a staff member sees no cancel button on a customer’s booking', () => {
    renderTab({ bookings: [own('b1', 'pending', { customer_id: 'u2' })] }, me('manager'));
    expect(screen.queryByRole('button', { name: 'Anuluj rezerwację' })).toBeNull();
  });

  // The terms arrive mixed with a single booking and out of order. They come out together, sorted
  // by date, in the place of the earliest one, s1, which puts them after the single booking of 20
  // July.
  test('a series stands under its first date and offers this one or all later ones', () => {
    const series = [
      own('s3', 'pending', { series_id: 'x', starts_at: '2025-07-29T10:00:00.000Z' }),
      own('single', 'pending', { starts_at: '2025-07-20T10:00:00.000Z' }),
      own('s2', 'pending', { series_id: 'x', starts_at: '2025-07-22T10:00:00.000Z' }),
      own('s1', 'pending', { series_id: 'x', starts_at: '2025-07-15T10:00:00.000Z' }),
    ];
    const { onCancel } = renderTab({ bookings: series }, me('customer'));
    expect(screen.getByText('Seria co tydzień: 3 terminy')).toBeTruthy();
    // Reads the time lines in screen order and keeps the day and month, enough to tell the four
    // rows apart.
    const lines = screen.getAllByText(/^\d\d\.07\.2025, 12:00/).map((t) => t.props.children);
    expect(lines.map((line: string) => line.slice(0, 5))).toEqual([
      '20.07',
      '15.07',
      '22.07',
      '29.07',
    ]);
    // The third button belongs to s2, after the single booking and s1. For a series, the press
    // first offers a choice, and the callback gets the chosen scope together with the term that
    // was pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Anuluj rezerwację' })[2]!);
    fireEvent.press(screen.getByRole('button', { name: 'Wszystkie przyszłe terminy' }));
    expect(onCancel).toHaveBeenCalledWith(expect.objectContaining({ id: 's2' }), 'following');
    // The choice is still open after the first answer, so the other scope can be pressed without
    // starting again.
    fireEvent.press(screen.getByRole('button', { name: 'Tylko ten termin' }));
    expect(onCancel).toHaveBeenLastCalledWith(expect.objectContaining({ id: 's2' }), 'this');
  });
});
