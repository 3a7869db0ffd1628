/*
 * Runs bookings through the HTTP API on one seeded app: free hours, the waiting list, cancelling,
 * refunds, weekly series and parallel requests. The app takes its time from `clock`, which tests
 * move forward to let holds and cutoffs pass. The clock is reset before each test but the stored
 * rows are not, so the tests stay apart by using different days or hours of June on the court and
 * the hall. A new test needs a slot that no other test uses.
 */
import type { FastifyInstance } from 'fastify';

import { SLOT_TAKEN } from '../bookings/bookingSlot';
import { call, errorCode, json, seededAppPerFile, signedInAs } from '../test/helper';

// Monday 1 June 2026, 10:00 in Warsaw (summer time, UTC+2).
const NOW = Date.UTC(2026, 5, 1, 8, 0);
const MINUTE = 60_000;

/** A June 2026 wall time in Warsaw as an instant text. */
const june = (day: number, time: string): string => {
  // Warsaw is two hours ahead of UTC for the whole of June, so a fixed shift is enough: june(15,
  // '17:00') gives 2026-06-15T15:00:00.000Z. The helper would be an hour off for a winter date.
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return new Date(Date.UTC(2026, 5, day, hour - 2, minute)).toISOString();
};

type Booking = {
  id: string;
  status: string;
  /**
   * Has to be sent back when cancelling; a number that is not current is refused with 409.
   */
  version: number;
  starts_at: string;
  series_id: string | null;
  /**
   * The last moment at which a booking that holds its slot can be cancelled.
   */
  cancel_until: string | null;
  /**
   * Present on the answer to a repeated booking and holds the created weeks, the first included; a
   * single booking has none.
   */
  series?: Booking[];
  skipped?: { starts_at: string; reason: string }[];
};

let app: FastifyInstance;
/**
 * Milliseconds. The app reads it through the function given to the setup below, so an assignment
 * takes effect from the next request.
 */
let clock = NOW;
let court: string;
let hall: string;
let tenantId: string;
const as = signedInAs(() => app);

const post = async (who: string, url: string, payload: object) =>
  call(app, await as(who), { method: 'POST', url: `/api${url}`, payload });
/**
 * Returns the raw response, for tests that expect a refusal; `booked` is the variant that insists
 * on success.
 */
const book = (who: string, body: object) => post(who, '/bookings', body);
/**
 * Uses the court unless told otherwise: tests for the hall spread this object and then override
 * `resource_id`. `court` is read when the function is called, after the setup has filled it.
 */
const slot = (day: number, from: string, to: string, extra: object = {}) => ({
  resource_id: court,
  starts_at: june(day, from),
  ends_at: june(day, to),
  ...extra,
});
const booked = async (who: string, body: object) => {
  const response = await book(who, body);
  // Stops at a preparation step that was refused, before a later assertion fails for a less
  // obvious reason.
  expect(response.statusCode).toBe(201);
  return json<Booking>(response);
};
/**
 * Without a scope the key is left out of the body altogether, because spreading undefined adds
 * nothing.
 */
const cancel = (who: string, booking: Pick<Booking, 'id' | 'version'>, scope?: string) =>
  post(who, `/bookings/${booking.id}/cancel`, {
    version: booking.version,
    ...(scope && { scope }),
  });
/**
 * Reads the row past the API, so a test sees the stored status and not one worked out for an
 * answer.
 */
const stored = (id: string) =>
  app.db.selectFrom('bookings').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Filtered by title, so other notices to the same user do not change the counts.
 */
const noticesOf = async (email: string) =>
  app.db
    .selectFrom('notifications')
    .innerJoin('users', 'users.id', 'notifications.user_id')
    .select(['title', 'body'])
    .where('users.email', '=', email)
    .where('title', '=', 'Zwolniło się miejsce')
    .execute();
const availability = async (resourceId: string, date: string) =>
  call(app, await as('klient'), {
    method: 'GET',
    url: `/api/resources/${resourceId}/availability?date=${date}`,
  });

seededAppPerFile({ now: () => clock }, async (built) => {
  app = built;
  const row = (name: string) =>
    app.db
      .selectFrom('resources')
      .select(['id', 'tenant_id'])
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
  ({ id: court, tenant_id: tenantId } = await row('Kort do padla'));
  ({ id: hall } = await row('Hala — sektor A'));
  // Fixes the opening hours at 8 to 22 and closes 24 June on both resources. The expected free
  // hours and the skipped week of the series below rest on these values.
  for (const id of [court, hall]) {
    await app.db
      .updateTable('resources')
      .set({ data: JSON.stringify({ hours: [8, 22], closed_dates: ['2026-06-24'] }) })
      .where('id', '=', id)
      .execute();
  }
  // A class on the court on 15 June, 17:00–18:00.
  const lesson = await app.db.selectFrom('classes').selectAll().executeTakeFirstOrThrow();
  // The seeded class supplies the remaining columns, its status among them; the new id, place and
  // times turn it into a separate class.
  await app.db
    .insertInto('classes')
    .values({
      ...lesson,
      id: '00000000-0000-4000-8000-0000000000c1',
      tenant_id: tenantId,
      resource_id: court,
      starts_at: june(15, '17:00'),
      ends_at: june(15, '18:00'),
    })
    .execute();
});
beforeEach(() => {
  clock = NOW;
});

describe('GET /resources/{id}/availability', () => {
  test('leaves out the booked hours and the class, keeps the rest of the opening hours', async () => {
    await booked('klient', slot(15, '10:00', '11:30'));
    const response = await availability(court, '2026-06-15');
    expect(response.statusCode).toBe(200);
    const { date, slots } = json<{ date: string; slots: { start: string }[] }>(response);
    expect(date).toBe('2026-06-15');
    // The booking until 11:30 removes 11:00 as well, since slots are whole hours. 17:00 belongs to
    // the class, and 21:00 is the last start because the opening hours end at 22.
    expect(slots.map((free) => free.start.slice(11))).toEqual(
      ['08', '09', '12', '13', '14', '15', '16', '18', '19', '20', '21'].map((h) => `${h}:00`),
    );
  });

  test('a closed day has none; a booking past its hold frees its hour', async () => {
    expect(json<{ slots: unknown[] }>(await availability(court, '2026-06-24')).slots).toEqual([]);
    // Takes the first opening hour, so that the first free slot alone shows whether the hold still
    // counts.
    await booked('klient', slot(16, '08:00', '09:00'));
    const starts = async () =>
      json<{ slots: { start: string }[] }>(await availability(court, '2026-06-16')).slots[0]?.start;
    expect(await starts()).toBe('2026-06-16T09:00');
    // Half an hour later the unpaid hold is over. The hour is free again at once, without this
    // test calling the sweep.
    clock = NOW + 30 * MINUTE;
    expect(await starts()).toBe('2026-06-16T08:00');
  });

  // The first date has the right form but does not exist; the second exists but is written in
  // another form.
  test.each([
    ['2026-02-30', 400],
    ['16.06.2026', 400],
  ])('the day %s is refused', async (date, status) => {
    const response = await availability(court, date);
    expect(response.statusCode).toBe(status);
    expect(json<{ error: { message: string } }>(response).error.message).toContain('Dzień');
  });

  test('a resource of another organization is not found', async () => {
    const other = await app.db
      .selectFrom('resources')
      .select('id')
      .where('tenant_id', '!=', tenantId)
      .executeTakeFirstOrThrow();
    expect((await availability(other.id, '2026-06-15')).statusCode).toBe(404);
  });
});

describe('POST /bookings over a class', () => {
  test('a slot overlapping an active class is taken', async () => {
    // Shares just the half hour from 17:30 to 18:00 with the class, and that is enough to refuse
    // it.
    const response = await book('klient', slot(15, '17:30', '18:30'));
    expect(response.statusCode).toBe(409);
    expect(json(response)).toEqual({
      error: { code: 'SLOT_TAKEN', message: SLOT_TAKEN, fields: ['starts_at'] },
    });
  });
});

describe('the waiting list moves', () => {
  test('a cancelled booking hands its slot to the oldest waiting one, held 120 minutes', async () => {
    const first = await booked('klient', slot(17, '10:00', '11:00'));
    const older = await booked('rodzic', slot(17, '10:00', '11:00', { waitlist: true }));
    // Sets the two waiting bookings a minute apart, so which of them is older does not hang on a
    // tie.
    clock += MINUTE;
    const newer = await booked('menedzer', slot(17, '10:00', '11:00', { waitlist: true }));
    expect([older.status, newer.status]).toEqual(['waitlist', 'waitlist']);
    clock += MINUTE;
    const response = await cancel('klient', first);
    expect(response.statusCode).toBe(200);
    expect(json<Booking>(response).status).toBe('cancelled');
    const moved = await stored(older.id);
    // The hold runs from the moment of the cancellation, not from when the booking joined the
    // list.
    expect(moved).toMatchObject({
      status: 'pending',
      version: 2,
      held_until: new Date(clock + 120 * MINUTE).toISOString(),
    });
    expect((await stored(newer.id)).status).toBe('waitlist');
    // The clock has moved two minutes from 10:00, so the hold of 120 minutes ends at 12:02, shown
    // in Warsaw time.
    expect(await noticesOf('rodzic@kortivo.test')).toEqual([
      {
        title: 'Zwolniło się miejsce',
        body: 'Kort do padla, 17.06.2026, 10:00. Opłać do 01.06.2026, 12:02.',
      },
    ]);
    // The moved booking's hold runs out unpaid: the next booking of the court moves the next.
    clock += 121 * MINUTE;
    await booked('klient', slot(18, '10:00', '11:00'));
    // The hold ended at 12:02 and the clock now shows 12:03.
    expect((await stored(older.id)).status).toBe('expired');
    expect((await stored(newer.id)).status).toBe('pending');
  });

  test('the sweep expires a lapsed hold and moves the waiting list', async () => {
    const first = await booked('klient', slot(19, '12:00', '13:00'));
    const waiting = await booked('rodzic', slot(19, '12:00', '13:00', { waitlist: true }));
    // One minute past the half-hour hold of an unpaid booking.
    clock += 31 * MINUTE;
    const { sweepBookingHolds } = await import('../bookings/bookingLine');
    // Called directly with the test's clock, so the result does not depend on when a scheduled job
    // would run.
    await sweepBookingHolds(app.db, { nowMs: clock, promotionMinutes: 120 });
    expect((await stored(first.id)).status).toBe('expired');
    expect((await stored(waiting.id)).status).toBe('pending');
  });
});

describe('POST /bookings/{id}/cancel', () => {
  test('own bookings only, the version must be current, a cancelled one answers unchanged', async () => {
    const mine = await booked('klient', slot(20, '08:00', '09:00'));
    // Another customer gets 404 and not 403, so the answer does not confirm that the booking
    // exists.
    expect((await cancel('rodzic', mine)).statusCode).toBe(404);
    const stale = await cancel('klient', { ...mine, version: mine.version + 1 });
    expect(stale.statusCode).toBe(409);
    expect(errorCode(stale)).toBe('CONFLICT');
    const done = json<Booking>(await cancel('klient', mine));
    // Sends the version from before the first cancellation and still gets 200: a booking that is
    // already cancelled is answered before its version is compared, so a repeated click does no
    // harm.
    const again = await cancel('klient', mine);
    expect(again.statusCode).toBe(200);
    expect(json<Booking>(again)).toEqual(done);
  });

  test('after the cutoff a held booking stays, with the last moment in the answer', async () => {
    // Booked at 10:00 for 21:00 the same day: the cutoff, 09:00, has passed already.
    const mine = await booked('klient', slot(1, '21:00', '22:00'));
    // 21:00 less the default cutoff of 12 hours; the clock stands at 10:00, an hour too late.
    expect(mine.cancel_until).toBe(june(1, '09:00'));
    const late = await cancel('klient', mine);
    expect(late.statusCode).toBe(409);
    expect(json<{ error: { message: string } }>(late).error.message).toBe(
      'Anulowanie możliwe do 01.06.2026, 09:00.',
    );
    // The refusal must leave the row as it was.
    expect((await stored(mine.id)).status).toBe('pending');
  });

  test('the organization’s cutoff applies, and a waiting place can leave at any time', async () => {
    await app.db
      .updateTable('organizations')
      .set({ data: JSON.stringify({ cancel_cutoff_hours: 2 }) })
      .where('id', '=', tenantId)
      .execute();
    try {
      const held = await booked('klient', slot(1, '18:00', '19:00'));
      const waiting = await booked('rodzic', slot(1, '18:00', '19:00', { waitlist: true }));
      // With the cutoff set to 2 hours, 18:00 gives 16:00 in place of 06:00.
      expect(held.cancel_until).toBe(june(1, '16:00'));
      // Past the cutoff at 16:00 but still before the start at 18:00.
      clock = Date.parse(june(1, '17:30'));
      expect((await cancel('rodzic', waiting)).statusCode).toBe(200);
      expect((await cancel('klient', held)).statusCode).toBe(409);
    } finally {
      // Runs even when an assertion fails. The organization row is shared by the file, and a
      // cutoff of 2 hours left behind would change the results of later tests.
      await app.db
        .updateTable('organizations')
        .set({ data: '{}' })
        .where('id', '=', tenantId)
        .execute();
    }
  });

  test('a paid booking’s sale waits for its refund, which the till marks done', async () => {
    const mine = await booked('klient', slot(22, '09:00', '10:00'));
    const paid = await post('klient', '/sales', { method: 'sandbox', booking_id: mine.id });
    expect(paid.statusCode).toBe(201);
    const saleId = json<{ sale: { id: string } }>(paid).sale.id;
    // Paying changes the booking, so the row is read again and the cancellation sends its current
    // version, not the one in `mine`.
    const confirmed = await stored(mine.id);
    expect(confirmed.status).toBe('confirmed');
    expect((await cancel('klient', confirmed)).statusCode).toBe(200);
    // A function, because the status is compared again after the refund.
    const sale = () =>
      app.db
        .selectFrom('sales')
        .select('status')
        .where('id', '=', saleId)
        .executeTakeFirstOrThrow();
    // Cancelling does not finish the refund: the sale waits until the till confirms that the money
    // went back.
    expect((await sale()).status).toBe('refund_pending');
    // The customer who paid may not mark the refund as done.
    expect((await post('klient', `/sales/${saleId}/refund`, {})).statusCode).toBe(403);
    const refunded = await post('kasjer', `/sales/${saleId}/refund`, {});
    expect(refunded.statusCode).toBe(200);
    expect(json<{ status: string }>(refunded).status).toBe('refunded');
    expect((await sale()).status).toBe('refunded');
    // Marking it a second time answers 200 and is not an error, so a repeated request from the
    // till is harmless.
    expect((await post('kasjer', `/sales/${saleId}/refund`, {})).statusCode).toBe(200);
  });

  test('a sale that waits for no refund is not marked', async () => {
    const mine = await booked('klient', slot(23, '09:00', '10:00'));
    const paid = await post('klient', '/sales', { method: 'sandbox', booking_id: mine.id });
    const saleId = json<{ sale: { id: string } }>(paid).sale.id;
    // The booking was paid but never cancelled, so its sale does not wait for a refund.
    const response = await post('kasjer', `/sales/${saleId}/refund`, {});
    expect(response.statusCode).toBe(409);
    expect(errorCode(response)).toBe('NO_REFUND_DUE');
  });
});

describe('a weekly series', () => {
  test('skips taken and closed weeks, groups the rest, and refuses when all are skipped', async () => {
    await booked('rodzic', { ...slot(10, '19:00', '20:00'), resource_id: hall });
    // Four weeks from 3 June fall on 3, 10, 17 and 24 June. The 10th was booked above and the 24th
    // is closed, which leaves the 3rd and the 17th.
    const series = await booked('klient', {
      ...slot(3, '19:00', '20:00'),
      resource_id: hall,
      repeat: 4,
    });
    expect(series.series?.map((row) => row.starts_at)).toEqual([
      june(3, '19:00'),
      june(17, '19:00'),
    ]);
    expect(series.skipped).toEqual([
      { starts_at: june(10, '19:00'), reason: 'taken' },
      { starts_at: june(24, '19:00'), reason: 'closed' },
    ]);
    expect(series.series_id).not.toBeNull();
    // A set with one element shows that the created bookings share the id given in the answer.
    expect(new Set(series.series?.map((row) => row.series_id))).toEqual(
      new Set([series.series_id]),
    );
    // Now 3, 10 and 17 June are all held, so no week is left; the answer is a refusal and not an
    // empty series.
    const again = await book('menedzer', {
      ...slot(3, '19:00', '20:00'),
      resource_id: hall,
      repeat: 3,
    });
    expect(again.statusCode).toBe(409);
    expect(errorCode(again)).toBe('SLOT_TAKEN');
  });

  test('with the waiting list the taken weeks wait; a single booking has no series', async () => {
    await booked('rodzic', { ...slot(11, '19:00', '20:00'), resource_id: hall });
    // A repeat of 1 means this week alone, so it is answered like a booking without a repeat.
    const series = await booked('klient', {
      ...slot(4, '20:30', '21:30'),
      resource_id: hall,
      repeat: 1,
    });
    expect(series.series_id).toBeNull();
    expect(series.series).toBeUndefined();
    const waiting = await booked('klient', {
      ...slot(11, '19:00', '20:00'),
      resource_id: hall,
      repeat: 2,
      waitlist: true,
    });
    // The 11th was booked above, so it waits; the 18th is free and is held. With the waiting list
    // a taken week is stored and not reported as skipped.
    expect(waiting.series?.map((row) => row.status)).toEqual(['waitlist', 'pending']);
    expect(waiting.skipped).toEqual([]);
  });

  test('cancelling with "following" ends this and the later bookings of the series only', async () => {
    const series = await booked('klient', {
      ...slot(5, '08:00', '09:00'),
      resource_id: hall,
      repeat: 3,
    });
    const [first, second, third] = series.series!;
    // Just the version of the second booking is sent, yet the third is cancelled with it; the
    // first lies before it and keeps its slot.
    expect((await cancel('klient', second!, 'following')).statusCode).toBe(200);
    expect((await stored(first!.id)).status).toBe('pending');
    expect((await stored(second!.id)).status).toBe('cancelled');
    expect((await stored(third!.id)).status).toBe('cancelled');
  });

  test('"following" is not refused for a later week whose hold ran out before the sweep stored it', async () => {
    const series = await booked('klient', {
      ...slot(6, '08:00', '09:00'),
      resource_id: hall,
      repeat: 3,
    });
    const [, second, third] = series.series!;
    // Back-dates the hold of the third week alone. Moving the clock would end the hold of the
    // second as well, and the stored status of the third has to stay 'pending' for this case.
    await app.db
      .updateTable('bookings')
      .set({ held_until: new Date(clock - MINUTE).toISOString() })
      .where('id', '=', third!.id)
      .execute();
    expect((await cancel('klient', second!, 'following')).statusCode).toBe(200);
    expect((await stored(second!.id)).status).toBe('cancelled');
    // Its hold is over, so it expires (the cancel's move of the line stores that), not cancels.
    expect((await stored(third!.id)).status).toBe('expired');
  });
});

describe('races on one slot', () => {
  test('parallel bookings of a free slot: one wins', async () => {
    // The requests are started together and awaited as a group, with two customers taking turns.
    const responses = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        book(n % 2 === 0 ? 'klient' : 'rodzic', slot(25, '10:00', '11:00')),
      ),
    );
    const codes = responses.map((response) => response.statusCode).sort();
    // 1 and 49 make up the 50 requests, so none ended in another way, such as a server error.
    expect(codes.filter((code) => code === 201)).toHaveLength(1);
    expect(codes.filter((code) => code === 409)).toHaveLength(49);
  });

  test('parallel cancellations and bookings: the list moves once and nobody books over it', async () => {
    const first = await booked('klient', slot(26, '10:00', '11:00'));
    const waiting = await booked('rodzic', slot(26, '10:00', '11:00', { waitlist: true }));
    // Earlier tests have already sent this user such notices, so the check below compares with the
    // count taken here.
    const before = (await noticesOf('rodzic@kortivo.test')).length;
    // The other two users signed in with the bookings above; this does the same for the third
    // before the race starts.
    await as('menedzer');
    clock += MINUTE;
    // Even positions cancel the same booking with the same version; odd ones try to book its slot.
    const responses = await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        n % 2 === 0 ? cancel('klient', first) : book('menedzer', slot(26, '10:00', '11:00')),
      ),
    );
    const cancels = responses.filter((_, n) => n % 2 === 0).map((r) => r.statusCode);
    const bookings = responses.filter((_, n) => n % 2 === 1).map((r) => r.statusCode);
    // One cancellation takes effect, and the others find the booking already cancelled and answer
    // 200 as well.
    expect(new Set(cancels)).toEqual(new Set([200]));
    // A booking that comes before the cancellation meets the first holder, and one that comes
    // after meets the promoted one. A single 201 would mean that the slot was open for a moment
    // between the two.
    expect(new Set(bookings)).toEqual(new Set([409]));
    // Version 2 after 25 cancellations shows that the waiting booking was moved a single time.
    expect(await stored(waiting.id)).toMatchObject({ status: 'pending', version: 2 });
    expect((await noticesOf('rodzic@kortivo.test')).length).toBe(before + 1);
    // Looks at the stored rows too, since two holders of one slot need not show in the answers.
    const holding = await app.db
      .selectFrom('bookings')
      .select('id')
      .where('resource_id', '=', court)
      .where('starts_at', '=', june(26, '10:00'))
      .where('status', 'in', ['pending', 'confirmed'])
      .execute();
    expect(holding.map((row) => row.id)).toEqual([waiting.id]);
  });
});
