/*
 * Drives the booking endpoints with requests to a seeded application and checks status codes,
 * error bodies and, in places, the stored rows. Most tests share one application, and nothing here
 * removes the bookings they make, so a new test needs a resource, day or hour that no other test
 * occupies. Time comes from a variable that the hold tests move forward and that is put back
 * before each test. Requests go through two small helpers, one that books and one that lists, both
 * acting as a named user. The deadlock group runs only when a PostgreSQL test database is
 * configured.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { RESOURCE_INACTIVE, SLOT_IN_PAST, SLOT_TAKEN } from '../bookings/bookingSlot';
import { readSettings } from '../settings';
import {
  call,
  errorCode,
  json,
  organizationId,
  seededApp,
  seededAppPerFile,
  signedInAs,
  signIn,
  testSettings,
} from '../test/helper';

// Monday 1 June 2026, 10:00 in Warsaw (summer time, UTC+2).
const NOW = Date.UTC(2026, 5, 1, 8, 0);
/**
 * Added to the start time to step the clock to either side of the end of a hold.
 */
const MINUTE = 60_000;

/** A June 2026 wall time in Warsaw as an instant text. */
const june = (day: number, time: string): string => {
  // Subtracting 2 turns Warsaw summer time into UTC, so june(2, '10:00') gives
  // 2026-06-02T08:00:00.000Z. The offset is fixed, which holds for June but not for a date in
  // winter time. An hour below 2 rolls back to the previous UTC day, as Date.UTC accepts negative
  // hours.
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return new Date(Date.UTC(2026, 5, day, hour - 2, minute)).toISOString();
};

/**
 * The fields of an answer that the tests read. The series is optional because a single booking is
 * answered without it.
 */
type BookingRow = {
  id: string;
  resource_id: string;
  resource: string;
  name: string;
  starts_at: string;
  ends_at: string;
  status: string;
  price: number;
  series?: BookingRow[];
};

let app: FastifyInstance;
/**
 * The application reads this through a function, so assigning a new value changes its time at
 * once, without rebuilding it.
 */
let clock = NOW;
let nadrzecze: string;
const resources = new Map<string, string>();
/**
 * Takes a function because the application is assigned later, in the setup, and does not exist yet
 * when this line runs.
 */
const as = signedInAs(() => app);
const resource = (name: string): string => {
  // A misspelled name stops here with a clear message. Passing undefined on would make the request
  // fail for a reason that has nothing to do with the test.
  const id = resources.get(name);
  if (!id) throw new Error(`no resource ${name}`);
  return id;
};
/**
 * The body is loosely typed so that tests can send values the route must refuse. The extra options
 * carry an idempotency key or another organization.
 */
const book = async (
  who: string,
  body: Record<string, unknown>,
  extra: { idempotencyKey?: string; tenant?: string } = {},
) => call(app, await as(who), { method: 'POST', url: '/api/bookings', payload: body, ...extra });
/**
 * Sends no page parameters, so it returns just the rows that the route answers by default.
 */
const listed = async (who: string, tenant?: string) =>
  json<BookingRow[]>(
    await call(app, await as(who), {
      method: 'GET',
      url: '/api/bookings',
      ...(tenant ? { tenant } : {}),
    }),
  );

seededAppPerFile({ now: () => clock }, async (built) => {
  app = built;
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
  // Reads the resources of every organization, which lets a test ask for one that belongs
  // elsewhere. The map is keyed by name alone, so two resources with the same name would leave
  // just the later id.
  for (const row of await app.db.selectFrom('resources').select(['id', 'name']).execute()) {
    resources.set(row.name, row.id);
  }
  // A closed day of the lane itself and one of its whole facility.
  await app.db
    .updateTable('resources')
    .set({ data: JSON.stringify({ hours: [6, 22], closed_dates: ['2026-06-05'] }) })
    .where('name', '=', 'Tor 1 — pływalnia 25 m')
    .execute();
  await app.db
    .updateTable('facilities')
    .set({ data: JSON.stringify({ hours: [6, 22], closed_dates: ['2026-06-06'] }) })
    .where('name', '=', 'Pływalnia Zielona Fala')
    .execute();
});
beforeEach(() => {
  // The hold tests leave the clock up to 45 minutes ahead. Without this, a later test would start
  // with holds already partly used up or run out.
  clock = NOW;
});

describe('POST /bookings', () => {
  test('a new booking is "pending" at the hourly price times the hours, and listed', async () => {
    // Ninety minutes are 1.5 hours, so the expected price of 6000 stands for an hourly price of
    // 4000. No group name is sent, and the name in the answer therefore falls back to that of the
    // resource.
    const response = await book('klient', {
      resource_id: resource('Tor 1 — pływalnia 25 m'),
      starts_at: june(2, '10:00'),
      ends_at: june(2, '11:30'),
    });
    expect(response.statusCode).toBe(201);
    const created = json<BookingRow>(response);
    expect(created).toMatchObject({
      resource_id: resource('Tor 1 — pływalnia 25 m'),
      resource: 'Tor 1 — pływalnia 25 m',
      name: 'Tor 1 — pływalnia 25 m',
      starts_at: june(2, '10:00'),
      ends_at: june(2, '11:30'),
      status: 'pending',
      price: 6000,
    });
    expect((await listed('klient')).map((row) => row.id)).toContain(created.id);
  });

  test('instants with an offset are stored as the same moments in UTC', async () => {
    // Noon at +02:00 is 10:00 in UTC. The comparison is between texts, so it also checks that the
    // answer uses the same ISO form with milliseconds and Z that the helper produces.
    const created = json<BookingRow>(
      await book('klient', {
        resource_id: resource('Sala fitness'),
        starts_at: '2026-06-02T12:00:00+02:00',
        ends_at: '2026-06-02T13:00:00+02:00',
      }),
    );
    expect(created.starts_at).toBe(june(2, '12:00'));
  });

  test('"repeat" books the same wall time on the following weeks', async () => {
    const created = json<BookingRow>(
      await book('klient', {
        resource_id: resource('Sala fitness'),
        starts_at: june(3, '15:00'),
        ends_at: june(3, '16:00'),
        repeat: 3,
      }),
    );
    // The series counts the first week too: a repeat of 3 gives three bookings, not one and three
    // more. All three dates lie in summer time, so each start is 13:00 in UTC.
    expect(created.series?.map((row) => row.starts_at)).toEqual([
      june(3, '15:00'),
      june(10, '15:00'),
      june(17, '15:00'),
    ]);
  });

  // The seeded confirmed booking of "Hala — sektor A": 4 June, 19:00 to 20:30.
  test.each([
    ['starting inside it', 409, '19:30', '20:30'],
    ['ending inside it', 409, '18:00', '19:30'],
    ['enclosing it', 409, '18:00', '21:00'],
    ['inside it', 409, '19:15', '19:45'],
    ['touching its start', 201, '18:00', '19:00'],
    ['touching its end', 201, '20:30', '21:30'],
  ])('a slot %s: %i', async (_name, status, from, to) => {
    // Intervals are half-open. A slot from 18:00 to 19:00 ends at the very moment the seeded one
    // starts, which is no overlap, while 18:00 to 19:30 shares half an hour with it. The refused
    // rows store nothing, so they leave the accepted ones room.
    const response = await book('rodzic', {
      resource_id: resource('Hala — sektor A'),
      starts_at: june(4, from),
      ends_at: june(4, to),
    });
    expect(response.statusCode).toBe(status);
    if (status === 409) {
      expect(json(response)).toEqual({
        error: { code: 'SLOT_TAKEN', message: SLOT_TAKEN, fields: ['starts_at'] },
      });
    }
  });

  test('a taken slot goes to the waiting list only when asked', async () => {
    const slot = {
      resource_id: resource('Kort do padla'),
      starts_at: june(9, '12:00'),
      ends_at: june(9, '13:00'),
    };
    // The first booking stays pending and holds the slot, since the clock does not move in this
    // test. The second user's identical request is then refused, and only the flag turns the
    // refusal into a place on the list.
    expect((await book('klient', slot)).statusCode).toBe(201);
    expect(errorCode(await book('rodzic', slot))).toBe('SLOT_TAKEN');
    const waiting = await book('rodzic', { ...slot, waitlist: true });
    expect(waiting.statusCode).toBe(201);
    expect(json<BookingRow>(waiting).status).toBe('waitlist');
    // A free slot asked for with the waiting list is an ordinary booking.
    const free = await book('rodzic', {
      ...slot,
      starts_at: june(9, '13:00'),
      ends_at: june(9, '14:00'),
      waitlist: true,
    });
    expect(json<BookingRow>(free).status).toBe('pending');
  });

  // The setup closes 5 June on the lane and 6 June on its facility, so the last two closed-day
  // rows prove that both sources are consulted. The past row starts at 09:00 on 1 June, an hour
  // before the test clock. The two opening-hours rows each cross a limit by half an hour.
  test.each([
    [
      'before opening',
      2,
      '05:30',
      '06:30',
      'Rezerwacja musi mieścić się w godzinach otwarcia obiektu (6:00–22:00).',
    ],
    [
      'past closing',
      2,
      '21:30',
      '22:30',
      'Rezerwacja musi mieścić się w godzinach otwarcia obiektu (6:00–22:00).',
    ],
    [
      'on a closed day of the resource',
      5,
      '10:00',
      '11:00',
      'Obiekt jest nieczynny w dniu 05.06.2026. Wybierz inny dzień.',
    ],
    [
      'on a closed day of its facility',
      6,
      '10:00',
      '11:00',
      'Obiekt jest nieczynny w dniu 06.06.2026. Wybierz inny dzień.',
    ],
    ['in the past', 1, '09:00', '10:00', SLOT_IN_PAST],
  ])('a slot %s is refused with 422', async (_name, day, from, to, message) => {
    const response = await book('klient', {
      resource_id: resource('Tor 1 — pływalnia 25 m'),
      starts_at: june(day, from),
      ends_at: june(day, to),
    });
    expect(response.statusCode).toBe(422);
    expect(json(response).error).toMatchObject({ code: 'SLOT_UNAVAILABLE', message });
  });

  test('the last hour before closing can be booked', async () => {
    // Ending exactly at closing time is allowed: 22:00 is the limit itself, whereas the 22:30 end
    // in the table above is past it.
    const response = await book('klient', {
      resource_id: resource('Tor 1 — pływalnia 25 m'),
      starts_at: june(2, '21:00'),
      ends_at: june(2, '22:00'),
    });
    expect(response.statusCode).toBe(201);
  });

  test('a resource under maintenance cannot be booked', async () => {
    // The day and hour are ordinary, so the resource's own status is what causes the refusal.
    const response = await book('klient', {
      resource_id: resource('Kort 2'),
      starts_at: june(2, '10:00'),
      ends_at: june(2, '11:00'),
    });
    expect(json(response).error).toMatchObject({
      code: 'SLOT_UNAVAILABLE',
      message: RESOURCE_INACTIVE,
    });
  });

  // The second row ends one millisecond after the 24-hour limit. Both rows fail on the body itself
  // with 400, before opening hours or overlaps could answer 422 or 409.
  test.each([
    ['an end before the start', june(2, '11:00'), june(2, '10:00')],
    [
      'more than 24 hours',
      june(2, '10:00'),
      new Date(Date.parse(june(3, '10:00')) + 1).toISOString(),
    ],
  ])('%s breaks the interval rule', async (_name, starts_at, ends_at) => {
    const response = await book('klient', {
      resource_id: resource('Tafla główna'),
      starts_at,
      ends_at,
    });
    expect(response.statusCode).toBe(400);
    // Polish on the screen: the rule's English id never reaches the user.
    expect(json(response).error).toMatchObject({
      code: 'VALIDATION',
      message:
        'Nieprawidłowy przedział czasu: koniec musi nastąpić po początku, najwyżej 24 godziny później.',
      fields: ['ends_at'],
    });
  });

  test('a resource of another organization is not found', async () => {
    const response = await book('klient', {
      resource_id: resource('Boisko główne'),
      starts_at: june(2, '10:00'),
      ends_at: june(2, '11:00'),
    });
    // The route looks the resource up within the caller's organization, so an id that exists
    // elsewhere gets the same 404 as an unknown one.
    expect(response.statusCode).toBe(404);
  });

  test('roles that do not book are refused', async () => {
    // The body is a valid one, so the 403 comes from the role and not from the slot.
    const response = await book('kasjer', {
      resource_id: resource('Tafla główna'),
      starts_at: june(2, '10:00'),
      ends_at: june(2, '11:00'),
    });
    expect(response.statusCode).toBe(403);
  });

  test('a replay under the same key answers the same booking and books once', async () => {
    const body = {
      resource_id: resource('Tafla główna'),
      starts_at: june(2, '12:00'),
      ends_at: june(2, '13:00'),
    };
    const first = await book('klient', body, { idempotencyKey: 'tafla-1' });
    const again = await book('klient', body, { idempotencyKey: 'tafla-1' });
    expect(again.statusCode).toBe(201);
    // The header tells a replay from a second successful booking, which would also answer 201.
    // Equal bodies mean equal booking ids.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body).toBe(first.body);
    // Counts the stored rows as well, because an identical answer alone would not show that
    // nothing was inserted the second time.
    const count = await app.db
      .selectFrom('bookings')
      .select(sql<number>`count(*)`.as('n'))
      .where('resource_id', '=', body.resource_id)
      .where('starts_at', '=', body.starts_at)
      .executeTakeFirstOrThrow();
    expect(count.n).toBe(1);
  });
});

describe('GET /bookings', () => {
  test('a customer sees only the own bookings, a manager those of the organization', async () => {
    const mine = json<BookingRow>(
      await book('rodzic', {
        resource_id: resource('Brodzik — nauka pływania'),
        starts_at: june(2, '09:00'),
        ends_at: june(2, '10:00'),
      }),
    );
    const klient = await listed('klient');
    expect(klient.map((row) => row.id)).not.toContain(mine.id);
    // An empty list would pass the check above without proving anything, so the customer must have
    // at least one booking.
    expect(klient.length).toBeGreaterThan(0);
    const managed = (await listed('menedzer')).map((row) => row.id);
    // Checks containment, not equality, because the manager's list may also hold bookings of other
    // customers.
    expect(managed).toEqual(expect.arrayContaining([mine.id, ...klient.map((row) => row.id)]));
  });

  test('bookings of another organization are never listed', async () => {
    // The same user under another organization gets an empty list, not an error and not the
    // bookings of the first one.
    expect(await listed('klient', nadrzecze)).toEqual([]);
  });

  test('staff outside the managing roles are refused', async () => {
    const response = await call(app, await as('ratownik'), { method: 'GET', url: '/api/bookings' });
    expect(response.statusCode).toBe(403);
  });
});

describe('the hold of a pending booking', () => {
  // A function and not a constant, because the resource ids are known only after the setup has
  // run.
  const slot = () => ({
    resource_id: resource('Kort 1'),
    starts_at: june(12, '10:00'),
    ends_at: june(12, '11:00'),
  });

  test('an unsettled booking holds its slot for 30 minutes, then expires and frees it', async () => {
    const held = json<BookingRow>(await book('klient', slot()));
    // The hold runs from the moment of booking. At 29 minutes the slot is still taken; at exactly
    // 30 it is free, so the end of the hold does not belong to it.
    clock = NOW + 29 * MINUTE;
    expect(errorCode(await book('rodzic', slot()))).toBe('SLOT_TAKEN');
    clock = NOW + 30 * MINUTE;
    const status = (await listed('klient')).find((row) => row.id === held.id)?.status;
    expect(status).toBe('expired');
    const next = await book('rodzic', slot());
    expect(next.statusCode).toBe(201);
    expect(json<BookingRow>(next).status).toBe('pending');
  });

  test('reading past the hold shows "expired" without writing; paying it is refused', async () => {
    const held = json<BookingRow>(
      await book('klient', { ...slot(), starts_at: june(13, '10:00'), ends_at: june(13, '11:00') }),
    );
    clock = NOW + 45 * MINUTE;
    expect((await listed('klient')).find((row) => row.id === held.id)?.status).toBe('expired');
    // Reads the row directly, past the view that works the status out from the clock. An unchanged
    // version of 1 shows that the list request wrote nothing.
    const stored = await app.db
      .selectFrom('bookings')
      .select(['status', 'version'])
      .where('id', '=', held.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ status: 'pending', version: 1 });
    // The row still says "pending" at this point, so the refusal shows that payment too goes by
    // the time of the hold and not by the stored status.
    const sale = await call(app, await as('klient'), {
      method: 'POST',
      url: '/api/sales',
      payload: { method: 'sandbox', booking_id: held.id },
    });
    expect(sale.statusCode).toBe(409);
    expect(errorCode(sale)).toBe('NOT_PAYABLE');
  });

  test('the hold time is read from KORTIVO_BOOKING_HOLD_MINUTES, 30 minutes by default', () => {
    expect(readSettings({}).bookingHoldMinutes).toBe(30);
    expect(readSettings({ KORTIVO_BOOKING_HOLD_MINUTES: '45' }).bookingHoldMinutes).toBe(45);
    // Zero is rejected when the settings are read. The message has to contain the variable's name,
    // so whoever starts the server can tell which value is wrong.
    expect(() => readSettings({ KORTIVO_BOOKING_HOLD_MINUTES: '0' })).toThrow(
      'KORTIVO_BOOKING_HOLD_MINUTES',
    );
  });

  test('the hold time is a setting', async () => {
    let time = NOW;
    // A second application with its own settings and clock. It needs its own session and resource
    // id as well, since those of the shared application belong to another one.
    const quick = await seededApp({
      now: () => time,
      settings: testSettings({ bookingHoldMinutes: 5 }),
    });
    try {
      const session = await signIn(quick, 'klient@kortivo.test');
      const tafla = await quick.db
        .selectFrom('resources')
        .select('id')
        .where('name', '=', 'Tafla główna')
        .executeTakeFirstOrThrow();
      const created = await call(quick, session, {
        method: 'POST',
        url: '/api/bookings',
        payload: { ...slot(), resource_id: tafla.id },
      });
      const id = json<BookingRow>(created).id;
      // Moves this application's clock and reads the status through the list, so each check sees
      // what a user would see at that moment.
      const statusAt = async (ms: number) => {
        time = ms;
        const rows = json<BookingRow[]>(
          await call(quick, session, { method: 'GET', url: '/api/bookings' }),
        );
        return rows.find((row) => row.id === id)?.status;
      };
      expect(await statusAt(NOW + 4 * MINUTE)).toBe('pending');
      expect(await statusAt(NOW + 5 * MINUTE)).toBe('expired');
    } finally {
      // Runs even when an expectation fails, so the extra application does not stay open after the
      // test.
      await quick.close();
    }
  });
});

/**
 * The test depends on real row locks and on PostgreSQL ending a deadlock, so the group is skipped
 * where no such database is set.
 */
const onPostgres = process.env.KORTIVO_TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('a booking caught in a deadlock', () => {
  test('answers 409 "Spróbuj ponownie.", stores nothing and keeps no answer under its key', async () => {
    const court = resource('Kort 1');
    const body = { resource_id: court, starts_at: june(20, '12:00'), ends_at: june(20, '13:00') };
    await as('klient');
    let answer: Awaited<ReturnType<typeof book>> | undefined;
    // A writer that takes the resource first and then its facility crosses the booking, which
    // holds the facility and waits for the resource: PostgreSQL ends one of the two.
    await app.db
      .transaction()
      .execute(async (trx) => {
        const { facility_id } = await trx
          .selectFrom('resources')
          .select('facility_id')
          .where('id', '=', court)
          .forUpdate()
          .executeTakeFirstOrThrow();
        // Sent without awaiting. The booking cannot finish while this transaction holds the
        // resource row, so awaiting it here would block the test for good.
        const sent = book('klient', body, { idempotencyKey: 'deadlock-1' }).then((response) => {
          answer = response;
        });
        // Gives the request time to lock the facility and start waiting for the resource. The
        // pause must also stay shorter than PostgreSQL's deadlock timeout, one second by default:
        // a waiting session checks for a deadlock once, when that time is up, and the booking is
        // meant to be the one that finds it.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await trx
          .selectFrom('facilities')
          .select('id')
          .where('id', '=', facility_id)
          .forUpdate()
          .execute();
        // The answer must arrive while the locks are still held. The error then rolls this
        // transaction back and frees both rows.
        await sent;
        throw new Error('rolled back');
      })
      .catch((error: Error) => expect(error.message).toBe('rolled back'));
    // The check on the error text above matters here: had PostgreSQL ended the test's own
    // transaction instead, the message would differ and the test would fail.
    expect(answer?.statusCode).toBe(409);
    expect(json(answer!)).toEqual({ error: { code: 'CONFLICT', message: 'Spróbuj ponownie.' } });
    const stored = await app.db
      .selectFrom('bookings')
      .select('id')
      .where('resource_id', '=', court)
      .where('starts_at', '=', body.starts_at)
      .execute();
    expect(stored).toEqual([]);
    // The same key now gives a real booking. Had the 409 been kept as the answer for this key, it
    // would come back again.
    const again = await book('klient', body, { idempotencyKey: 'deadlock-1' });
    expect(again.statusCode).toBe(201);
  }, 20_000);
});
