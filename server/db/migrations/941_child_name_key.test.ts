/*
 * Seeds two parents with children whose names clash once case and spacing are ignored, lets the
 * migration run through `finish`, then checks the names, keys and versions it left. The last test
 * tries one more insert and expects the new unique index to refuse it. The children go in before
 * `finish`, because two of one name could not be stored under that index.
 */
import { databaseBefore } from '../../test/migrationDatabase';
import type { DatabaseBefore } from '../../test/migrationDatabase';

const at = '2026-01-01T00:00:00.000Z';
let step: DatabaseBefore;

beforeAll(async () => {
  // Its rows belong to the organization 'org', made with the database.
  step = await databaseBefore('941_child_name_key');
  const { db } = step;
  // Two parents show that names are compared within one parent: c5 under p2 keeps the name that c1
  // has under p1.
  for (const id of ['p1', 'p2']) {
    await db
      .insertInto('users')
      .values({ id, email: `${id}@x.test`, name: 'Rodzic', password_hash: 'x', created_at: at })
      .execute();
  }
  // Added twice and three times before the database held the rule; "Ala (2)" was a real name.
  const children: [string, string, string, string][] = [
    ['c1', 'p1', 'Ala Nowak', '2026-01-01T10:00:00.000Z'],
    ['c2', 'p1', ' ala  NOWAK', '2026-01-01T10:00:01.000Z'],
    ['c3', 'p1', 'Ala Nowak (2)', '2026-01-01T09:00:00.000Z'],
    ['c4', 'p1', 'Ala Nowak', '2026-01-01T10:00:02.000Z'],
    ['c5', 'p2', 'Ala Nowak', '2026-01-01T11:00:00.000Z'],
    ['c6', 'p1', `${'Z'.repeat(150)}`, '2026-01-01T12:00:00.000Z'],
    ['c7', 'p1', `${'z'.repeat(150)}`, '2026-01-01T12:00:01.000Z'],
  ];
  for (const [id, parent, name, created] of children) {
    // No `name_key` is given, since the migration itself adds that column and fills it.
    await db
      .insertInto('children')
      .values({
        id,
        tenant_id: 'org',
        parent_id: parent,
        name,
        consent: 1,
        version: 1,
        created_at: created,
        updated_at: created,
      })
      .execute();
  }
  await step.finish();
});
afterAll(() => step.close());

describe('the step that gives children a unique name key', () => {
  test('later children of a name are numbered on, none deleted, the first keeps its name', async () => {
    const rows = await step.db
      .selectFrom('children')
      .select(['id', 'name', 'name_key', 'version'])
      .orderBy('id')
      .execute();
    // By creation time c3 comes first, then c1, c2 and c4. c2 repeats the key of c1 and finds (2)
    // taken by c3, so it gets (3), and c4 gets (4). Only renamed rows move to version 2. For c7
    // the suffix takes 4 of the 150 characters, which leaves 146 letters.
    expect(rows).toEqual([
      { id: 'c1', name: 'Ala Nowak', name_key: 'ala nowak', version: 1 },
      { id: 'c2', name: 'ala  NOWAK (3)', name_key: 'ala nowak (3)', version: 2 },
      { id: 'c3', name: 'Ala Nowak (2)', name_key: 'ala nowak (2)', version: 1 },
      { id: 'c4', name: 'Ala Nowak (4)', name_key: 'ala nowak (4)', version: 2 },
      { id: 'c5', name: 'Ala Nowak', name_key: 'ala nowak', version: 1 },
      { id: 'c6', name: 'Z'.repeat(150), name_key: 'z'.repeat(150), version: 1 },
      { id: 'c7', name: `${'z'.repeat(146)} (2)`, name_key: `${'z'.repeat(146)} (2)`, version: 2 },
    ]);
  });

  test('the database refuses a second child of the same key for the same parent', async () => {
    // The key is written out by hand because the index compares the stored `name_key`, not `name`;
    // c1 already holds this one for p1.
    const twin = step.db.insertInto('children').values({
      id: 'c8',
      tenant_id: 'org',
      parent_id: 'p1',
      name: 'ALA NOWAK',
      name_key: 'ala nowak',
      consent: 1,
      version: 1,
      created_at: at,
      updated_at: at,
    });
    // SQLite and PostgreSQL report a unique violation by different codes, so either one passes.
    await expect(twin.execute()).rejects.toMatchObject({
      code: expect.stringMatching(/^(SQLITE_CONSTRAINT_UNIQUE|23505)$/),
    });
  });
});
