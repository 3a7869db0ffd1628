/*
 * Checks the request counter in two layers: `countRequest` with its fixed window, then the store
 * that builds keys for it and drops ended windows. Time is passed in as a number, so windows end
 * without waiting. Every test starts on a database of its own, so counts begin at 1.
 */
import type { Db } from '../db/schema';
import { openTestDatabase } from '../test/helper';
import { countRequest, databaseRequestStore } from './requestCountStore';

const T0 = Date.parse('2026-05-04T10:00:00.000Z');
const WINDOW = 60_000;

let db: Db;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await db.destroy();
});

describe('requests counted in the database', () => {
  // A window starts with its first request and does not slide. At 20,000 ms, 40,000 are left; at
  // 60,000 the start is exactly one window old, so the count returns to 1, and one millisecond
  // later it is 2 with 59,999 left.
  test.each([
    ['three at once', [0, 0, 0], [1, 2, 3], [WINDOW, WINDOW, WINDOW]],
    ['spread over the window', [0, 20_000, 59_999], [1, 2, 3], [WINDOW, 40_000, 1]],
    [
      'a new window at its end',
      [0, 30_000, WINDOW, WINDOW + 1],
      [1, 2, 1, 2],
      [WINDOW, 30_000, WINDOW, WINDOW - 1],
    ],
    ['long after', [0, 5 * WINDOW], [1, 1], [WINDOW, WINDOW]],
  ])('%s', async (_name, offsets, currents, ttls) => {
    const counts = [];
    for (const offset of offsets) counts.push(await countRequest(db, 'k', T0 + offset, WINDOW));
    expect(counts).toEqual(currents.map((current, index) => ({ current, ttl: ttls[index] })));
  });

  test('parallel requests each get a count of their own', async () => {
    const counts = await Promise.all(
      Array.from({ length: 25 }, () => countRequest(db, 'k', T0, WINDOW)),
    );
    // The counts may arrive in any order, so they are sorted, by number since the default sort
    // compares text. A lost update would show as a duplicate.
    expect(counts.map((count) => count.current).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 25 }, (_, index) => index + 1),
    );
  });
});

describe('the rate limit store', () => {
  // Turns the callback into a promise. The store takes no limit, so the final 10 has no effect on
  // the count.
  const incr = (
    store: {
      incr: (key: string, cb: (e: Error | null, r?: unknown) => void, w: number, m: number) => void;
    },
    key: string,
  ) =>
    new Promise<unknown>((resolve, reject) =>
      store.incr(key, (error, result) => (error ? reject(error) : resolve(result)), WINDOW, 10),
    );

  test('routes and addresses count apart; ended windows are dropped', async () => {
    let now = T0;
    const Store = databaseRequestStore(db, () => now);
    const root = new Store({});
    const login = root.child({ method: 'POST', url: '/api/auth/login' } as never);
    const other = root.child({ method: 'POST', url: '/api/other' } as never);
    expect(await incr(login, '10.0.0.1')).toEqual({ current: 1, ttl: WINDOW });
    expect(await incr(login, '10.0.0.1')).toEqual({ current: 2, ttl: WINDOW });
    expect(await incr(login, '10.0.0.2')).toEqual({ current: 1, ttl: WINDOW });
    expect(await incr(other, '10.0.0.1')).toEqual({ current: 1, ttl: WINDOW });
    now = T0 + WINDOW;
    expect(await incr(login, '10.0.0.2')).toEqual({ current: 1, ttl: WINDOW });
    const keys = await db.selectFrom('request_counts').select('key').orderBy('key').execute();
    expect(keys).toEqual([{ key: 'POST /api/auth/login|10.0.0.2' }]);
  });
});
