import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { readSeedFile } from '../../seed/seedFile';
import { seedDatabase } from '../../seed/seedDatabase';
import { defaultSeedFile } from '../../settings';
import { openTestDatabase } from '../../test/helper';
import type { Db } from '../schema';

// The copies the two lists are ordered by stay equal to their sources, whatever is written.
let db: Db;
beforeAll(async () => {
  db = await openTestDatabase();
  await seedDatabase(db, readSeedFile(defaultSeedFile), {
    password: 'kopie-haslo-123',
    nowMs: Date.UTC(2026, 5, 1, 10),
  });
});
afterAll(() => db.destroy());

async function stale(): Promise<string[]> {
  const resources = await sql<{ id: string }>`select r.id from resources r
    join facilities f on f.id = r.facility_id where r.facility_name <> f.name`.execute(db);
  const enrollments = await sql<{ id: string }>`select e.id from enrollments e
    join classes c on c.id = e.class_id where e.class_starts_at <> c.starts_at`.execute(db);
  return [...resources.rows, ...enrollments.rows].map((row) => row.id);
}

const first = async (table: 'facilities' | 'resources' | 'classes' | 'enrollments') =>
  (await db.selectFrom(table).select('id').orderBy('id').limit(2).execute()).map((row) => row.id);

test.each<[string, () => Promise<unknown>]>([
  ['the seed', async () => undefined],
  [
    'a facility renamed',
    async () => {
      const [facility] = await first('facilities');
      await db
        .updateTable('facilities')
        .set({ name: 'Nowa nazwa' })
        .where('id', '=', facility!)
        .execute();
    },
  ],
  [
    'a resource moved to another facility',
    async () => {
      const [, other] = await first('facilities');
      const [resource] = await first('resources');
      await db
        .updateTable('resources')
        .set({ facility_id: other! })
        .where('id', '=', resource!)
        .execute();
    },
  ],
  [
    'a resource added',
    async () => {
      const source = await db
        .selectFrom('resources')
        .selectAll()
        .limit(1)
        .executeTakeFirstOrThrow();
      await db
        .insertInto('resources')
        .values({ ...source, id: randomUUID(), name: 'Kort nowy', facility_name: 'nieaktualna' })
        .execute();
    },
  ],
  [
    'a class moved in time',
    async () => {
      const [lesson] = await first('classes');
      await db
        .updateTable('classes')
        .set({ starts_at: '2030-01-01T10:00:00.000Z' })
        .where('id', '=', lesson!)
        .execute();
    },
  ],
  [
    'an enrolment added and one moved to another class',
    async () => {
      const source = await db
        .selectFrom('enrollments')
        .selectAll()
        .limit(1)
        .executeTakeFirstOrThrow();
      const [, other] = await first('classes');
      await db
        .insertInto('enrollments')
        .values({ ...source, id: randomUUID(), class_starts_at: '' })
        .execute();
      await db
        .updateTable('enrollments')
        .set({ class_id: other! })
        .where('id', '=', source.id)
        .execute();
    },
  ],
])('after %s every copy equals its source', async (_case, write) => {
  await write();
  expect(await stale()).toEqual([]);
  const copied = await db.selectFrom('resources').select('facility_name').execute();
  expect(copied.every((row) => row.facility_name !== '')).toBe(true);
});
