/*
 * Runs the reminder writer at chosen moments around the start of one booking and one class, and
 * counts the notices each user got. Setup seeds a database, moves all other bookings and classes
 * out of reach and turns reminders on for two users. Each moment is run twice side by side and
 * once more on a fresh connection, so repeated and overlapping runs must not add notices. The
 * tests share one database and a clock that moves forward, so they depend on running in the
 * written order.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { build } from '../app';
import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/schema';
import { readSeedFile } from '../seed/seedFile';
import { seedDatabase } from '../seed/seedDatabase';
import { defaultSeedFile } from '../settings';
import { TEST_PASSWORD, testSettings, userId } from '../test/helper';
import { writeDueReminders } from './writeDueReminders';

// Sunday 30 March 2025, 12:00 in Warsaw, the day the clocks go forward at 02:00.
const START = '2025-03-30T10:00:00.000Z';
const HOUR = 3_600_000;
const startMs = Date.parse(START);

/**
 * Starts 70 hours before START, ahead of the longest lead time of 24 hours. The app reads it
 * through now(), so moving it moves the app's time too.
 */
let clock = Date.parse('2025-03-27T12:00:00.000Z');
const now = () => clock;

/**
 * One database reached by two instances on PostgreSQL: one schema with a second connection pool
 * of its own. SQLite serves one instance, whose runs overlap. `reopen` is a restart.
 */
async function sharedDatabase(): Promise<{
  app: FastifyInstance;
  second: () => Promise<Db>;
  reopen: () => Promise<Db>;
}> {
  const url = process.env.KORTIVO_TEST_DATABASE_URL;
  const settings = testSettings();
  // The app's own job never ticks during the test: only the runs below write reminders.
  const common = { settings, logger: false as const, now, reminderJobMs: 1_000_000_000 };
  if (url) {
    // A random schema name keeps runs that share one PostgreSQL database apart.
    const schema = `test_${randomBytes(8).toString('hex')}`;
    const app = await build({ dbFile: url, dbSchema: schema, ...common });
    const reopen = () => openDatabase(url, { schema });
    return { app, second: reopen, reopen };
  }
  // A file rather than an in-memory database, so that a reopened connection finds the same rows.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-reminders-')), 'db.sqlite');
  const app = await build({ dbFile: file, ...common });
  // Here the second instance is the app's own connection, which teardown must not close twice.
  return { app, second: async () => app.db, reopen: () => openDatabase(file) };
}

let app: FastifyInstance;
let other: Db;
let reopen: () => Promise<Db>;
let tenantId: string;
let klient: string;
let rodzic: string;

/**
 * Inserts the user's settings or overwrites those already there, so a test can call it again to
 * change them. Either way reminders end up switched on; on an overwrite the version and the update
 * time stay as they were.
 */
async function turnOn(user: string, lead: number[], kinds = ['reminder']) {
  await app.db
    .insertInto('notification_settings')
    .values({
      tenant_id: tenantId,
      user_id: user,
      version: 1,
      reminders: 1,
      lead_hours: JSON.stringify(lead),
      kinds: JSON.stringify(kinds),
      updated_at: START,
    })
    .onConflict((oc) =>
      oc.columns(['tenant_id', 'user_id']).doUpdateSet({
        reminders: 1,
        lead_hours: JSON.stringify(lead),
        kinds: JSON.stringify(kinds),
      }),
    )
    .execute();
}

/**
 * Oldest first, which the test of the texts relies on when it compares the rows in order.
 */
const remindersOf = (user: string) =>
  app.db
    .selectFrom('notifications')
    .select(['title', 'body', 'kind', 'created_at'])
    .where('user_id', '=', user)
    .where('kind', '=', 'reminder')
    .orderBy('created_at')
    .execute();

beforeAll(async () => {
  const shared = await sharedDatabase();
  ({ app, reopen } = shared);
  await seedDatabase(app.db, readSeedFile(defaultSeedFile), {
    password: TEST_PASSWORD,
    nowMs: clock,
  });
  other = await shared.second();
  klient = await userId(app, 'klient@kortivo.test');
  rodzic = await userId(app, 'rodzic@kortivo.test');
  const booking = await app.db
    .selectFrom('bookings')
    .select(['id', 'tenant_id'])
    .where('customer_id', '=', klient)
    .where('status', '=', 'confirmed')
    .where('group_name', '=', 'Siatkówka amatorska')
    .executeTakeFirstOrThrow();
  // Must be known before turnOn is called, since the settings are stored per organization and
  // user.
  tenantId = booking.tenant_id;
  // Only this booking and the child's class are in reach of the clock below.
  await app.db.updateTable('bookings').set({ starts_at: '2025-01-01T10:00:00.000Z' }).execute();
  await app.db.updateTable('classes').set({ starts_at: '2025-01-01T10:00:00.000Z' }).execute();
  // Has to follow the blanket update above, which would otherwise move this booking into the past
  // as well.
  await app.db
    .updateTable('bookings')
    .set({ starts_at: START, ends_at: '2025-03-30T11:30:00.000Z' })
    .where('id', '=', booking.id)
    .execute();
  await app.db
    .updateTable('classes')
    .set({ starts_at: START, ends_at: '2025-03-30T10:45:00.000Z' })
    .where('name', '=', 'Nauka pływania dla dzieci')
    .execute();
  // For a start at 10:00 UTC on 30 March these leads fall due at 10:00 UTC on the 29th and 08:00
  // UTC on the 30th; the one-hour lead below falls due at 09:00 UTC.
  await turnOn(klient, [24, 2]);
  await turnOn(rodzic, [1]);
});

afterAll(async () => {
  // On SQLite both names hold the same connection, and closing the app is left to deal with it.
  if (other !== app.db) await other.destroy();
  await app.close();
});

// Two runs at each moment, side by side (on PostgreSQL two instances), then a restarted one.
async function runEverywhere(at: number): Promise<void> {
  clock = at;
  await Promise.all([writeDueReminders(app.db, at), writeDueReminders(other, at)]);
  // A new connection brings nothing remembered from the runs above, so what was already sent has
  // to be known from the database.
  const restarted = await reopen();
  await writeDueReminders(restarted, at);
  await restarted.destroy();
}

describe('reminders in elapsed hours across the change to summer time', () => {
  // The counts are running totals and each row builds on the ones before. One millisecond before
  // the 24-hour mark nothing is due, while the mark itself gives the first notice; four hours
  // later the total is still 1.
  test.each([
    // 24 hours before is 11:00 on the Saturday's wall clock, not 12:00: hours are elapsed ones.
    ['a moment before 24 h', startMs - 24 * HOUR - 1, 0, 0],
    ['24 h before', startMs - 24 * HOUR, 1, 0],
    ['later the same day', startMs - 20 * HOUR, 1, 0],
    ['2 h before, after the change', startMs - 2 * HOUR, 2, 0],
    ['1 h before: the child’s class', startMs - HOUR, 2, 1],
    ['at the start', startMs, 2, 1],
    ['after the start', startMs + HOUR, 2, 1],
  ])('%s', async (_name, at, own, child) => {
    await runEverywhere(at);
    expect(await remindersOf(klient)).toHaveLength(own);
    expect(await remindersOf(rodzic)).toHaveLength(child);
  });

  test('they say what and when, in the organization’s zone, and are dated by the job', async () => {
    const rows = await remindersOf(klient);
    // The rows left by the moments above. Both texts give 12:00 because Warsaw is two hours ahead
    // of UTC once the clocks have changed, while created_at is the moment of the run: 24 and 2
    // hours before the start.
    expect(rows).toEqual([
      {
        title: 'Przypomnienie',
        body: 'Siatkówka amatorska, 30.03.2025, 12:00.',
        kind: 'reminder',
        created_at: '2025-03-29T10:00:00.000Z',
      },
      expect.objectContaining({ created_at: '2025-03-30T08:00:00.000Z' }),
    ]);
    expect(await remindersOf(rodzic)).toEqual([
      expect.objectContaining({ body: 'Nauka pływania dla dzieci, 30.03.2025, 12:00.' }),
    ]);
  });
});

describe('what gets no reminder', () => {
  const second = '2025-04-05T10:00:00.000Z';
  const secondMs = Date.parse(second);

  // Moves the existing booking to the new start instead of adding one, and sets its status, so a
  // cancelled booking can be made confirmed again.
  async function freshBooking(status: 'confirmed' | 'cancelled') {
    await app.db
      .updateTable('bookings')
      .set({ starts_at: second, ends_at: '2025-04-05T11:00:00.000Z', status })
      .where('customer_id', '=', klient)
      .where('group_name', '=', 'Siatkówka amatorska')
      .execute();
  }

  test('a booking cancelled before its time', async () => {
    const before = (await remindersOf(klient)).length;
    await freshBooking('cancelled');
    await runEverywhere(secondMs - HOUR);
    expect(await remindersOf(klient)).toHaveLength(before);
  });

  test('lead times passed together give one reminder, and reminders turned off none', async () => {
    // Earlier claims are dropped, so that none of them can hold back the notice expected below.
    await app.db.deleteFrom('reminder_claims').execute();
    await freshBooking('confirmed');
    const before = (await remindersOf(klient)).length;
    // One hour before the start the 24-hour and 2-hour leads have both passed, yet a single notice
    // is expected.
    await runEverywhere(secondMs - HOUR);
    expect(await remindersOf(klient)).toHaveLength(before + 1);

    // Cleared again, so the missing notice is owed to the switched-off setting and not to the
    // claims of the run above.
    await app.db.deleteFrom('reminder_claims').execute();
    await app.db.updateTable('notification_settings').set({ reminders: 0 }).execute();
    await runEverywhere(secondMs - HOUR / 2);
    expect(await remindersOf(klient)).toHaveLength(before + 1);
  });

  test('the kind turned off: claimed, but no notice', async () => {
    await app.db.deleteFrom('reminder_claims').execute();
    // Switches reminders back on after the test before, but with a list of kinds that lacks
    // 'reminder'.
    await turnOn(klient, [24, 2], ['payment']);
    const before = (await remindersOf(klient)).length;
    await runEverywhere(secondMs - HOUR / 4);
    expect(await remindersOf(klient)).toHaveLength(before);
    // The claim shows that the run did reach this booking, so the notice is missing because of its
    // kind and not because nothing was due.
    const claims = await app.db.selectFrom('reminder_claims').select('user_id').execute();
    expect(claims.map((claim) => claim.user_id)).toContain(klient);
  });
});
