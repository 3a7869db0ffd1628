import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

import { nameKey } from '../../../src/domain/nameKey';

const NAME_MAX = 150;

type Child = { id: string; tenant_id: string; parent_id: string; name: string };

/** "Ala (2)": the suffix always fits, the name gives way when the whole would be too long. */
function numbered(name: string, n: number): string {
  const suffix = ` (${n})`;
  return `${name
    .trim()
    .slice(0, NAME_MAX - suffix.length)
    .trimEnd()}${suffix}`;
}

// A parent holds one child of a name, as the app compares names; the database now holds the
// rule too. Children added twice before keep their enrolments: the later ones of a name are
// renamed "… (2)", "… (3)" in the order they were added, none is deleted.
export const migration: Migration = {
  async up(db) {
    const loose = db as Kysely<{
      children: Child & { name_key: string; version: number; created_at: string };
    }>;
    await db.schema.alterTable('children').addColumn('name_key', 'text').execute();
    const rows = await loose
      .selectFrom('children')
      .select(['id', 'tenant_id', 'parent_id', 'name'])
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    const taken = new Set(
      rows.map((row) => `${row.tenant_id}|${row.parent_id}|${nameKey(row.name)}`),
    );
    const kept = new Set<string>();
    for (const row of rows) {
      const scope = `${row.tenant_id}|${row.parent_id}|`;
      let name = row.name;
      const twice = kept.has(scope + nameKey(name));
      if (twice) {
        let n = 2;
        while (taken.has(scope + nameKey(numbered(row.name, n)))) n += 1;
        name = numbered(row.name, n);
        taken.add(scope + nameKey(name));
      }
      kept.add(scope + nameKey(name));
      // A renamed child is a changed row: an edit based on the old name meets a new version.
      await loose
        .updateTable('children')
        .set(
          twice
            ? { name, name_key: nameKey(name), version: sql<number>`version + 1` }
            : { name_key: nameKey(name) },
        )
        .where('id', '=', row.id)
        .execute();
    }
    await db.schema
      .createIndex('children_name_key')
      .on('children')
      .columns(['tenant_id', 'parent_id', 'name_key'])
      .unique()
      .execute();
  },
};
