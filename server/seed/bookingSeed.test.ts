/*
 * Seeds the demo data into an app with a fixed clock, reads the bookings table back and checks
 * that waiting list, weekly series and holds agree with each other.
 */
import { seededApp } from '../test/helper';

// Monday 1 June 2026, 10:00 in Warsaw.
const NOW = Date.UTC(2026, 5, 1, 8, 0);
const WEEK = 7 * 86_400_000;

describe('the demo bookings', () => {
  test('hold a full slot with a waiting list and a weekly series a week apart', async () => {
    const app = await seededApp({ now: () => NOW });
    try {
      const rows = await app.db
        .selectFrom('bookings')
        .select(['resource_id', 'starts_at', 'status', 'series_id', 'held_until'])
        .execute();
      const waiting = rows.filter((row) => row.status === 'waitlist');
      // Without this the loop below would pass on an empty list and prove nothing.
      expect(waiting.length).toBeGreaterThan(0);
      for (const row of waiting) {
        expect(rows).toContainEqual(
          expect.objectContaining({
            resource_id: row.resource_id,
            starts_at: row.starts_at,
            status: 'confirmed',
          }),
        );
      }
      const series = rows.filter((row) => row.series_id !== null);
      // One single series is required, since the gaps measured below would mean nothing if the
      // starts of two series were sorted together.
      expect(new Set(series.map((row) => row.series_id)).size).toBe(1);
      const starts = series.map((row) => Date.parse(row.starts_at)).sort((a, b) => a - b);
      expect(starts.length).toBeGreaterThan(1);
      // June has no clock change in Warsaw, so a week of wall time is a week of instants.
      starts.slice(1).forEach((start, i) => expect(start - starts[i]!).toBe(WEEK));
      // Checked in both directions: a pending booking has a hold end, and a booking in another
      // status has none.
      for (const row of rows) {
        expect(row.held_until === null).toBe(row.status !== 'pending');
      }
    } finally {
      await app.close();
    }
  });
});
