/*
 * Seeds facilities whose texts hold broken, already replaced or sound characters, lets the
 * migration run through `finish`, then reads the rows back. The seeding has to come before
 * `finish`, as the tests look at what the step made of those rows. Both tests share one database
 * and only read from it.
 */
import { sql } from 'kysely';

import { isPostgres } from '../dialect';
import { databaseBefore } from '../../test/migrationDatabase';
import type { DatabaseBefore } from '../../test/migrationDatabase';

const at = '2026-01-01T00:00:00.000Z';
let step: DatabaseBefore;
let postgres: boolean;

// "Kort " and the bytes SQLite kept for a lone "\ud800".
const BROKEN_NAME = sql`CAST(X'4B6F727420EDA080' AS TEXT)`;

beforeAll(async () => {
  // Its rows belong to the organization 'org', made with the database.
  step = await databaseBefore('940_well_formed_text');
  const { db } = step;
  postgres = isPostgres(db);
  // `name` is unknown so that raw SQL can stand in for a string and put exact bytes into the
  // column.
  const facility = (id: string, name: unknown, data: string) =>
    db
      .insertInto('facilities')
      .values({
        id,
        tenant_id: 'org',
        name,
        address: '',
        kind: 'court',
        status: 'active',
        data,
        version: 1,
        created_at: at,
        updated_at: at,
      })
      .execute();
  // JSON.stringify writes a lone half as an ASCII escape, so `data` can be broken on both
  // databases, while the broken name bytes go to SQLite alone.
  await facility(
    'f1',
    postgres ? 'Kort A' : BROKEN_NAME,
    JSON.stringify({ surface: 'mączka\ud800', ['klucz\udc00']: 1 }),
  );
  // Must come through unchanged: the backslash here is typed text, doubled in the JSON, so the
  // escape pattern matches but parsing finds no surrogate.
  await facility(
    'f2',
    'Kort \uFFFD',
    JSON.stringify({ aliases: ['Łódź 😀', 'tekst \\ud800 wpisany'] }),
  );
  for (const [id, name] of [
    ['f3', 'Kort 😀'],
    ['f4', 'Kort B'],
    ['f5', 'Kort\uFFFF'],
    ['f6', 'Kort '],
  ]) {
    await facility(id!, name, '{}');
  }
  await step.finish();
});
afterAll(() => step.close());

describe('the step that mends texts stored with a lone surrogate', () => {
  test('a lone half becomes U+FFFD in texts, JSON texts and JSON keys; the rest stays', async () => {
    const rows = await step.db
      .selectFrom('facilities')
      .select(['id', 'name', 'data'])
      .where('id', 'in', ['f1', 'f2'])
      .orderBy('id')
      .execute();
    expect(rows.map((row) => [row.id, row.name, JSON.parse(String(row.data))])).toEqual([
      ['f1', postgres ? 'Kort A' : 'Kort \uFFFD', { surface: 'mączka\uFFFD', 'klucz\uFFFD': 1 }],
      ['f2', 'Kort \uFFFD', { aliases: ['Łódź 😀', 'tekst \\ud800 wpisany'] }],
    ]);
  });

  // Unmended, f1 would sort by its bytes ED A0 80 but read back as three U+FFFD, which is greater
  // than the name of f2, so a cursor at f1 would skip f2.
  test('each name read back finds exactly the rows after it, as a paging cursor does', async () => {
    const names = (
      await step.db
        .selectFrom('facilities')
        .select(['name', 'id'])
        .orderBy('name')
        .orderBy('id')
        .execute()
    ).map((row) => ({ name: String(row.name), id: String(row.id) }));
    for (const [index, row] of names.entries()) {
      const after = await step.db
        .selectFrom('facilities')
        .select('id')
        .where((eb) =>
          eb.or([
            eb('name', '>', row.name),
            eb.and([eb('name', '=', row.name), eb('id', '>', row.id)]),
          ]),
        )
        .execute();
      // On SQLite the order is f6, f4, f1, f2, f3, f5. For f1 at index 2 that leaves 6 - 2 - 1 = 3
      // rows: f2, which has the same name and a greater id, then f3 and f5.
      expect(after).toHaveLength(names.length - index - 1);
    }
  });
});
