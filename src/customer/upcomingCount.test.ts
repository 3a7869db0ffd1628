/*
 * Checks the count of today's unfinished bookings against a fixed current instant. Most rows pass
 * a single booking, so the result is 1 or 0 and shows which condition decided it. The later tests
 * vary the zone and then mix bookings in one list.
 */
import type { Booking } from '../contract/records';
import { upcomingCount } from './upcomingCount';

function booking(status: string, starts_at: string, ends_at: string): Booking {
  return { id: `${status}-${starts_at}`, resource_id: 'r1', starts_at, ends_at, status };
}

// 18:00 on 15 January in Warsaw.
const NOW = '2025-01-15T17:00:00.000Z';

describe('upcomingCount', () => {
  // A booking already under way counts, since its end is what matters; one ending exactly now does
  // not. The row with the unreadable start ends after the current instant, so it is the start that
  // rules it out.
  test.each<[string, Booking, number]>([
    [
      'confirmed 17:00–19:00 today',
      booking('confirmed', '2025-01-15T16:00:00.000Z', '2025-01-15T18:00:00.000Z'),
      1,
    ],
    [
      'pending 20:00–21:00 today',
      booking('pending', '2025-01-15T19:00:00.000Z', '2025-01-15T20:00:00.000Z'),
      1,
    ],
    [
      'confirmed that ended 17:59',
      booking('confirmed', '2025-01-15T15:00:00.000Z', '2025-01-15T16:59:00.000Z'),
      0,
    ],
    ['confirmed ending exactly now', booking('confirmed', '2025-01-15T16:00:00.000Z', NOW), 0],
    [
      'confirmed tomorrow',
      booking('confirmed', '2025-01-16T09:00:00.000Z', '2025-01-16T10:00:00.000Z'),
      0,
    ],
    [
      'confirmed 00:30 tomorrow in Warsaw, still today in UTC',
      booking('confirmed', '2025-01-15T23:30:00.000Z', '2025-01-16T00:30:00.000Z'),
      0,
    ],
    [
      'cancelled 20:00 today',
      booking('cancelled', '2025-01-15T19:00:00.000Z', '2025-01-15T20:00:00.000Z'),
      0,
    ],
    [
      'waitlist 20:00 today',
      booking('waitlist', '2025-01-15T19:00:00.000Z', '2025-01-15T20:00:00.000Z'),
      0,
    ],
    ['unreadable start', booking('confirmed', 'jutro', '2025-01-15T20:00:00.000Z'), 0],
  ])('%s counts %i', (_, held, count) => {
    expect(upcomingCount([held], 'Europe/Warsaw', NOW)).toBe(count);
  });

  test('the day is taken in the zone, Europe/Warsaw when absent', () => {
    // 23:30Z is 18:30 on the 15th in New York but 00:30 on the 16th in Warsaw. The same booking is
    // therefore today's in one zone and tomorrow's in the other.
    const late = [booking('confirmed', '2025-01-15T23:30:00.000Z', '2025-01-16T00:30:00.000Z')];
    expect(upcomingCount(late, 'America/New_York', NOW)).toBe(1);
    expect(upcomingCount(late, undefined, NOW)).toBe(0);
    expect(upcomingCount(late, 'UTC', NOW)).toBe(1);
  });

  test('counts every booking that qualifies', () => {
    // The third booking ended at 11:00Z, six hours before the current instant, which leaves two of
    // the three.
    const today = [
      booking('confirmed', '2025-01-15T16:00:00.000Z', '2025-01-15T18:00:00.000Z'),
      booking('pending', '2025-01-15T19:00:00.000Z', '2025-01-15T20:00:00.000Z'),
      booking('confirmed', '2025-01-15T10:00:00.000Z', '2025-01-15T11:00:00.000Z'),
    ];
    expect(upcomingCount(today, 'Europe/Warsaw', NOW)).toBe(2);
  });
});
