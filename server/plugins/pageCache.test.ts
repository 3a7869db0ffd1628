/*
 * Reads four list routes of a seeded app over a temporary SQLite file and compares each answer
 * with the one before it. Each test starts with its own directory, app, signed-in session and
 * fresh booking, so no write leaks into the next. The usual path is to read an address so that its
 * page is kept, change something or nothing, then read the same address again. Time comes from a
 * variable of the suite, so a booking hold can run out without waiting.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { NEXT_CURSOR_HEADER } from '../db/listPage';
import { call, seededApp, signIn, testSettings } from '../test/helper';
import type { Session } from '../test/helper';

// The kept pages of the lists read most, on a database file as in production: every change
// to what a page shows, by this process or another one, or by the clock, is in the next answer.
const NOW = Date.parse('2026-06-01T08:00:00.000Z');
const MINUTE = 60_000;
const root = path.join(__dirname, '..', '..');

/** Runs one statement on the file from a process of its own, as another server would. */
function writeFromAnotherProcess(file: string, statement: string): void {
  const script = `const D = require('better-sqlite3'); const db = new D(process.argv[1]);
    db.pragma('busy_timeout = 5000'); db.prepare(process.argv[2]).run(); db.close();`;
  // An evaluated script resolves `require` from its working directory, hence `cwd`. The call
  // blocks until the child exits and throws on a non-zero code, so the write is finished before
  // the next read.
  execFileSync(process.execPath, ['-e', script, file, statement], { cwd: root });
}

// Each list with a statement that changes a text its page shows (through a join where the
// list has one).
const lists: [string, string][] = [
  ['/api/notifications', `update notifications set title = title || ' (zmiana)'`],
  ['/api/bookings', `update resources set name = name || ' (zmiana)'`],
  ['/api/tickets', `update tickets set label = label || ' (zmiana)'`],
  ['/api/resources', `update facilities set name = name || ' (zmiana)'`],
];

describe('kept list pages', () => {
  let dir: string;
  let file: string;
  let app: FastifyInstance;
  let session: Session;
  // The app reads this variable through its `now` closure, so assigning it moves the app's time;
  // `beforeEach` sets it back after the hold test.
  let clock = NOW;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-pages-'));
    file = path.join(dir, 'kortivo.sqlite');
    clock = NOW;
    app = await seededApp({
      dbFile: file,
      now: () => clock,
      settings: testSettings({ bookingHoldMinutes: 30 }),
      bookingSweepMs: 3_600_000,
    });
    session = await signIn(app, 'klient@kortivo.test');
    // Every list of this account has something on it.
    const tafla = await app.db
      .selectFrom('resources')
      .select('id')
      .where('name', '=', 'Tafla główna')
      .executeTakeFirstOrThrow();
    const booked = await call(app, session, {
      method: 'POST',
      url: '/api/bookings',
      idempotencyKey: 'rezerwacja-1',
      payload: {
        resource_id: tafla.id,
        starts_at: '2026-06-12T10:00:00.000Z',
        ends_at: '2026-06-12T11:00:00.000Z',
      },
    });
    expect(booked.statusCode).toBe(201);
  });
  afterEach(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string) => call(app, session, { method: 'GET', url });

  test.each(lists)('%s: a write by this process is in the next answer', async (url, update) => {
    const first = await get(url);
    expect(first.statusCode).toBe(200);
    expect(JSON.parse(first.body)).not.toEqual([]);
    expect((await get(url)).body).toBe(first.body);
    // Goes straight to the database, past any route, so no handler has the chance to drop the kept
    // page itself.
    await sql.raw(update).execute(app.db);
    const next = await get(url);
    expect(next.body).not.toBe(first.body);
    expect(next.body).toContain('(zmiana)');
  });

  test.each(lists)('%s: a write by another process is in the next answer', async (url, update) => {
    const first = await get(url);
    expect((await get(url)).body).toBe(first.body);
    writeFromAnotherProcess(file, update);
    const next = await get(url);
    expect(next.body).not.toBe(first.body);
    expect(next.body).toContain('(zmiana)');
  });

  test.each(lists)('%s: a kept page keeps its bytes and its next-page cursor', async (url) => {
    const first = await get(`${url}?limit=1`);
    const again = await get(`${url}?limit=1`);
    expect(again.body).toBe(first.body);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    // A repeat served from memory does not run the loader that sets this header, so the cursor has
    // to come from the kept page.
    expect(again.headers[NEXT_CURSOR_HEADER]).toBe(first.headers[NEXT_CURSOR_HEADER]);
  });

  test('another session of the same account, or another page, is not answered from memory', async () => {
    const first = await get('/api/notifications?limit=1');
    const cursor = String(first.headers[NEXT_CURSOR_HEADER]);
    const second = await get(`/api/notifications?limit=1&cursor=${cursor}`);
    expect(second.body).not.toBe(first.body);
    const other = await signIn(app, 'klient@kortivo.test');
    const out = await call(app, session, { method: 'POST', url: '/api/logout', payload: {} });
    expect(out.statusCode).toBe(200);
    // This address was answered for the session earlier, so the 401 shows that logging out
    // outweighs a kept page.
    expect((await get('/api/notifications?limit=1')).statusCode).toBe(401);
    const fresh = await call(app, other, { method: 'GET', url: '/api/notifications?limit=1' });
    expect(fresh.body).toBe(first.body);
  });

  // Booked at 08:00 with a 30-minute hold: at 08:29 it still stands, at exactly 08:30 it has
  // expired.
  test.each([
    [29, 'pending'],
    [30, 'expired'],
  ])('a hold read again %i minutes after booking shows "%s"', async (minutes, status) => {
    const statuses = async () =>
      (JSON.parse((await get('/api/bookings')).body) as { status: string }[]).map(
        (row) => row.status,
      );
    // Gets the page kept while the hold is pending; without this read the later one would load
    // anyway and prove nothing about the clock.
    expect(await statuses()).toContain('pending');
    clock = NOW + minutes * MINUTE;
    const after = await statuses();
    expect(after).toContain(status);
    if (status === 'expired') expect(after).not.toContain('pending');
  });
});
