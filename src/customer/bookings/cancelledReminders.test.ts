/*
 * Checks which reminder keys a cancel yields for each scope, over one shared set of rows.
 */
import { cancelledBookingKeys } from './cancelledReminders';

/**
 * x1 is later than s2 but in another series, and b1 shares its time without a series, so picking
 * by date alone would fail the 'following' case.
 */
const rows = [
  { id: 's1', series_id: 'S', starts_at: '2027-01-05T17:00:00.000Z' },
  { id: 's2', series_id: 'S', starts_at: '2027-01-12T17:00:00.000Z' },
  { id: 's3', series_id: 'S', starts_at: '2027-01-19T17:00:00.000Z' },
  { id: 'x1', series_id: 'T', starts_at: '2027-01-20T17:00:00.000Z' },
  { id: 'b1', series_id: null, starts_at: '2027-01-12T17:00:00.000Z' },
];

describe('the phone reminders a cancel ends', () => {
  test.each([
    ['s2', 'this', ['booking-s2']],
    ['s2', 'following', ['booking-s2', 'booking-s3']],
    ['s1', 'following', ['booking-s1', 'booking-s2', 'booking-s3']],
    // A single booking has no series to follow.
    ['b1', 'following', ['booking-b1']],
  ] as const)('%s, %s: %j', (id, scope, keys) => {
    const booking = rows.find((row) => row.id === id)!;
    expect(cancelledBookingKeys(rows, booking, scope)).toEqual(keys);
  });
});
