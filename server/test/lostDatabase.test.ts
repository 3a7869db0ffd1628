/*
 * Runs a server process on a PostgreSQL cluster of the test's own, pauses that cluster in the
 * middle of keyed writes and resumes it. The burst is cut in three: writes answered beforehand,
 * writes sent during the pause, and a background load running across the pause and the return.
 * Answers other than 503 are gathered in one map, which goes to `expectReplayedOnce` at the end
 * together with the effects read before the first write. The cluster has to start before the store
 * and the server, and is stopped after them.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  burst,
  effectsAt,
  expectReplayedOnce,
  instanceStore,
  sendKeyed,
  signIn,
} from './keyedBurst';
import type { Answer, InstanceStore, Keyed, Session } from './keyedBurst';
import { startServer } from './serverProcess';
import type { ServerProcess } from './serverProcess';

const root = path.join(__dirname, '..', '..');
const versions = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql') : [];
// A cluster of its own that the test can stop and start; only where PostgreSQL is installed.
const installed = versions.some((version) =>
  fs.existsSync(`/usr/lib/postgresql/${version}/bin/initdb`),
);
/**
 * `execFileSync` blocks this process until the script ends and throws on a non-zero exit, so the
 * step after a call starts with the command completed.
 */
const cluster = (command: 'start' | 'stop' | 'pause' | 'resume', dir: string) =>
  execFileSync(path.join(root, '.ci', 'pg-cluster'), [command, dir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();

const UNAVAILABLE = {
  error: {
    code: 'DB_UNAVAILABLE',
    message: 'Baza danych jest chwilowo niedostępna. Spróbuj ponownie.',
  },
};

type Timed = Answer & { ms: number };
/**
 * The callbacks passed in read the whole body, so `ms` runs to the last byte and not just to the
 * headers.
 */
const timed = async (answer: () => Promise<Answer>): Promise<Timed> => {
  const began = performance.now();
  const result = await answer();
  return { ...result, ms: performance.now() - began };
};
const health = (origin: string) =>
  timed(async () => {
    const response = await fetch(`${origin}/api/health`);
    return { status: response.status, body: await response.text() };
  });
const me = (origin: string, session: Session) =>
  timed(async () => {
    const response = await fetch(`${origin}/api/me`, {
      headers: {
        authorization: `Bearer ${session.token}`,
        'x-organization-id': session.tenant,
      },
    });
    return { status: response.status, body: await response.text() };
  });

(installed ? describe : describe.skip)('PostgreSQL lost under load and back', () => {
  let dir: string;
  let store: InstanceStore;
  let server: ServerProcess | undefined;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-lost-'));
    store = await instanceStore(cluster('start', dir));
    server = await startServer(store.env());
  }, 60_000);
  // The server ends before its cluster does. The optional calls let the cluster still be stopped
  // when `beforeAll` failed before the store or the server existed.
  afterAll(async () => {
    await server?.kill();
    store?.remove();
    cluster('stop', dir);
  });

  test('503 with the envelope within 5 s while it is away, serving again within 5 s, no write lost or doubled', async () => {
    const origin = server?.origin ?? '';
    const requests = await burst(origin, 'lost');
    const session = await signIn(origin, 'klient@kortivo.test');
    const before = await effectsAt(store.location, requests);
    // Rounding down leaves the remainder to the load: 10 requests give 3 early, 3 while away and 4
    // under load.
    const third = Math.floor(requests.length / 3);
    const early = requests.slice(0, third);
    const whileAway = requests.slice(third, 2 * third);
    const load = requests.slice(2 * third);

    // Keyed by the request object itself. A 503 is left out because it settles nothing about the
    // write, and `ms` is dropped to leave a plain `Answer`.
    const answered = new Map<Keyed, Answer>();
    const keep = (request: Keyed, answer: Timed) => {
      if (answer.status !== 503)
        answered.set(request, { status: answer.status, body: answer.body });
    };
    // `Promise.all` keeps the order of its input, so `index` leads back to the request.
    for (const [index, answer] of (
      await Promise.all(early.map((request) => timed(() => sendKeyed(origin, request))))
    ).entries()) {
      expect(answer.status).toBeLessThan(500);
      keep(early[index] as Keyed, answer);
    }

    // Writes go on, a few at a time, while the database goes away and comes back.
    const loadAnswers: Timed[] = [];
    let next = 0;
    const worker = async () => {
      while (next < load.length) {
        // No `await` stands between reading `next` and raising it, so two workers cannot take the
        // same request.
        const request = load[next] as Keyed;
        next += 1;
        const answer = await timed(() => sendKeyed(origin, request));
        loadAnswers.push(answer);
        keep(request, answer);
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
    };
    // Not awaited yet: each worker runs up to its first `await`, so sends are already under way
    // when the pause command starts.
    const loading = Promise.all([worker(), worker(), worker()]);

    cluster('pause', dir);
    const away = await Promise.all([
      ...whileAway.map((request) => timed(() => sendKeyed(origin, request))),
      me(origin, session),
      // Counted in the database before anything else of the sign-in.
      timed(async () => {
        const response = await fetch(`${origin}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'klient@kortivo.test', password: 'dowolne' }),
        });
        return { status: response.status, body: await response.text() };
      }),
    ]);
    // Keyed writes, a read with a session and a sign-in must all give the same envelope.
    expect(away.map((answer) => [answer.status, JSON.parse(answer.body)])).toEqual(
      away.map(() => [503, UNAVAILABLE]),
    );
    expect(away.filter((answer) => answer.ms >= 5_000)).toEqual([]);
    const down = await health(origin);
    expect([down.status, JSON.parse(down.body)]).toEqual([503, { ok: false, mode: 'LOCAL_TEST' }]);
    expect(down.ms).toBeLessThan(5_000);

    cluster('resume', dir);
    const back = performance.now();
    let up = await health(origin);
    // The loop waits up to 10 s although 5 s is the limit, so a return after 7 s fails on the
    // measured time and not on the status.
    while (up.status !== 200 && performance.now() - back < 10_000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      up = await health(origin);
    }
    expect(up.status).toBe(200);
    expect(performance.now() - back).toBeLessThan(5_000);
    expect((await me(origin, session)).status).toBe(200);
    // The workers must finish first; until then `loadAnswers` and `answered` are still growing.
    await loading;
    // Under load every answer came in time: a result, or the refusal a client may send again.
    expect(loadAnswers.filter((answer) => answer.ms >= 5_000)).toEqual([]);
    expect(
      loadAnswers
        .filter((answer) => answer.status >= 500)
        .map((answer) => [answer.status, JSON.parse(answer.body)]),
    ).toEqual(loadAnswers.filter((answer) => answer.status >= 500).map(() => [503, UNAVAILABLE]));

    await expectReplayedOnce(origin, store.location, requests, before, answered);
  }, 60_000);
});
