import { fireEvent, render, screen } from '@testing-library/react-native';

import type { TabData } from '../../shell/feature';
import type { Booking, MeProfile } from '../../contract/records';
import { BookingsTab } from './BookingsTab';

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

function renderTab(data: TabData, profile?: MeProfile) {
  const onBook = jest.fn();
  const onSettle = jest.fn();
  render(<BookingsTab me={profile} data={data} onBook={onBook} onSettle={onSettle} />);
  return { onBook, onSettle };
}

describe('Twoje rezerwacje', () => {
  test('every booking in order with its Warsaw times and status; only a pending one settles', () => {
    const { onSettle } = renderTab({ bookings });
    expect(screen.getByRole('header', { name: 'Twoje rezerwacje' })).toBeTruthy();
    expect(screen.getByText('15.07.2025, 12:00 — 15.07.2025, 13:00')).toBeTruthy();
    expect(screen.getByText('Oczekuje')).toBeTruthy();
    expect(screen.getByText('Potwierdzona')).toBeTruthy();
    expect(screen.getByText('on_hold')).toBeTruthy();
    const settle = screen.getAllByRole('button', { name: /^Rozlicz / });
    // A pending booking without a price settles for zero.
    expect(settle.map((b) => b.props.accessibilityLabel)).toEqual(['Rozlicz 0,00\u00a0zł · TEST']);
    fireEvent.press(settle[0]!);
    expect(onSettle).toHaveBeenCalledWith(bookings[0]);
  });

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

  test('nothing is said of a list still loading', () => {
    renderTab({}, me('customer'));
    expect(screen.queryByText(/Nie masz jeszcze rezerwacji/)).toBeNull();
  });
});
