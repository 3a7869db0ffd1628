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
  let db: Db;
  const clock = { now: 0 };
  let loads = 0;
  const names = () => {
    loads += 1;
    return db.selectFrom('organizations').select('name').orderBy('id').execute();
  };
  beforeEach(async () => {
    db = await openDatabase(':memory:');
    await db.insertInto('organizations').values(org('a')).execute();
    loads = 0;
  });
  afterEach(() => db.destroy());

  test('repeats a read from memory until anything is written, returning rows included', async () => {
    const cache = new ReadCache<{ name: string }[]>(db, () => clock.now);
    await cache.through('k', names);
    expect(await cache.through('k', names)).toEqual([{ name: 'Ośrodek a' }]);
    expect(loads).toBe(1);

    await db.insertInto('organizations').values(org('b')).returning('id').execute();
    expect(await cache.through('k', names)).toHaveLength(2);
    expect(loads).toBe(2);

    await sql`update organizations set name = 'Nowa' where id = 'a'`.execute(db);
    expect((await cache.through('k', names))[0]?.name).toBe('Nowa');
  });

  test('forgets after its time, so changes from outside the process are seen too', async () => {
    const cache = new ReadCache<{ name: string }[]>(db, () => clock.now, 2000);
    await cache.through('k', names);
    clock.now += 1999;
    await cache.through('k', names);
    clock.now += 1;
    await cache.through('k', names);
    expect(loads).toBe(2);
  });
});
