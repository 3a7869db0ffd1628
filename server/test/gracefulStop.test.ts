/*
 * Stops real server processes while keyed writes are in flight, then sends the same writes to a
 * second process on the same store to prove that none is lost or doubled. One scenario stops the
 * server amid a burst and expects a clean exit; the other blocks a single write on a PostgreSQL
 * lock until the grace runs out. Processes from both are collected in one list that is emptied
 * after each test.
 */
import pg from 'pg';

import {
  burst,
  effectsAt,
  expectReplayedOnce,
  instanceStore,
  send,
  sendKeyed,
  signIn,
} from './keyedBurst';
import type { Answer, Keyed } from './keyedBurst';
import { startServer } from './serverProcess';
import type { ServerProcess } from './serverProcess';

const postgresUrl = process.env.KORTIVO_TEST_DATABASE_URL;
const databases = [
  ['SQLite', undefined],
  ...(postgresUrl ? [['PostgreSQL', postgresUrl]] : []),
] as const;

const servers: ServerProcess[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.kill()));
});

const started = async (env: Record<string, string>) => {
  const server = await startServer(env);
  servers.push(server);
  return server;
};

describe('SIGTERM during a burst of keyed writes', () => {
  // Both stop points lie inside the burst: it holds 3 × 30 writes plus one per ticket, so at least
  // 91 against 40.
  test.each(
    databases.flatMap(([name, url]) => [1, 40].map((after) => [name, after, url] as const)),
  )(
    '%s, stopped after %i answers: exits 0, every answered write is stored, every other replays cleanly',
    async (_name, stopAfter, url) => {
      const store = await instanceStore(url);
      try {
        const first = await started(store.env());
        const requests = await burst(first.origin, `stop ${stopAfter}`);
        const before = await effectsAt(store.location, requests);
        await Promise.all(
          requests.map(() => fetch(`${first.origin}/api/health`).then((r) => r.text())),
        );

        const answered = new Map<Keyed, Answer>();
        let stopping: Promise<number | null> | undefined;
        // Writes refused or cut by the closing server reject here; they must not fail the test,
        // they just stay out of `answered`.
        await Promise.allSettled(
          requests.map(async (request) => {
            const answer = await sendKeyed(first.origin, request);
            // Refused as the server closes: no answer of the write, which the client sends again.
            if (answer.status === 503) return;
            answered.set(request, answer);
            // Strict equality sends the stop once; answers that arrive during the grace are still
            // recorded and must replay unchanged.
            if (answered.size === stopAfter) stopping = first.stop();
          }),
        );
        expect(await stopping).toBe(0);
        expect(answered.size).toBeGreaterThanOrEqual(stopAfter);

        const second = await started(store.env());
        await expectReplayedOnce(second.origin, store.location, requests, before, answered);
      } finally {
        store.remove();
      }
    },
    60_000,
  );
});

(postgresUrl ? describe : describe.skip)('a request that outlasts the stop', () => {
  test('is cut after 10 s, the process exits 1, and the write runs once when sent again', async () => {
    const store = await instanceStore(postgresUrl);
    const holder = new pg.Client({ connectionString: store.location });
    try {
      const server = await started(store.env());
      const session = await signIn(server.origin, 'menedzer@kortivo.test');
      await holder.connect();
      const { rows } = await holder.query<{ id: string }>('select id from users where email = $1', [
        'menedzer@kortivo.test',
      ]);
      const key = 'klucz-zatrzymania';
      const record: Keyed = {
        family: 'record',
        mark: 'Zapis w trakcie zatrzymania',
        session,
        url: '/records',
        body: { kind: 'task', name: 'Zapis w trakcie zatrzymania' },
        key,
      };
      // The test holds the key's lock, as a first request still running would: the write waits.
      await holder.query('begin');
      // The string has to equal the one the server locks for this key, or the write would finish
      // at once instead of waiting.
      await holder.query('select pg_advisory_xact_lock(hashtext($1))', [
        `idempotency|${session.tenant}|${rows[0]?.id}|${key}`,
      ]);
      // Handlers are attached at once, so the dropped connection becomes a value instead of an
      // unhandled rejection during the stop.
      const waiting = sendKeyed(server.origin, record).then(
        (answer) => answer,
        () => 'cut' as const,
      );
      // The write is in flight before the stop begins.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const began = performance.now();
      const code = await server.stop();
      const tookMs = performance.now() - began;
      expect(code).toBe(1);
      // The grace lasts 10 s and closing after the cut at most 2 s, so about 12 s is the longest
      // expected, with 2 s to spare.
      expect(tookMs).toBeGreaterThanOrEqual(10_000);
      expect(tookMs).toBeLessThan(14_000);
      expect(await waiting).toBe('cut');
      // Ending the transaction releases the lock; otherwise the replay below would wait on it too.
      await holder.query('rollback');

      const second = await started(store.env());
      const replay = await sendKeyed(second.origin, record);
      expect(replay.status).toBe(201);
      expect((await sendKeyed(second.origin, record)).body).toBe(replay.body);
      const listed = await send(second.origin, session, '/records?kind=task');
      const names = (JSON.parse(listed.body) as { name: string }[]).map((row) => row.name);
      expect(names.filter((name) => name === record.mark)).toHaveLength(1);
    } finally {
      // A failure to disconnect must neither hide the test's own error nor skip the removal of the
      // store.
      await holder.end().catch(() => undefined);
      store.remove();
    }
  }, 60_000);
});
