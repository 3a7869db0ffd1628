/*
 * Checks when a cached read is answered from memory and when it goes back to the database. Two
 * connections share one SQLite file, so writes can come from the cache's own connection or from
 * outside it. The loader counts its calls, and the tests judge the cache by that count and by
 * whether the same array comes back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDatabase } from './openDatabase';
import { ReadCache } from './readCache';
import type { Db } from './schema';

const org = (id: string) => ({
  id,
  name: `Ośrodek ${id}`,
  time_zone: 'Europe/Warsaw',
  currency: 'PLN',
  sandbox_payments: 1,
  data: '{}',
  created_at: '2026-01-01T00:00:00.000Z',
});

describe('ReadCache', () => {
  let dir: string;
  let db: Db;
  // A second connection to the same file, as another server process would hold.
  let other: Db;
  let loads = 0;
  const names = () => {
    loads += 1;
    return db.selectFrom('organizations').select('name').orderBy('id').execute();
  };
  beforeEach(async () => {
    // A real file is needed, because each ":memory:" connection would get a database of its own
    // and never see the other's commits.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-cache-'));
    db = await openDatabase(path.join(dir, 'db.sqlite'));
    other = await openDatabase(path.join(dir, 'db.sqlite'));
    await db.insertInto('organizations').values(org('a')).execute();
    // The counter outlives a single test, so it starts from zero each time.
    loads = 0;
  });
  afterEach(async () => {
    await db.destroy();
    await other.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Each write must alter the list of names, by a new row or a new name, or the check that the
  // fresh answer differs would fail.
  test.each<[string, () => Promise<unknown>]>([
    ['an insert here', () => db.insertInto('organizations').values(org('b')).execute()],
    [
      'an insert with returning here',
      () => db.insertInto('organizations').values(org('b')).returning('id').execute(),
    ],
    [
      'an update through raw SQL here',
      () => sql`update organizations set name = 'Nowa'`.execute(db),
    ],
    [
      'an insert by another connection',
      () => other.insertInto('organizations').values(org('b')).execute(),
    ],
    [
      'a transaction of another connection',
      () =>
        other
          .transaction()
          .execute((trx) => trx.updateTable('organizations').set({ name: 'Nowa' }).execute()),
    ],
  ])('repeats a read from memory until %s', async (_case, write) => {
    const cache = new ReadCache<{ name: string }[]>(db);
    const first = await cache.through('k', names);
    // toBe compares identity: an equal array loaded again would not pass.
    expect(await cache.through('k', names)).toBe(first);
    expect(loads).toBe(1);

    await write();
    const fresh = await cache.through('k', names);
    expect(loads).toBe(2);
    expect(fresh).not.toEqual(first);
    expect(await cache.through('k', names)).toBe(fresh);
    expect(loads).toBe(2);
  });

  test('a read by another connection changes nothing', async () => {
    const cache = new ReadCache<{ name: string }[]>(db);
    await cache.through('k', names);
    // A plain select commits no change, so data_version stays put and the stamp still matches.
    await other.selectFrom('organizations').selectAll().execute();
    await cache.through('k', names);
    expect(loads).toBe(1);
  });

  test('switched off, every read goes to the database', async () => {
    const cache = new ReadCache<{ name: string }[]>(db, false);
    await cache.through('k', names);
    await cache.through('k', names);
    expect(loads).toBe(2);
  });
});
