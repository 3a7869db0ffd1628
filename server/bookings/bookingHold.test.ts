/*
 * Checks what the end of a hold does to a pending booking, both when its status is read and when
 * it is stored. The first group passes plain objects to effectiveBookingStatus; the others work on
 * a seeded app's database, through the periodic sweep, a direct sweepBookingHolds call and
 * fillBookingHolds. The app's time is injected and stands still unless a test moves it, while the
 * sweep's timer runs in real time.
 */
import { effectiveBookingStatus, fillBookingHolds, holdEnd } from './bookingHold';
import { sweepBookingHolds } from './bookingLine';
import { seededApp } from '../test/helper';

const NOW = Date.UTC(2026, 5, 1, 8, 0);
const MINUTE = 60_000;
/**
 * Negative minutes give a past time. The fixed-width UTC text sorts in time order, which the
 * string comparison on `held_until` below relies on.
 */
const minutesFromNow = (minutes: number) => new Date(NOW + minutes * MINUTE).toISOString();
const createdAgo = (minutes: number) => minutesFromNow(-minutes);
const hold = { nowMs: NOW };
const clock = { nowMs: NOW, promotionMinutes: 120 };

describe('effectiveBookingStatus', () => {
  // Zero minutes already reads as expired, so a hold covers only the time before its end. The rows
  // at -600, ten hours past, show that an old end changes no status but pending.
  test.each([
    ['pending', 1, 'pending'],
    ['pending', 0, 'expired'],
    ['pending', -600, 'expired'],
    ['confirmed', -600, 'confirmed'],
    ['waitlist', -600, 'waitlist'],
    ['cancelled', -600, 'cancelled'],
  ])('%s held until %i minutes from now reads as %s', (status, minutes, expected) => {
    expect(effectiveBookingStatus({ status, held_until: minutesFromNow(minutes) }, hold)).toBe(
      expected,
    );
  });

  // A missing end counts as lapsed, not as a hold without limit.
  test('a pending booking without an end of its hold holds nothing', () => {
    expect(effectiveBookingStatus({ status: 'pending', held_until: null }, hold)).toBe('expired');
  });
});

describe('storing expired holds', () => {
  // Uses `<=` to agree with the zero-minute case above: a hold ending exactly now has lapsed. The
  // sweep test polls this until nothing is left.
  const pendingPast = (app: Awaited<ReturnType<typeof seededApp>>) =>
    app.db
      .selectFrom('bookings')
      .select(['id', 'version'])
      .where('status', '=', 'pending')
      .where('held_until', '<=', new Date(app.now()).toISOString())
      .execute();

  test('the periodic sweep stores "expired" with a new version, and stops with the app', async () => {
    // The app reads this variable through its `now` callback, so assigning to it moves the app's
    // time. It hides the outer `clock` object within this test.
    let clock = NOW;
    const app = await seededApp({ now: () => clock, bookingSweepMs: 20 });
    try {
      const pending = await app.db
        .selectFrom('bookings')
        .select(['id', 'version'])
        .where('status', '=', 'pending')
        .execute();
      // Without a pending booking in the seed, the loop over the results would pass without
      // checking anything.
      expect(pending.length).toBeGreaterThan(0);
      // A full day ahead, which the test expects to outlast the seeded holds.
      clock = NOW + 24 * 60 * MINUTE;
      // Real time on purpose, since the app's clock no longer moves. If no sweep comes within two
      // seconds, the loop ends and the status check fails instead of hanging.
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
        // Exactly one version higher, though the sweep may have run several times: a booking
        // already expired must not be changed again.
        expect(row).toEqual({ id: row.id, status: 'expired', version: (before?.version ?? 0) + 1 });
      }
    } finally {
      await app.close();
    }
  });

  test('only lapsed holds expire; a hold still running is left as it is', async () => {
    const app = await seededApp({ now: () => NOW });
    try {
      // Any two bookings will do, because the updates below overwrite both their status and their
      // hold.
      const [first, second] = await app.db
        .selectFrom('bookings')
        .select('id')
        .orderBy('id')
        .limit(2)
        .execute();
      await app.db
        .updateTable('bookings')
        .set({ status: 'pending', held_until: minutesFromNow(-1) })
        .where('id', '=', first!.id)
        .execute();
      await app.db
        .updateTable('bookings')
        .set({ status: 'pending', held_until: minutesFromNow(1) })
        .where('id', '=', second!.id)
        .execute();
      // Called directly, so the outcome does not wait on a timer. The two holds end one minute
      // before and one minute after this time.
      await sweepBookingHolds(app.db, clock);
      const statusOf = async (id: string) =>
        (
          await app.db
            .selectFrom('bookings')
            .select('status')
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).status;
      expect(await statusOf(first!.id)).toBe('expired');
      expect(await statusOf(second!.id)).toBe('pending');
    } finally {
      await app.close();
    }
  });
});

describe('filling the holds of bookings stored before holds had an end', () => {
  test('a pending booking gets its creation plus the hold time in force; others stay', async () => {
    const app = await seededApp({ now: () => NOW });
    try {
      const rows = await app.db.selectFrom('bookings').select(['id', 'status']).execute();
      // There is no condition on purpose: every booking loses its hold end and becomes ten minutes
      // old, so those that are not pending are tested as well.
      await app.db
        .updateTable('bookings')
        .set({ held_until: null, created_at: createdAgo(10) })
        .execute();
      await fillBookingHolds(app.db, 45);
      const after = await app.db
        .selectFrom('bookings')
        .select(['id', 'status', 'held_until'])
        .execute();
      for (const row of after) {
        // The hold counts from creation, not from the moment of filling: created at 07:50 UTC with
        // 45 minutes allowed, it ends at 08:35, not 08:45.
        const expected = row.status === 'pending' ? holdEnd(NOW - 10 * MINUTE, 45) : null;
        expect(row.held_until).toBe(expected);
      }
      expect(after.length).toBe(rows.length);
      // Makes sure at least one row took the pending branch; otherwise expecting null everywhere
      // would prove nothing about filling.
      expect(after.some((row) => row.status === 'pending')).toBe(true);
    } finally {
      await app.close();
    }
  });
});
