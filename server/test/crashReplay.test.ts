import { burst, effectsAt, expectReplayedOnce, instanceStore, sendKeyed } from './keyedBurst';
import type { Answer, Keyed } from './keyedBurst';
import { startServer } from './serverProcess';
import type { ServerProcess } from './serverProcess';

const postgresUrl = process.env.KORTIVO_TEST_DATABASE_URL;

// SQLite: the one process is killed and started again. PostgreSQL: one of two instances on the
// database is killed and the other, still running, gets the replays.
const databases: [string, number][] = [
  ['SQLite', 1],
  ...(postgresUrl ? ([['PostgreSQL', 2]] as [string, number][]) : []),
];
// Killed after the first answer, amid the burst and near its end, each time at another point
// of the request then running.
const killPoints: [number, number][] = [
  [1, 0.3],
  [15, 0.6],
  [30, 0.9],
  [45, 1.2],
  [60, 1.5],
];
const cases = databases.flatMap(([name, instances]) =>
  killPoints.map(([killAfter, delayMs]) => [name, instances, killAfter, delayMs] as const),
);

describe('a server killed in the middle of keyed writes', () => {
  const servers: ServerProcess[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.kill()));
  });

  test.each(cases)(
    '%s with %i instance(s), killed %i answers and %f ms in: every replay answers as the first did, each effect exists once',
    async (_name, instances, killAfter, delayMs) => {
      const store = await instanceStore(instances > 1 ? postgresUrl : undefined);
      try {
        const started = await Promise.all(
          Array.from({ length: instances }, () => startServer(store.env())),
        );
        servers.push(...started);
        const [first, other] = started;
        if (!first) throw new Error('no server');
        const requests = await burst(first.origin, killAfter);
        const before = await effectsAt(store.location, requests);

        // Open a connection per request first, so the whole burst reaches the server at once
        // and keeps it busy when the kill comes.
        await Promise.all(
          requests.map(() => fetch(`${first.origin}/api/health`).then((r) => r.text())),
        );
        const answered = new Map<Keyed, Answer>();
        let killing: Promise<void> | undefined;
        await Promise.allSettled(
          requests.map(async (request) => {
            const answer = await sendKeyed(first.origin, request);
            if (killing) return;
            answered.set(request, answer);
            if (answered.size < killAfter) return;
            // A little later than the answer, so the kill lands at another point of a request.
            const until = performance.now() + delayMs;
            while (performance.now() < until);
            killing = first.kill();
          }),
        );
        await killing;
        expect(answered.size).toBeGreaterThanOrEqual(killAfter);
        expect(answered.size).toBeLessThan(requests.length);

        const second = other ?? (await startServer(store.env()));
        if (!other) servers.push(second);
        // Answers before the kill are kept; the rest ran once after it and are kept now.
        await expectReplayedOnce(second.origin, store.location, requests, before, answered);
      } finally {
        store.remove();
      }
    },
    120_000,
  );
});
