import { sql } from 'kysely';
import { z } from 'zod';

import { readSeedFile } from '../seed/seedFile';
import { seedDatabase } from '../seed/seedDatabase';
import { defaultSeedFile } from '../settings';
import { openTestDatabase } from '../test/helper';
import { isPostgres } from './dialect';
import type { Db } from './schema';
import { tables } from './tables';
import type { TableName } from './tables';

type Column = { table: string; column: string; nullable: boolean; defaulted: boolean };

/** Every column of the migrated database, from the catalogue of whichever engine runs. */
async function storedColumns(db: Db): Promise<Column[]> {
  if (isPostgres(db)) {
    const { rows } = await sql<{
      table: string;
      column: string;
      is_nullable: string;
      column_default: string | null;
    }>`SELECT table_name AS "table", column_name AS "column", is_nullable, column_default
       FROM information_schema.columns
       WHERE table_schema = current_schema() AND table_name NOT LIKE 'kysely_%'`.execute(db);
    // SQLite numbers its rows itself; PostgreSQL has a column for it where the order needs one.
    return rows
      .filter((row) => !(row.table === 'notifications' && row.column === 'rowid'))
      .map((row) => ({
        table: row.table,
        column: row.column,
        nullable: row.is_nullable === 'YES',
        defaulted: row.column_default !== null,
      }));
  }
  const { rows } = await sql<{
    table: string;
    column: string;
    notnull: number;
    pk: number;
    dflt_value: string | null;
  }>`SELECT m.name AS "table", c.name AS "column", c."notnull", c.pk, c.dflt_value
     FROM sqlite_master m, pragma_table_info(m.name) c
     WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' AND m.name NOT LIKE 'kysely_%'`.execute(
    db,
  );
  // SQLite lets a text primary key hold null unless told otherwise; no row ever stores one.
  return rows.map((row) => ({
    table: row.table,
    column: row.column,
    nullable: row.notnull === 0 && row.pk === 0,
    defaulted: row.dflt_value !== null,
  }));
}

function declaredColumns(): Column[] {
  return Object.entries(tables).flatMap(([table, shape]) =>
    Object.entries(shape.shape).map(([column, schema]) => ({
      table,
      column,
      nullable: schema.safeParse(null).success,
      defaulted: schema instanceof z.ZodDefault,
    })),
  );
}

const byName = (a: Column, b: Column) =>
  `${a.table}.${a.column}`.localeCompare(`${b.table}.${b.column}`);

let db: Db;
beforeAll(async () => {
  db = await openTestDatabase();
});
afterAll(() => db.destroy());

describe('the table declarations', () => {
  test('name exactly the migrated tables and columns, with their nullability and defaults', async () => {
    expect((await storedColumns(db)).sort(byName)).toEqual(declaredColumns().sort(byName));
  });

  test('hold every row the demo data writes', async () => {
    await seedDatabase(db, readSeedFile(defaultSeedFile), {
      password: 'tabele-haslo-123',
      nowMs: Date.UTC(2026, 5, 1, 10),
    });
    const refused: string[] = [];
    let rows = 0;
    for (const table of Object.keys(tables) as TableName[]) {
      for (const row of await db.selectFrom(table).selectAll().execute()) {
        rows += 1;
        const parsed = tables[table].safeParse(row);
        if (!parsed.success) refused.push(`${table}: ${parsed.error.issues[0]?.path.join('.')}`);
      }
    }
    expect(refused).toEqual([]);
    expect(rows).toBeGreaterThan(100);
  });
});
