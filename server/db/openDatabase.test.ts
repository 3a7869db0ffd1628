/*
 * Checks two promises of an opened SQLite database: commits are synced in full, and a read beside
 * an open write never returns uncommitted rows. The second is tried on a file, which has a
 * separate read connection, and in memory, where one connection serves both. The same reads go
 * through the query builder and through a prepared query, since the two reach the connection by
 * different paths.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDatabase } from './openDatabase';
import { preparedQuery } from './preparedQuery';
import { beginRequestTransaction } from './requestTransaction';
import type { Db } from './schema';

/**
 * Takes the first value of the first row, so the caller need not know how SQLite names the result
 * column.
 */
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
    // WAL mode is stored in the file, but the synchronous level belongs to a connection, so a
    // second opening has to set it again.
    if (reopen) await (await openDatabase(file)).destroy();
    const db = await openDatabase(file);
    try {
      expect(await pragma(db, 'synchronous')).toBe(2);
      await sql`create table probe (id integer)`.execute(db);
      await db.transaction().execute((trx) => sql`insert into probe values (1)`.execute(trx));
      expect(await pragma(db, 'synchronous')).toBe(2);
      // An in-memory database cannot use WAL, so the journal mode is checked for files alone.
      if (file !== ':memory:') expect(await pragma(db, 'journal_mode')).toBe('wal');
    } finally {
      await db.destroy();
    }
  });
});

describe('reads beside a request transaction', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-read-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Watches a promise without awaiting it, so a test can ask whether a read has finished while the
  // transaction is still open. A read that rejects leaves done false.
  const settled = <T>(promise: Promise<T>) => {
    const state: { value?: T; done: boolean } = { done: false };
    void promise.then((value) => Object.assign(state, { value, done: true }));
    return state;
  };
  const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

  type Read = (db: Db) => Promise<string[]>;
  const reads: [string, Read][] = [
    [
      'the query builder',
      async (db) =>
        (await db.selectFrom('organizations').select('name').orderBy('name').execute()).map(
          (r) => r.name,
        ),
    ],
    [
      'a prepared query',
      async (db) => {
        const names = preparedQuery(db, 1, (min: string) =>
          db.selectFrom('organizations').select('name').where('name', '>=', min).orderBy('name'),
        );
        return (await names('')).map((r) => r.name);
      },
    ],
  ];

  const org = (name: string) => ({
    id: name,
    name,
    time_zone: 'Europe/Warsaw',
    currency: 'PLN',
    sandbox_payments: 1,
    data: '{}',
    created_at: '2026-01-01T00:00:00.000Z',
  });
  const insert = (db: Db, name: string) =>
    db.insertInto('organizations').values(org(name)).execute();

  // Row 'a' is committed before any transaction opens, so it is what an outside read should find.
  async function withProbe(file: string) {
    const db = await openDatabase(file);
    await insert(db, 'a');
    return db;
  }

  test.each(reads)(
    'on a file, a read through %s runs while the write is open and sees only commits',
    async (_how, read) => {
      const db = await withProbe(path.join(dir, 'db.sqlite'));
      try {
        const transaction = await beginRequestTransaction(db);
        await transaction.run(() => insert(db, 'b'));
        // Inside the transaction its own write is seen, on its own connection.
        expect(await transaction.run(() => read(db))).toEqual(['a', 'b']);
        // Not awaited here: a read that wrongly waited for the write would hang the test, because
        // the commit comes later. The read connection sees the last commit, ['a'], while 'b' is
        // pending.
        const outside = settled(read(db));
        await tick();
        expect(outside).toEqual({ done: true, value: ['a'] });
        await transaction.commit();
        expect(await read(db)).toEqual(['a', 'b']);
      } finally {
        await db.destroy();
      }
    },
  );

  test.each(reads)(
    'in memory, a read through %s waits for the open write on the one connection',
    async (_how, read) => {
      const db = await withProbe(':memory:');
      try {
        const transaction = await beginRequestTransaction(db);
        await transaction.run(() => insert(db, 'b'));
        const outside = settled(read(db));
        await tick();
        // The single connection is inside the transaction, so the read must still be queued after
        // the 20 ms tick; finishing now would mean it had seen the uncommitted 'b'.
        expect(outside.done).toBe(false);
        await transaction.commit();
        await tick();
        // The commit frees the connection, and the queued read then returns both rows.
        expect(outside).toEqual({ done: true, value: ['a', 'b'] });
      } finally {
        await db.destroy();
      }
    },
  );

  // Inside, the count is 2, the committed 'a' and the pending 'c'. The throw makes Kysely roll
  // back and reject with the same error, and a fresh read finds 'a' alone.
  test('a transaction of the query builder reads its own writes and undoes them', async () => {
    const db = await withProbe(path.join(dir, 'db.sqlite'));
    try {
      await expect(
        db.transaction().execute(async (trx) => {
          await trx.insertInto('organizations').values(org('c')).execute();
          expect(
            (await trx.selectFrom('organizations').select('name').orderBy('name').execute()).length,
          ).toBe(2);
          throw new Error('undo');
        }),
      ).rejects.toThrow('undo');
      expect(await reads[0]![1](db)).toEqual(['a']);
    } finally {
      await db.destroy();
    }
  });
});
