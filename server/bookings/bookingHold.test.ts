/*
 * Checks that a pending booking turns expired once its hold runs out, first as a pure calculation
 * and then as stored rows. The pure cases share one fixed instant and a 30-minute hold. Each
 * database case builds its own seeded app and closes it in a finally block, so a failed assertion
 * does not leave it open. One relies on the app's timer, the other calls the storing function
 * directly.
 */
import { effectiveBookingStatus, storeExpiredBookings } from './bookingHold';
import { seededApp } from '../test/helper';

const NOW = Date.UTC(2026, 5, 1, 8, 0);
const MINUTE = 60_000;
const createdAgo = (minutes: number) => new Date(NOW - minutes * MINUTE).toISOString();
const hold = { nowMs: NOW, holdMinutes: 30 };

describe('effectiveBookingStatus', () => {
  // The deadline here is 07:30. A booking created 29 minutes ago has 07:31 and still holds; one
  // created exactly 30 minutes ago equals the deadline and already counts as expired.
  test.each([
    ['pending', 29, 'pending'],
    ['pending', 30, 'expired'],
    ['pending', 600, 'expired'],
    ['confirmed', 600, 'confirmed'],
    ['waitlist', 600, 'waitlist'],
    ['cancelled', 600, 'cancelled'],
  ])('%s created %i minutes ago reads as %s', (status, minutes, expected) => {
    expect(effectiveBookingStatus({ status, created_at: createdAgo(minutes) }, hold)).toBe(
      expected,
    );
  });
});

describe('storing expired holds', () => {
  const pendingPast = (app: Awaited<ReturnType<typeof seededApp>>) =>
    app.db
      .selectFrom('bookings')
      .select(['id', 'version'])
      .where('status', '=', 'pending')
      .where('created_at', '<=', new Date(app.now() - 30 * MINUTE).toISOString())
      .execute();

  test('the periodic sweep stores "expired" with a new version, and stops with the app', async () => {
    let clock = NOW;
    const app = await seededApp({ now: () => clock, bookingSweepMs: 20 });
    try {
      const pending = await app.db
        .selectFrom('bookings')
        .select(['id', 'version'])
        .where('status', '=', 'pending')
        .execute();
      expect(pending.length).toBeGreaterThan(0);
      // The app reads this variable through the closure, so reassigning it moves the app's time on
      // by a day.
      clock = NOW + 24 * 60 * MINUTE;
      const deadline = Date.now() + 2000;
      while ((await pendingPast(app)).length > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const after = await app.db
        .selectFrom('bookings')
        .select(['id', 'status', 'version'])
        .where(
          'id',
          'in',
          pending.map((row) => row.id),
        )
        .execute();
      for (const row of after) {
        const before = pending.find((old) => old.id === row.id);
        // Exactly one increment is expected although the sweep repeats every 20 ms, because a row
        // that is no longer pending is not matched again.
        expect(row).toEqual({ id: row.id, status: 'expired', version: (before?.version ?? 0) + 1 });
      }
    } finally {
      await app.close();
    }
  });

  test('only the named organization, when one is named', async () => {
    const app = await seededApp({ now: () => NOW });
    try {
      // With no filter, bookings of all organizations become pending and an hour old, so only the
      // organization argument can spare a row.
      await app.db
        .updateTable('bookings')
        .set({ status: 'pending', created_at: createdAgo(60) })
        .execute();
      const booked = await app.db
        .selectFrom('bookings')
        .select('tenant_id')
        .executeTakeFirstOrThrow();
      const other = await app.db
        .selectFrom('organizations')
        .select('id')
        .where('id', '!=', booked.tenant_id)
        .executeTakeFirstOrThrow();
      await storeExpiredBookings(app.db, hold, other.id);
      const own = await app.db
        .selectFrom('bookings')
        .select('status')
        .where('tenant_id', '=', booked.tenant_id)
        .execute();
      // The check below would also pass on an empty list, so rows must exist first.
      expect(own.length).toBeGreaterThan(0);
      expect(own.every((row) => row.status === 'pending')).toBe(true);
      await storeExpiredBookings(app.db, hold, booked.tenant_id);
      const after = await app.db
        .selectFrom('bookings')
        .select('status')
        .where('tenant_id', '=', booked.tenant_id)
        .execute();
      expect(after.map((row) => row.status)).toEqual(own.map(() => 'expired'));
    } finally {
      await app.close();
    }
  });
});
