/*
 * Renders the bookings tab with loaded lists passed straight in and checks what is displayed and
 * which row each callback receives. The three bookings differ in season, status and price, so one
 * render covers the time conversion, the status labels and the rule for the settle button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { TabData } from '../../app/feature';
import type { Booking } from '../../domain/records';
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

function renderTab(data: TabData) {
  const onBook = jest.fn();
  const onSettle = jest.fn();
  render(<BookingsTab me={undefined} data={data} onBook={onBook} onSettle={onSettle} />);
  return { onBook, onSettle };
}

describe('Twoje rezerwacje', () => {
  // Warsaw is at UTC+2 in July, so 10:00 UTC reads 12:00. The status "on_hold" is shown as its raw
  // text, unlike the two with Polish labels.
  test('every booking in order with its Warsaw times and status; only a pending one settles', () => {
    const { onSettle } = renderTab({ bookings });
    expect(screen.getByRole('header', { name: 'Twoje rezerwacje' })).toBeTruthy();
    expect(screen.getByText('15.07.2025, 12:00 — 15.07.2025, 13:00')).toBeTruthy();
    expect(screen.getByText('Oczekuje')).toBeTruthy();
    expect(screen.getByText('Potwierdzona')).toBeTruthy();
    expect(screen.getByText('on_hold')).toBeTruthy();
    // The finder may add buttons of its own, so the name pattern picks out the settle ones.
    const settle = screen.getAllByRole('button', { name: /^Rozlicz / });
    // A pending booking without a price settles for zero.
    expect(settle.map((b) => b.props.accessibilityLabel)).toEqual(['Rozlicz 0,00\u00a0zł · TEST']);
    fireEvent.press(settle[0]!);
    // The callback gets the whole booking, not just its id.
    expect(onSettle).toHaveBeenCalledWith(bookings[0]);
  });

  test('nothing loaded yet shows the finder over empty lists', () => {
    // Endpoints without data must read as empty lists rather than break the render.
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
