import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDatabase } from './openDatabase';
import type { Db } from './schema';

const pragma = async (db: Db, name: string) =>
  Object.values(
    (await sql.raw<Record<string, unknown>>(`pragma ${name}`).execute(db)).rows[0] ?? {},
  )[0];

describe('openDatabase on SQLite', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-open-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // 2 is FULL: every commit is synced before it is answered, also in WAL mode.
  test.each([
    ['a new file', false],
    ['a file opened again', true],
    [':memory:', false],
  ])('syncs every commit in full on %s', async (location, reopen) => {
    const file = location === ':memory:' ? location : path.join(dir, 'db.sqlite');
    if (reopen) await (await openDatabase(file)).destroy();
    const db = await openDatabase(file);
    try {
      expect(await pragma(db, 'synchronous')).toBe(2);
      await sql`create table probe (id integer)`.execute(db);
      await db.transaction().execute((trx) => sql`insert into probe values (1)`.execute(trx));
      expect(await pragma(db, 'synchronous')).toBe(2);
      if (file !== ':memory:') expect(await pragma(db, 'journal_mode')).toBe('wal');
    } finally {
      await db.destroy();
    }
  });
});
