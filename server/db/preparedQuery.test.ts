/*
 * Runs prepared queries and direct reads against a fresh test database and compares their rows
 * with known data or with the query executor's answer. The cases cover how arguments are bound on
 * repeated runs, what a read returns while a transaction is open beside it, and whether both read
 * paths build the same row objects. Each test opens its own database and destroys it at the end,
 * so no rows carry over.
 */
import { sql } from 'kysely';

import { openTestDatabase } from '../test/helper';
import { preparedQuery, readRows } from './preparedQuery';

const org = (id: string, currency: string) => ({
  id,
  name: `Ośrodek ${id}`,
  time_zone: 'Europe/Warsaw',
  currency,
  sandbox_payments: 1,
  data: '{}',
  created_at: '2026-01-01T00:00:00.000Z',
});

describe('preparedQuery', () => {
  test('binds each run’s values where the stand-ins were, keeping fixed values', async () => {
    const db = await openTestDatabase();
    await db
      .insertInto('organizations')
      .values([org('a', 'PLN'), org('b', 'PLN'), org('c', 'EUR')])
      .execute();
    const byCurrency = preparedQuery(db, 2, (currency: string, after: string) =>
      db
        .selectFrom('organizations')
        .select('id')
        .where('sandbox_payments', '=', 1)
        .where('currency', '=', currency)
        .where('id', '>', after)
        .orderBy('id'),
    );
    expect(await byCurrency('PLN', '')).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(await byCurrency('PLN', 'a')).toEqual([{ id: 'b' }]);
    expect(await byCurrency('EUR', '')).toEqual([{ id: 'c' }]);
    // The argument never reaches the compiled parameters, so preparedQuery throws while building,
    // before any run; the wrapping function lets expect catch it.
    expect(() =>
      preparedQuery(db, 1, (_unused: string) => db.selectFrom('organizations').select('id')),
    ).toThrow();
    await db.destroy();
  });

  test('a read while another request’s transaction is open never sees its rows', async () => {
    const db = await openTestDatabase();
    await db.insertInto('organizations').values(org('a', 'PLN')).execute();
    const ids = preparedQuery(db, 1, (currency: string) =>
      db.selectFrom('organizations').select('id').where('currency', '=', currency).orderBy('id'),
    );
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let written = () => {};
    const insideTransaction = new Promise<void>((resolve) => (written = resolve));
    const transaction = db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('organizations').values(org('x', 'PLN')).execute();
        written();
        await held;
        throw new Error('rolled back');
      })
      .catch((error: Error) => error.message);
    await insideTransaction;
    // Left unawaited on purpose: on SQLite the read queues for the one connection, which the
    // transaction keeps until release() is called, so awaiting here would hang the test.
    const read = ids('PLN');
    release();
    expect(await transaction).toBe('rolled back');
    expect(await read).toEqual([{ id: 'a' }]);
    expect(await ids('PLN')).toEqual([{ id: 'a' }]);
    await db.destroy();
  });

  test.each([
    [
      'text, integer and null columns',
      sql`select id, sandbox_payments, online_payments, name from organizations order by id`,
    ],
    [
      'an alias and a computed value',
      sql`select id as label, length(name) * 2 as twice, null as empty from organizations order by id`,
    ],
    [
      'a later column of the same name',
      sql`select id as x, currency as x, name from organizations order by id`,
    ],
    ['no rows', sql`select id from organizations where id = 'none'`],
  ])('rows read directly are the rows of the query executor: %s', async (_name, query) => {
    const db = await openTestDatabase();
    await db
      .insertInto('organizations')
      .values([org('b', 'PLN'), org('a', 'EUR')])
      .execute();
    const compiled = query.compile(db);
    const direct = await readRows(db, compiled);
    const executed = (await db.executeQuery(compiled)).rows;
    expect(direct).toEqual(executed);
    // toEqual ignores key order, so the field order is compared separately; two columns named x
    // must give the keys x, name.
    expect(direct.map((row) => Object.keys(row as object))).toEqual(
      executed.map((row) => Object.keys(row as object)),
    );
    await db.destroy();
  });
});
