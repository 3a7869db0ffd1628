/*
 * Posts records under idempotency keys and compares the answers with the rows in the database, to
 * show that the record and the stored answer are committed or undone together. `create` sends the
 * keyed write and `recordsNamed` counts what it left behind. The tests share one database, so each
 * uses its own record name and key.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { isPostgres } from '../db/dialect';
import { call, json, seededAppPerFile, signedInAs } from '../test/helper';

let app: FastifyInstance;
const as = signedInAs(() => app);

seededAppPerFile({}, (built) => {
  app = built;
});

const incident = (name: string) => ({
  kind: 'incident',
  name,
  status: 'pending',
  data: { description: 'Awaria oświetlenia' },
});

/**
 * The same name and key give the same fingerprint, so a second call counts as a repeat; another
 * name under a used key would be a mismatch.
 */
const create = async (name: string, key: string) =>
  call(app, await as('kasjer'), {
    method: 'POST',
    url: '/api/records',
    payload: incident(name),
    idempotencyKey: key,
  });

const recordsNamed = async (name: string) =>
  (await app.db.selectFrom('records').select('id').where('name', '=', name).execute()).length;

describe('a keyed write is one transaction', () => {
  test('parallel repeats of one key wait for the first and get its answer', async () => {
    await as('kasjer');
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => create('Równoległe powtórki', 'rownolegle')),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(8).fill(201));
    // Equal bodies alone do not prove a single write, so the rows are counted as well.
    expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
    expect(await recordsNamed('Równoległe powtórki')).toBe(1);
  });

  test('when the answer cannot be stored, the write is undone and the key runs anew', async () => {
    // Storing this key's answer fails, as a full disk or a killed process would make it.
    if (isPostgres(app.db)) {
      await sql
        .raw(
          `create function no_answer() returns trigger language plpgsql as $$
           begin raise exception 'no space'; end $$`,
        )
        .execute(app.db);
    }
    // Covers both ways a row could receive its answer. The condition on the key leaves other keyed
    // writes untouched.
    for (const event of ['insert', 'update']) {
      await sql
        .raw(
          isPostgres(app.db)
            ? `create trigger no_answer_${event} before ${event} on idempotency_keys for each row
               when (new.key = 'bez-odpowiedzi' and new.status is not null)
               execute function no_answer()`
            : `create trigger no_answer_${event} before ${event} on idempotency_keys
               when new.key = 'bez-odpowiedzi' and new.status is not null
               begin select raise(abort, 'no space'); end`,
        )
        .execute(app.db);
    }
    // The handler has already inserted the record when storing the answer fails in `onSend`; the
    // rollback there must remove it again.
    const failed = await create('Bez odpowiedzi', 'bez-odpowiedzi');
    expect(failed.statusCode).toBe(500);
    expect(json<{ error: { code: string } }>(failed).error.code).toBe('INTERNAL');
    expect(await recordsNamed('Bez odpowiedzi')).toBe(0);

    for (const event of ['insert', 'update']) {
      // PostgreSQL drops a trigger by name and table, SQLite by name alone.
      const table = isPostgres(app.db) ? ' on idempotency_keys' : '';
      await sql.raw(`drop trigger no_answer_${event}${table}`).execute(app.db);
    }
    // The failed attempt left no row for the key, so this call runs the handler; the next one
    // replays its stored body.
    const retried = await create('Bez odpowiedzi', 'bez-odpowiedzi');
    expect(retried.statusCode).toBe(201);
    expect((await create('Bez odpowiedzi', 'bez-odpowiedzi')).body).toBe(retried.body);
    expect(await recordsNamed('Bez odpowiedzi')).toBe(1);
  });

  test('other requests go on while keyed writes run', async () => {
    const session = await as('menedzer');
    // The read carries no key and never enters `keyedWrite`, so it must be answered while the
    // write's transaction may be open.
    const [write, read] = await Promise.all([
      create('Obok odczytu', 'obok-odczytu'),
      call(app, session, { method: 'GET', url: '/api/records?kind=incident' }),
    ]);
    expect([write.statusCode, read.statusCode]).toEqual([201, 200]);
  });
});
