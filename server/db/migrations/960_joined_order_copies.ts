import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { isPostgres } from '../dialect';

// Two lists are ordered first by a column of a joined table: resources by their facility's
// name, enrolments by their class's start. An index of the list's own table cannot serve that
// order, so each page sorted the whole organization. The value is copied into the list's table,
// and triggers keep the copy equal to its source on every insert and change, whoever writes.
type Copy = {
  table: string;
  column: string;
  /** The row's column that names the source row, and the source's table and column. */
  via: string;
  source: string;
  sourceColumn: string;
  indexes: [string, string][];
};

const copies: Copy[] = [
  {
    table: 'resources',
    column: 'facility_name',
    via: 'facility_id',
    source: 'facilities',
    sourceColumn: 'name',
    indexes: [['resources_page', 'resources (tenant_id, facility_name, name, id)']],
  },
  {
    table: 'enrollments',
    column: 'class_starts_at',
    via: 'class_id',
    source: 'classes',
    sourceColumn: 'starts_at',
    indexes: [
      ['enrollments_page', 'enrollments (tenant_id, class_starts_at, created_at, id)'],
      [
        'enrollments_customer_page',
        'enrollments (tenant_id, customer_id, class_starts_at, created_at, id)',
      ],
    ],
  },
];

const run = (db: Kysely<unknown>, text: string) => sql.raw(text).execute(db);

async function sqliteTriggers(db: Kysely<unknown>, copy: Copy): Promise<void> {
  const { table, column, via, source, sourceColumn } = copy;
  const value = `coalesce((select ${sourceColumn} from ${source} where id = new.${via}), '')`;
  const setOwn = `update ${table} set ${column} = ${value} where id = new.id;`;
  await run(
    db,
    `create trigger ${table}_${column}_insert after insert on ${table} begin ${setOwn} end`,
  );
  await run(
    db,
    `create trigger ${table}_${column}_moved after update of ${via} on ${table} begin ${setOwn} end`,
  );
  await run(
    db,
    `create trigger ${source}_${sourceColumn}_to_${table} after update of ${sourceColumn} on ${source}
     begin update ${table} set ${column} = new.${sourceColumn} where ${via} = new.id; end`,
  );
}

async function postgresTriggers(db: Kysely<unknown>, copy: Copy): Promise<void> {
  const { table, column, via, source, sourceColumn } = copy;
  const own = `${table}_${column}`;
  const spread = `${source}_${sourceColumn}_to_${table}`;
  await run(
    db,
    `CREATE FUNCTION ${own}() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       NEW.${column} := coalesce((SELECT ${sourceColumn} FROM ${source} WHERE id = NEW.${via}), '');
       RETURN NEW;
     END $$`,
  );
  await run(
    db,
    `CREATE TRIGGER ${own} BEFORE INSERT OR UPDATE OF ${via} ON ${table}
     FOR EACH ROW EXECUTE FUNCTION ${own}()`,
  );
  await run(
    db,
    `CREATE FUNCTION ${spread}() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       UPDATE ${table} SET ${column} = NEW.${sourceColumn} WHERE ${via} = NEW.id;
       RETURN NEW;
     END $$`,
  );
  await run(
    db,
    `CREATE TRIGGER ${spread} AFTER UPDATE OF ${sourceColumn} ON ${source}
     FOR EACH ROW EXECUTE FUNCTION ${spread}()`,
  );
}

export const migration: Migration = {
  async up(db) {
    const postgres = isPostgres(db);
    for (const copy of copies) {
      const { table, column, via, source, sourceColumn } = copy;
      await run(db, `alter table ${table} add column ${column} text not null default ''`);
      await run(
        db,
        `update ${table} set ${column} = coalesce((select ${sourceColumn} from ${source}
           where ${source}.id = ${table}.${via}), '')`,
      );
      for (const [name, target] of copy.indexes) {
        await sql`create index ${sql.id(name)} on ${sql.raw(target)}`.execute(db);
      }
      await (postgres ? postgresTriggers(db, copy) : sqliteTriggers(db, copy));
    }
  },
};
