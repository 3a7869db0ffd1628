/*
 * Sends HTTP requests to two server processes and checks the outcome both in their answers and in
 * the rows of their common database. `beforeAll` creates the database, starts both servers and
 * fills `a`, `b` and `db`, which the tests then share. A typical test signs in on one instance,
 * repeats or races a request on the other, and counts what was stored. Accounts, rows and sign-in
 * counts carry over from test to test, so a new test needs names and dates of its own, and its
 * sign-ins use up part of the address limit measured at the end.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db/openDatabase';
import type { Db } from './db/schema';
import { TEST_PASSWORD } from './test/helper';
import { createDatabase } from './test/postgresDatabase';
import { startServer } from './test/serverProcess';
import type { ServerProcess } from './test/serverProcess';
import { insertTicket } from './test/ticketFixture';

// Two server processes on one PostgreSQL database, as behind a load balancer: whatever one
// instance stores or refuses, the other answers the same at once.
const url = process.env.KORTIVO_TEST_DATABASE_URL;
const onPostgres = url ? describe : describe.skip;

/**
 * `replayed` comes from a response header and is kept apart from the body, so a replay can be
 * compared with the first answer by changing that one field.
 */
type Answer = { status: number; body: Record<string, unknown>; replayed: boolean };
type Session = { token: string; csrf: string; tenant: string };

let a: ServerProcess;
let b: ServerProcess;
let db: Db;
/**
 * Each folder is noted before its server starts, so it is removed even when the start fails.
 */
const folders: string[] = [];

async function send(
  instance: ServerProcess,
  method: string,
  path: string,
  options: { session?: Session; body?: unknown; key?: string } = {},
): Promise<Answer> {
  // Headers go out only for the options given, and an empty object still counts as a body. The
  // answer has to be JSON, because `response.json()` rejects on anything else; a refusal such as
  // 409 is returned and not thrown, since `fetch` rejects only when the exchange itself fails.
  const { session, body, key } = options;
  const response = await fetch(`${instance.origin}${path}`, {
    method,
    headers: {
      ...(body !== undefined && { 'content-type': 'application/json' }),
      ...(session && {
        authorization: `Bearer ${session.token}`,
        'x-csrf-token': session.csrf,
        'x-organization-id': session.tenant,
      }),
      ...(key !== undefined && { 'idempotency-key': key }),
    },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  return {
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
    replayed: response.headers.get('idempotent-replayed') === 'true',
  };
}

async function signIn(instance: ServerProcess, email: string): Promise<Session> {
  const answer = await send(instance, 'POST', '/api/auth/login', {
    body: { email, password: TEST_PASSWORD },
  });
  // Stops here on a refused sign-in, such as a 429 once the address limit is used up, instead of
  // letting the test go on with an error body as its session.
  if (answer.status !== 200) throw new Error(`sign-in of ${email}: ${answer.status}`);
  return answer.body as unknown as Session;
}

const task = (name: string) => ({ kind: 'task', name });

onPostgres('two instances on one database', () => {
  beforeAll(async () => {
    // The prefix and 12 hex digits satisfy the name check in `createDatabase`, and the random part
    // keeps runs on the same PostgreSQL server apart.
    const database = await createDatabase(url ?? '', `two_${randomBytes(6).toString('hex')}`);
    const instance = () => {
      // Each instance gets its own data folder, so what one knows of the other's work cannot come
      // through files there.
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-instance-'));
      folders.push(dataDir);
      return startServer({
        KORTIVO_DATABASE_URL: database,
        KORTIVO_DEMO_PASSWORD: TEST_PASSWORD,
        KORTIVO_DATA_DIR: dataDir,
        KORTIVO_WEB_ROOT: path.join(dataDir, 'no-web-build'),
        KORTIVO_LOG_LEVEL: 'warn',
      });
    };
    // Started together on the empty database: one migrates and seeds, the other waits and
    // finds it done.
    [a, b] = await Promise.all([instance(), instance()]);
    db = await openDatabase(database);
  }, 120_000);
  afterAll(async () => {
    // The servers must have exited before their data folders are deleted. The optional calls cover
    // a `beforeAll` that failed halfway.
    await Promise.all([a?.stop(), b?.stop(), db?.destroy()]);
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a keyed write replayed to the other instance gets the stored answer', async () => {
    const session = await signIn(a, 'menedzer@kortivo.test');
    const key = randomUUID();
    const first = await send(a, 'POST', '/api/records', {
      session,
      body: task('Wymiana siatki'),
      key,
    });
    expect(first.status).toBe(201);
    // The session was opened on the first instance and is used on the second, so this also needs
    // sign-ins to be shared.
    const again = await send(b, 'POST', '/api/records', {
      session,
      body: task('Wymiana siatki'),
      key,
    });
    // Status and body must both match, including the id of the created record; a second execution
    // would give another id and a second row below.
    expect(again).toEqual({ ...first, replayed: true });
    const rows = await db
      .selectFrom('records')
      .select('id')
      .where('name', '=', 'Wymiana siatki')
      .execute();
    expect(rows).toEqual([{ id: first.body.id }]);
  });

  // The table is built while the tests are being collected, before `beforeAll` assigns `a` and
  // `b`. The functions put off the reading; the bare variables would still be undefined here.
  test.each([
    ['the first instance', () => a],
    ['the second instance', () => b],
  ])('the same key with another body is 422 on %s', async (_name, other) => {
    const session = await signIn(a, 'menedzer@kortivo.test');
    const key = randomUUID();
    expect(
      (await send(a, 'POST', '/api/records', { session, body: task('Malowanie'), key })).status,
    ).toBe(201);
    const mismatch = await send(other(), 'POST', '/api/records', {
      session,
      body: task('Inne malowanie'),
      key,
    });
    expect(mismatch.status).toBe(422);
    expect(mismatch.body).toMatchObject({ error: { code: 'IDEMPOTENCY_MISMATCH' } });
  });

  test.each([
    ['changed on the first, stale on the second', () => [a, b] as const],
    ['changed on the second, stale on the first', () => [b, a] as const],
  ])('a stale version is 409: %s', async (_name, pair) => {
    // The pair is read only now, when both servers are running.
    const [changer, stale] = pair();
    const session = await signIn(changer, 'menedzer@kortivo.test');
    const row = await send(changer, 'POST', '/api/records', { session, body: task('Przegląd') });
    // This `path` hides the `node:path` import for the rest of the test.
    const path = `/api/records/${String(row.body.id)}`;
    expect(
      (
        await send(changer, 'PATCH', path, {
          session,
          body: { version: 1, name: 'Przegląd kortów' },
        })
      ).status,
    ).toBe(200);
    // The first change used up version 1. This one touches `status` and not `name`, and is still
    // refused: the version guards the whole record, not single fields.
    const refused = await send(stale, 'PATCH', path, {
      session,
      body: { version: 1, status: 'done' },
    });
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ error: { code: 'CONFLICT' } });
  });

  test('a sign-out on one instance is refused by the other on the very next request', async () => {
    const session = await signIn(a, 'kasjer@kortivo.test');
    // Shows that the second instance accepted this session, so the 401 further down can only
    // follow from the sign-out.
    expect((await send(b, 'GET', '/api/me', { session })).status).toBe(200);
    expect((await send(a, 'POST', '/api/logout', { session, body: {} })).status).toBe(200);
    expect((await send(b, 'GET', '/api/me', { session })).status).toBe(401);
  });

  test('failed sign-ins on both instances add up to one limit', async () => {
    // The account is held back from here on, so the other tests sign in with different ones.
    const wrong = { email: 'obserwator@kortivo.test', password: 'zle-haslo' };
    // Five failures in all, alternating, hold the account back on either instance.
    for (const instance of [a, b, a, b, a]) {
      // The first instance sees three of the failures and the second two, so neither reaches five
      // on its own count.
      expect((await send(instance, 'POST', '/api/auth/login', { body: wrong })).status).toBe(401);
    }
    const right = { email: wrong.email, password: TEST_PASSWORD };
    for (const instance of [a, b]) {
      // The password is correct this time: a 429 shows that the hold is checked on both instances
      // and that good credentials do not lift it.
      const held = await send(instance, 'POST', '/api/auth/login', { body: right });
      expect(held.status).toBe(429);
    }
  });

  test('100 queued offline entries sent over both instances, then again, apply once', async () => {
    const session = await signIn(a, 'kasjer@kortivo.test');
    const owner = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'klient@kortivo.test')
      .executeTakeFirstOrThrow();
    // The tickets take the fixture's defaults, 10 entries and version 1, which the expected
    // version and the final count below rely on.
    const tickets = await Promise.all(
      Array.from({ length: 100 }, () =>
        insertTicket(db, { tenantId: session.tenant, customerId: owner.id, nowMs: Date.now() }),
      ),
    );
    // Keys are made once per entry and not per pass, so the second pass repeats the same key with
    // the same body.
    const queue = tickets.map((ticket) => ({
      key: randomUUID(),
      body: { token: ticket.token, direction: 'in', offline: true, expected_version: 1 },
    }));
    // Half the queue goes to each instance; then, as if every answer were lost, each entry
    // goes again to the other one.
    const pass = (turn: number) =>
      Promise.all(
        queue.map((entry, index) =>
          send((index + turn) % 2 === 0 ? a : b, 'POST', '/api/entries', { session, ...entry }),
        ),
      );
    const first = await pass(0);
    expect(first.filter((answer) => answer.status !== 200)).toEqual([]);
    const retried = await pass(1);
    // Answers stand in queue order in both passes, so each retry is compared with the first answer
    // to its own key.
    expect(retried).toEqual(first.map((answer) => ({ ...answer, replayed: true })));
    const stored = await db
      .selectFrom('entries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(
        'ticket_id',
        'in',
        tickets.map((ticket) => ticket.id),
      )
      .executeTakeFirstOrThrow();
    // 200 requests were sent, and 100 rows show that the second pass logged nothing.
    expect(stored.n).toBe(100);
    // `distinct` folds equal values into one row. A single 9 means that each ticket went from 10
    // to 9; one ticket charged twice would add a row with 8.
    const remaining = await db
      .selectFrom('tickets')
      .select('remaining')
      .distinct()
      .where(
        'id',
        'in',
        tickets.map((ticket) => ticket.id),
      )
      .execute();
    expect(remaining).toEqual([{ remaining: 9 }]);
  });

  test('a conflict refused on both instances is kept once and its decision answers either', async () => {
    const door = await signIn(a, 'kasjer@kortivo.test');
    const manager = await signIn(b, 'menedzer@kortivo.test');
    const owner = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'klient@kortivo.test')
      .executeTakeFirstOrThrow();
    // The ticket is at version 3 while the passage below expects 2, as if it had changed after the
    // door device last read it.
    const ticket = await insertTicket(
      db,
      { tenantId: door.tenant, customerId: owner.id, nowMs: Date.now() },
      { version: 3 },
    );
    // One key serves all six sends: four before the decision and two after it.
    const passage = {
      session: door,
      key: randomUUID(),
      body: { token: ticket.token, direction: 'in', offline: true, expected_version: 2 },
    };
    const refused = await Promise.all(
      [a, b, a, b].map((instance) => send(instance, 'POST', '/api/entries', passage)),
    );
    // A refusal does not settle the key for good, since the same request is answered with 200 once
    // the decision is made.
    expect(refused.map((answer) => answer.status)).toEqual([409, 409, 409, 409]);
    const kept = await db
      .selectFrom('entry_conflicts')
      .select(['id', 'refusals'])
      .where('ticket_id', '=', ticket.id)
      .execute();
    // The four refusals share one row and are counted in it, although two instances wrote them at
    // the same time.
    expect(kept).toEqual([{ id: expect.any(String), refusals: 4 }]);

    // The decision still names version 1: counting the refusals has not moved the version it is
    // checked against.
    const decided = await send(b, 'POST', `/api/entry-conflicts/${kept[0]?.id}/decision`, {
      session: manager,
      body: { outcome: 'accepted', version: 1 },
    });
    expect(decided.status).toBe(200);
    const answers = await Promise.all(
      [a, b].map((instance) => send(instance, 'POST', '/api/entries', passage)),
    );
    expect(answers.map((answer) => [answer.status, answer.body.resolution])).toEqual([
      [200, 'accepted'],
      [200, 'accepted'],
    ]);
    const entries = await db
      .selectFrom('entries')
      .select('id')
      .where('ticket_id', '=', ticket.id)
      .execute();
    // The decision and the two repeats after it leave one entry between them, not one each.
    expect(entries).toHaveLength(1);
  });

  test('50 parallel bookings of one slot over both instances make one booking, 49 get 409', async () => {
    const session = await signIn(a, 'klient@kortivo.test');
    const court = await db
      .selectFrom('resources')
      .select('id')
      .where('tenant_id', '=', session.tenant)
      .where('name', '=', 'Kort 1')
      .executeTakeFirstOrThrow();
    // Noon in Warsaw, far enough ahead to be free of the seeded bookings.
    const day = new Date(Date.now() + 200 * 86_400_000).toISOString().slice(0, 10);
    const slot = {
      resource_id: court.id,
      starts_at: `${day}T10:00:00.000Z`,
      ends_at: `${day}T11:00:00.000Z`,
    };
    // No idempotency key is sent, so these are 50 separate attempts and none of the refusals can
    // be a replay.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        send(index % 2 === 0 ? a : b, 'POST', '/api/bookings', { session, body: slot }),
      ),
    );
    // Which request wins is open, so the statuses are sorted. The default sort compares text,
    // which gives the right order for three-digit numbers.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([201, ...Array<number>(49).fill(409)]);
    // The code is checked as well, so a 409 for another reason does not pass.
    expect(answers.filter((answer) => answer.status === 409).map((answer) => answer.body)).toEqual(
      Array(49).fill({ error: expect.objectContaining({ code: 'SLOT_TAKEN' }) }),
    );
  });

  test('20 parallel adds of one child over both instances store one; 19 get 409', async () => {
    const session = await signIn(a, 'rodzic@kortivo.test');
    // Seven of the 20 requests (0, 3, 6 and so on to 18) spell the name with other capitals and a
    // double space, and both instances receive both spellings.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        send(index % 2 === 0 ? a : b, 'POST', '/api/children', {
          session,
          body: { name: index % 3 === 0 ? 'jaś  WĘDROWNY' : 'Jaś Wędrowny', consent: true },
        }),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      201,
      ...Array<number>(19).fill(409),
    ]);
    // Looked up by the normalized key, lower case with single spaces, so a row stored under either
    // spelling is found.
    const stored = await db
      .selectFrom('children')
      .select('id')
      .where('tenant_id', '=', session.tenant)
      .where('name_key', '=', 'jaś wędrowny')
      .execute();
    expect(stored).toHaveLength(1);
  });

  test('an archive among 24 parallel bookings over both instances leaves none held', async () => {
    const manager = await signIn(a, 'menedzer@kortivo.test');
    const customer = await signIn(b, 'klient@kortivo.test');
    const data = { sport_profile: 'squash', hours: [0, 24], closed_dates: [] };
    // Each booking has a day of its own: round 1 uses 330 to 353 days ahead, round 2 starts at
    // 360. Bookings therefore never compete for a slot, and only the archive can stand in their
    // way.
    const day = (n: number) =>
      new Date(Date.now() + (300 + n) * 86_400_000).toISOString().slice(0, 10);
    // Which side wins depends on timing, so the race is run three times, each on a new facility
    // and court.
    for (const round of [1, 2, 3]) {
      const place = await send(a, 'POST', '/api/facilities', {
        session: manager,
        body: { name: `Korty Dwóch Instancji ${round}`, address: '', kind: 'court', data },
      });
      const court = await send(a, 'POST', '/api/resources', {
        session: manager,
        body: {
          name: `Kort ${round}`,
          facility_id: place.body.id,
          kind: 'court',
          capacity: 2,
          price: 100,
          data,
        },
      });
      const booking = (n: number) =>
        send(n % 2 === 0 ? a : b, 'POST', '/api/bookings', {
          session: customer,
          body: {
            resource_id: court.body.id,
            starts_at: `${day(n + 30 * round)}T10:00:00.000Z`,
            ends_at: `${day(n + 30 * round)}T11:00:00.000Z`,
          },
        });
      // The archive is sent second, with one booking before it and 23 after it, so its answer sits
      // at index 1.
      const answers = await Promise.all([
        booking(0),
        send(b, 'PATCH', `/api/catalog/resources/${String(court.body.id)}`, {
          session: manager,
          body: { version: 1, name: `Kort ${round}`, status: 'archived', data, price: 100 },
        }),
        ...Array.from({ length: 23 }, (_, n) => booking(n + 1)),
      ]);
      const held = await db
        .selectFrom('bookings')
        .select('id')
        .where('resource_id', '=', String(court.body.id))
        .where('status', 'in', ['pending', 'confirmed'])
        .execute();
      const archive = answers[1]!;
      // Archived only with nothing held; else refused, the bookings kept.
      expect(archive.status === 200 ? held : archive.body).toEqual(
        archive.status === 200
          ? []
          : { error: expect.objectContaining({ code: 'ACTIVE_RESERVATIONS' }) },
      );
      // Ties the answers to the rows. After a successful archive nothing is held, so no booking
      // may have been answered 201; after a refused one, six 201 answers would need six held
      // bookings.
      expect(held).toHaveLength(answers.filter((answer) => answer.status === 201).length);
    }
  });

  // Last: it uses up this address's sign-in requests for the minute.
  test('sign-in requests from one address over both instances add up to one limit', async () => {
    // Bodies the route refuses still count, and never reach the per-account failures. The
    // sign-ins of the tests above count too, so the limit of 120 comes sooner; two instances
    // with a count each would let about 240 through.
    const statuses: number[] = [];
    // Sent one after another, so the place of the first 429 tells how many requests were let
    // through.
    for (let index = 0; index < 130; index += 1) {
      const answer = await send(index % 2 === 0 ? a : b, 'POST', '/api/auth/login', { body: {} });
      statuses.push(answer.status);
    }
    // Without a 429 this is -1, which fails the lower bound.
    const allowed = statuses.indexOf(429);
    expect(allowed).toBeGreaterThan(60);
    expect(allowed).toBeLessThan(120);
    // Once refused, the address stays refused: with 96 allowed, 96 answers of 400 must be followed
    // by 34 of 429, with no mixing.
    expect(statuses).toEqual([
      ...Array<number>(allowed).fill(400),
      ...Array<number>(130 - allowed).fill(429),
    ]);
    // Correct credentials are refused on both instances too, and the message names the address,
    // which tells this limit from the hold on an account.
    for (const instance of [a, b]) {
      const refused = await send(instance, 'POST', '/api/auth/login', {
        body: { email: 'klient@kortivo.test', password: TEST_PASSWORD },
      });
      expect(refused).toMatchObject({
        status: 429,
        body: {
          error: {
            code: 'RATE_LIMIT',
            message: 'Zbyt wiele prób logowania z tego adresu. Spróbuj ponownie za minutę.',
          },
        },
      });
    }
  });
});
