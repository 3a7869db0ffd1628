/*
 * Exercises the one-hour slot calculation with a fixed court and bookings built by a small helper.
 * The first group checks the start and end instants in several zones and the errors raised for
 * impossible hours. The other two groups work in UTC, so the hour passed in reads the same as the
 * hour in the ISO strings, and they look at one flag at a time.
 */
import type { Booking, Resource } from '../contract/records';
import { slotState } from './slotState';

/**
 * Open from 6 to 22, so the last hour that fits is 21. The closed cases spread this object and
 * replace its data or status.
 */
const court: Resource = {
  id: 'r1',
  name: 'Kort 1',
  kind: 'court',
  status: 'active',
  data: { hours: [6, 22] },
};

function booking(status: string, starts_at: string, ends_at: string, resource_id = 'r1'): Booking {
  return { id: `${status}-${starts_at}`, resource_id, starts_at, ends_at, status };
}

describe('slotState times', () => {
  // Warsaw is one hour ahead of UTC in January and two in July, so 12:00 gives 11:00Z but 9:00
  // gives 07:00Z. On 26 October 1:00 still has the summer offset and starts on the previous UTC
  // day.
  test.each([
    ['2025-01-15', 12, 'Europe/Warsaw', '2025-01-15T11:00:00.000Z', '2025-01-15T12:00:00.000Z'],
    ['2025-07-15', 9, 'Europe/Warsaw', '2025-07-15T07:00:00.000Z', '2025-07-15T08:00:00.000Z'],
    ['2025-01-15', 0, 'America/New_York', '2025-01-15T05:00:00.000Z', '2025-01-15T06:00:00.000Z'],
    ['2025-10-26', 1, 'Europe/Warsaw', '2025-10-25T23:00:00.000Z', '2025-10-26T00:00:00.000Z'],
  ])('%s %i:00 in %s runs from %s to %s', (day, hour, zone, start, end) => {
    expect(slotState(court, [], day, hour, zone)).toMatchObject({ start, end });
  });

  test('the zone defaults to Europe/Warsaw', () => {
    expect(slotState(court, [], '2025-01-15', 12).start).toBe('2025-01-15T11:00:00.000Z');
  });

  // Clocks in Warsaw skip from 2:00 to 3:00 on 30 March and repeat the hour from 2:00 on 26
  // October; 2025 has no 29 February.
  test.each([
    ['2025-03-30', 2, 'Ta godzina nie istnieje w strefie organizacji. Wybierz inną.'],
    [
      '2025-10-26',
      2,
      'Ta godzina występuje dwukrotnie przy zmianie czasu. Wybierz jednoznaczną godzinę.',
    ],
    ['2025-02-29', 10, 'Nieprawidłowa data lub godzina.'],
  ])('%s %i:00 raises the conversion error', (day, hour, message) => {
    expect(() => slotState(court, [], day, hour, 'Europe/Warsaw')).toThrow(message);
  });
});

describe('slotState closed', () => {
  test.each<[Resource, number, boolean]>([
    [court, 5, true],
    [court, 6, false],
    [court, 21, false],
    [court, 22, true],
    [{ ...court, data: {} }, 0, false],
    [{ ...court, data: {} }, 23, false],
    [{ ...court, data: undefined }, 23, false],
    [{ ...court, status: 'maintenance' }, 12, true],
    [{ ...court, status: undefined, data: {} }, 12, true],
  ])('%p at %i:00 closed: %p', (resource, hour, closed) => {
    expect(slotState(resource, [], '2025-01-15', hour, 'UTC').closed).toBe(closed);
  });
});

describe('slotState occupied', () => {
  // The slot is 12:00–13:00 UTC.
  test.each<[Booking, boolean]>([
    [booking('pending', '2025-01-15T12:30:00.000Z', '2025-01-15T14:00:00.000Z'), true],
    [booking('confirmed', '2025-01-15T11:00:00.000Z', '2025-01-15T12:00:01.000Z'), true],
    [booking('confirmed', '2025-01-15T13:00:00+01:00', '2025-01-15T15:00:00+01:00'), true],
    [booking('cancelled', '2025-01-15T12:00:00.000Z', '2025-01-15T13:00:00.000Z'), false],
    [booking('waitlist', '2025-01-15T12:00:00.000Z', '2025-01-15T13:00:00.000Z'), false],
    [booking('expired', '2025-01-15T12:00:00.000Z', '2025-01-15T13:00:00.000Z'), false],
    [booking('confirmed', '2025-01-15T11:00:00.000Z', '2025-01-15T12:00:00.000Z'), false],
    [booking('confirmed', '2025-01-15T13:00:00.000Z', '2025-01-15T14:00:00.000Z'), false],
    [booking('pending', '2025-01-15T12:00:00.000Z', '2025-01-15T13:00:00.000Z', 'r2'), false],
  ])('%p occupies it: %p', (held, occupied) => {
    // One second of overlap is enough, as in the booking ending 12:00:01. The +01:00 row starts at
    // 12:00Z, which proves that instants are compared and not their text.
    expect(slotState(court, [held], '2025-01-15', 12, 'UTC').occupied).toBe(occupied);
  });
});
