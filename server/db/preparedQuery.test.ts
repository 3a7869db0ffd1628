import { openTestDatabase } from '../test/helper';
import { preparedQuery } from './preparedQuery';

describe('preparedQuery', () => {
  test('binds each run’s values where the stand-ins were, keeping fixed values', async () => {
    const db = await openTestDatabase();
    const org = (id: string, currency: string) => ({
      id,
      name: `Ośrodek ${id}`,
      time_zone: 'Europe/Warsaw',
      currency,
      sandbox_payments: 1,
      data: '{}',
      created_at: '2026-01-01T00:00:00.000Z',
    });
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
    expect(() =>
      preparedQuery(db, 1, (_unused: string) => db.selectFrom('organizations').select('id')),
    ).toThrow();
    await db.destroy();
  });
});
