/*
 * Drives the calendar address through HTTP: it is made and revoked with a session and fetched
 * without one. One seeded app, its database and a clock that only moves forward are shared by the
 * whole file, so a booking cancelled or a hold run out in one test stays that way for the next.
 * Tests that read a feed subscribe first, which also ends the same user's earlier address. The
 * feed's text is judged against the agenda's own export, built from the ordinary API answers.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { appointments } from '../../src/domain/appointments';
import { calendarICS } from '../../src/domain/calendarICS';
import { call, json, seededApp, signedInAs } from '../test/helper';

// Monday 1 June 2026, 10:00 in Warsaw.
let clock = Date.UTC(2026, 5, 1, 8, 0);

let app: FastifyInstance;
/**
 * Takes a getter, because app is assigned only in beforeAll, after this line has run.
 */
const as = signedInAs(() => app);

beforeAll(async () => {
  // The app gets a function, not a number, so a later change to clock is what it reads as the time
  // from then on.
  app = await seededApp({ now: () => clock });
});
afterAll(() => app.close());

const subscribe = async (who: string, idempotencyKey?: string) => {
  const response = await call(app, await as(who), {
    method: 'POST',
    url: '/api/calendar-feed',
    payload: {},
    ...(idempotencyKey && { idempotencyKey }),
  });
  expect(response.statusCode).toBe(200);
  return json<{ path: string }>(response).path;
};
const revoke = async (who: string) =>
  json<{ revoked: number }>(
    await call(app, await as(who), {
      method: 'POST',
      url: '/api/calendar-feed/revoke',
      payload: {},
    }),
  ).revoked;
// As a calendar app or curl fetches it: no session, no Origin.
const fetchFeed = (path: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: path, headers });
/**
 * The export is given the test's clock while the feed stamps by item, so DTSTAMP is the one line
 * allowed to differ. The line break before it goes too, leaving no empty line behind.
 */
const withoutStamps = (text: string) => text.replace(/\r\nDTSTAMP:[0-9TZ]+/g, '');
/**
 * Splitting gives one piece more than there are events: three events make four pieces, an empty
 * calendar makes one and counts as 0.
 */
const events = (response: LightMyRequestResponse) => response.body.split('BEGIN:VEVENT').length - 1;

/** What the user's agenda exports for every item it loads, from the same API answers. */
async function exported(who: string): Promise<string> {
  const session = await as(who);
  const get = async (url: string) =>
    json<unknown>(await call(app, session, { method: 'GET', url }));
  const items = appointments(
    await get('/api/bookings'),
    await get('/api/classes'),
    await get('/api/enrollments'),
    true,
  );
  return calendarICS(items, session.tenant, clock);
}

describe('the calendar address', () => {
  test('gives the export’s text for the same items, as text/calendar, without a session', async () => {
    const path = await subscribe('klient');
    expect(path).toMatch(/^\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    const response = await fetchFeed(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/calendar; charset=utf-8');
    // Without this, two equally empty calendars would pass the comparison below.
    expect(events(response)).toBeGreaterThan(1);
    expect(withoutStamps(response.body)).toBe(withoutStamps(await exported('klient')));
  });

  test('keeps its text, ETag and Last-Modified until an item changes; 304 for a match', async () => {
    const path = await subscribe('klient');
    const first = await fetchFeed(path);
    // A minute passes with no change to any item, so text that depended on the moment of the fetch
    // would show here.
    clock += 60_000;
    const again = await fetchFeed(path);
    expect(again.body).toBe(first.body);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['last-modified']).toBe(first.headers['last-modified']);
    const etag = String(first.headers.etag);
    const unchanged = await fetchFeed(path, { 'if-none-match': etag });
    expect([unchanged.statusCode, unchanged.body]).toEqual([304, '']);
    // Each event is stamped with its item's last change.
    const booking = await app.db
      .selectFrom('bookings')
      .innerJoin('users', 'users.id', 'bookings.customer_id')
      .select(['bookings.id as id'])
      .where('users.email', '=', 'klient@kortivo.test')
      .where('bookings.status', '=', 'confirmed')
      .executeTakeFirstOrThrow();
    const changedAt = new Date(clock).toISOString();
    // The row is written directly, so updated_at has to be set along with the status; the
    // Last-Modified expected below is this very time.
    await app.db
      .updateTable('bookings')
      .set({ status: 'cancelled', updated_at: changedAt })
      .where('id', '=', booking.id)
      .execute();
    const changed = await fetchFeed(path, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    // The clock stands on a whole second, so nothing is lost when the HTTP date drops the
    // milliseconds.
    expect(changed.headers['last-modified']).toBe(new Date(changedAt).toUTCString());
    expect(changed.body).not.toContain(`UID:booking-${booking.id}`);
    expect(events(changed)).toBe(events(first) - 1);
  });

  test('a booking whose hold ran out leaves the calendar then', async () => {
    const path = await subscribe('klient');
    const before = await fetchFeed(path);
    expect(before.body).toContain('DESCRIPTION:Rezerwacja • pending');
    const pending = await app.db
      .selectFrom('bookings')
      .select('created_at')
      .where('status', '=', 'pending')
      .orderBy('created_at', 'desc')
      .executeTakeFirstOrThrow();
    // The two hours have to outlast bookingHoldMinutes. Nothing is written to the booking: only
    // the passing of time takes it out of the feed, and the old ETag must stop matching all the
    // same.
    clock += 2 * 3_600_000;
    const after = await fetchFeed(path, { 'if-none-match': String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.body).not.toContain('DESCRIPTION:Rezerwacja • pending');
    const expiredAt = Date.parse(pending.created_at) + app.settings.bookingHoldMinutes * 60_000;
    // HTTP dates hold whole seconds, so an expiry at 12:00:00.700 is compared as 12:00:00. The
    // header may be later still, if another item changed after that.
    expect(Date.parse(String(after.headers['last-modified']))).toBeGreaterThanOrEqual(
      Math.floor(expiredAt / 1000) * 1000,
    );
  });

  test('a new address replaces the old one; revoking ends it at once; neither is kept', async () => {
    const old = await subscribe('klient', 'same-key');
    // The key is repeated on purpose: a replay of the stored answer would hand back the first
    // address, which this call has just ended.
    const fresh = await subscribe('klient', 'same-key');
    expect(fresh).not.toBe(old);
    expect((await fetchFeed(old)).statusCode).toBe(404);
    expect((await fetchFeed(fresh)).statusCode).toBe(200);
    const stored = await app.db.selectFrom('calendar_feeds').select('token_hash').execute();
    // Cuts the bare token out of the path, since that is the form that must not be found in the
    // table.
    const token = fresh.slice('/api/calendar/'.length, -'.ics'.length);
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
    const keys = await app.db.selectFrom('idempotency_keys').select('key').execute();
    expect(keys.map((row) => row.key)).not.toContain('same-key');
    // Two rows exist from this test, but the second subscription already revoked the first, so one
    // is left to count. The repeat below finds none.
    expect(await revoke('klient')).toBe(1);
    expect((await fetchFeed(fresh)).statusCode).toBe(404);
    expect(await revoke('klient')).toBe(0);
  });

  test('another user’s address shows that user’s agenda and outlives this one’s revocation', async () => {
    const klients = await subscribe('klient');
    const parents = await subscribe('rodzic');
    expect(await revoke('klient')).toBe(1);
    expect((await fetchFeed(klients)).statusCode).toBe(404);
    const response = await fetchFeed(parents);
    expect(response.statusCode).toBe(200);
    expect(withoutStamps(response.body)).toBe(withoutStamps(await exported('rodzic')));
    // Fixed titles back up the comparison above, which would also pass if feed and export both
    // showed the wrong user's items.
    expect(response.body).toContain('Nauka pływania dla dzieci');
    expect(response.body).not.toContain('Siatkówka amatorska');
  });

  // The first has a valid shape and fails only at the lookup. The other two never fit the file
  // pattern: one is too short and has no suffix, the other contains characters a token cannot
  // have.
  test.each([
    ['/api/calendar/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.ics'],
    ['/api/calendar/nie-ma-takiego'],
    ['/api/calendar/..%2Fme.ics'],
  ])('%s is not found', async (path) => {
    const response = await fetchFeed(path);
    expect(response.statusCode).toBe(404);
  });

  test('fetches are limited per address, not for every address', async () => {
    const busy = await subscribe('klient');
    const quiet = await subscribe('rodzic');
    const statuses = [];
    // One request more than the limit of 30, each awaited before the next, so the refused one is
    // known to be the last.
    for (let index = 0; index < 31; index++) statuses.push((await fetchFeed(busy)).statusCode);
    expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
    expect((await fetchFeed(quiet)).statusCode).toBe(200);
  });
});
