/*
 * Checks that keyed writes survive a sudden kill of the server without being lost, doubled or
 * answered differently. Each case starts a real server on a new data folder, fires a shuffled
 * burst of writes at it and kills it after a given number of answers. It then restarts the server
 * on the same folder and sends every request twice more under its old key. The answers are
 * compared with each other, and rows counted straight from the SQLite file before and after must
 * agree with the answers' statuses.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { startServer } from './serverProcess';
import type { ServerProcess } from './serverProcess';

/**
 * Handed to the server as its demo password and used by `signIn`, so the two must stay the same
 * value.
 */
const PASSWORD = 'crash-haslo-2026';
const HOUR_MS = 3_600_000;
// Enough writes in flight that a kill lands among claims, writes and stored answers.
const PER_KIND = 30;

type Session = { token: string; csrf: string; tenant: string };
type Answer = { status: number; body: string };
type Keyed = {
  family: 'booking' | 'sale' | 'record' | 'entry';
  /** What finds the effect in the database: a booking's group, a record's name, a ticket. */
  mark: string;
  session: Session;
  url: string;
  body: Record<string, unknown>;
  key: string;
};

/**
 * `init` is spread before `headers`, and its own headers are merged in last, so a caller can add
 * the idempotency key without losing the session's headers. The body stays text, so answers can be
 * compared character for character.
 */
async function send(origin: string, session: Session, url: string, init: RequestInit = {}) {
  const response = await fetch(`${origin}/api${url}`, {
    ...init,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${session.token}`,
      'x-csrf-token': session.csrf,
      'x-organization-id': session.tenant,
      ...init.headers,
    },
  });
  return { status: response.status, body: await response.text() };
}

async function signIn(origin: string, email: string): Promise<Session> {
  const response = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (response.status !== 200) throw new Error(`sign-in of ${email}: ${response.status}`);
  return (await response.json()) as Session;
}

/**
 * The key travels inside the request object, so sending the same object again is a replay, not a
 * new write.
 */
const sendKeyed = (origin: string, request: Keyed) =>
  send(origin, request.session, request.url, {
    method: 'POST',
    body: JSON.stringify(request.body),
    headers: { 'idempotency-key': request.key },
  });

/** A burst of keyed writes of four kinds, each with its own key and a mark to find it by. */
async function burst(origin: string, round: number): Promise<Keyed[]> {
  const klient = await signIn(origin, 'klient@kortivo.test');
  const kasjer = await signIn(origin, 'kasjer@kortivo.test');
  const get = async <T>(session: Session, url: string) =>
    JSON.parse((await send(origin, session, url)).body) as T;
  const resources = await get<{ id: string; kind: string }[]>(klient, '/resources');
  const court = resources.find((resource) => resource.kind === 'court');
  const [plan] = await get<{ id: string }[]>(klient, '/pass-plans');
  const snapshot = await get<{
    tickets: { id: string; token: string; inside: boolean; version: number }[];
  }>(kasjer, '/offline-snapshot');
  if (!court || !plan || snapshot.tickets.length === 0)
    throw new Error('the seed lacks a pool, a plan or tickets');
  const day = new Date();
  day.setUTCHours(0, 0, 0, 0);
  // 07:00 UTC two days after today's UTC midnight, so the slots lie in the future at whatever hour
  // the test runs.
  const firstSlot = day.getTime() + 2 * 24 * HOUR_MS + 7 * HOUR_MS;
  const requests: Keyed[] = [];
  for (let i = 0; i < PER_KIND; i += 1) {
    const mark = `Awaria ${round}.${i}`;
    // Twelve one-hour slots a day, none overlapping: `i` 0 starts at 07:00, 11 at 18:00, 12 at
    // 07:00 the next day and 29 at 12:00 on the third day. Bookings in one burst therefore do not
    // compete for a slot.
    const starts = firstSlot + Math.floor(i / 12) * 24 * HOUR_MS + (i % 12) * HOUR_MS;
    requests.push({
      family: 'booking',
      mark,
      session: klient,
      url: '/bookings',
      body: {
        resource_id: court.id,
        starts_at: new Date(starts).toISOString(),
        ends_at: new Date(starts + HOUR_MS).toISOString(),
        group_name: mark,
      },
      key: randomUUID(),
    });
    requests.push({
      family: 'sale',
      mark,
      session: klient,
      url: '/sales',
      body: { method: 'sandbox', pass_plan_id: plan.id },
      key: randomUUID(),
    });
    requests.push({
      family: 'record',
      mark,
      session: klient,
      url: '/records',
      body: { kind: 'support', name: mark, status: 'pending', data: { description: 'Po awarii' } },
      key: randomUUID(),
    });
  }
  // One entry per ticket, in the direction its present state allows. A second entry for the same
  // ticket would carry a version that the first may have made stale.
  for (const ticket of snapshot.tickets) {
    requests.push({
      family: 'entry',
      mark: ticket.id,
      session: kasjer,
      url: '/entries',
      body: {
        token: ticket.token,
        direction: ticket.inside ? 'out' : 'in',
        offline: true,
        expected_version: ticket.version,
      },
      key: randomUUID(),
    });
  }
  // Shuffled, so the kill lands among writes of every kind.
  return requests.sort(() => Math.random() - 0.5);
}

/** How many rows each request left: its booking, sale, record or entry. */
function effects(dbFile: string, requests: Keyed[]): { perRequest: number[]; sales: number } {
  const db = new BetterSqlite3(dbFile, { readonly: true });
  try {
    const count = (query: string, value: string) =>
      (db.prepare(query).get(value) as { n: number }).n;
    const perRequest = requests.map((request) => {
      switch (request.family) {
        case 'booking':
          return count('select count(*) as n from bookings where group_name = ?', request.mark);
        case 'record':
          return count('select count(*) as n from records where name = ?', request.mark);
        case 'entry':
          return count('select count(*) as n from entries where ticket_id = ?', request.mark);
        case 'sale':
          // A sale's request body carries no mark to search for, so sales are compared by the
          // table's total instead.
          return 0;
      }
    });
    const sales = (db.prepare('select count(*) as n from sales').get() as { n: number }).n;
    return { perRequest, sales };
  } finally {
    db.close();
  }
}

describe('a server killed in the middle of keyed writes', () => {
  // Kept outside the test so that `afterEach` can end the process when an assertion throws midway.
  let server: ServerProcess | undefined;
  afterEach(async () => {
    await server?.kill();
    server = undefined;
  });

  // Killed after the first answer, amid the burst and near its end, each time at another point
  // of the request then running.
  test.each([
    [1, 0.3],
    [15, 0.6],
    [30, 0.9],
    [45, 1.2],
    [60, 1.5],
  ])(
    'killed %i answers and %f ms in: every replay answers as the first did, each effect exists once',
    async (killAfter, delayMs) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-crash-'));
      const env = {
        KORTIVO_DATA_DIR: dataDir,
        KORTIVO_DEMO_PASSWORD: PASSWORD,
        KORTIVO_WEB_ROOT: path.join(dataDir, 'no-web'),
        KORTIVO_LOG_LEVEL: 'warn',
      };
      const dbFile = path.join(dataDir, 'kortivo.sqlite');
      try {
        server = await startServer(env);
        // `server` is reassigned after the restart; this constant keeps the callbacks below on the
        // process they are meant to kill.
        const first = server;
        const requests = await burst(first.origin, killAfter);
        // A baseline, since rows that were there before the burst must not be taken for its
        // effects.
        const before = effects(dbFile, requests);

        // Open a connection per request first, so the whole burst reaches the server at once
        // and keeps it busy when the kill comes.
        await Promise.all(
          requests.map(() => fetch(`${first.origin}/api/health`).then((r) => r.text())),
        );
        const answered = new Map<Keyed, Answer>();
        let killing: Promise<void> | undefined;
        // Requests cut off by the kill reject, and `allSettled` lets the test go on past them.
        await Promise.allSettled(
          requests.map(async (request) => {
            const answer = await sendKeyed(first.origin, request);
            // An answer that arrives once the kill has begun is not recorded; its request is
            // treated as unanswered.
            if (killing) return;
            answered.set(request, answer);
            if (answered.size < killAfter) return;
            // A little later than the answer, so the kill lands at another point of a request.
            const until = performance.now() + delayMs;
            // A busy wait, because timers cannot be trusted with fractions of a millisecond. It
            // also blocks this process's event loop, so no other answer is handled before the
            // kill.
            while (performance.now() < until);
            // The signal is sent before `kill` first awaits, and `killing` is set before another
            // callback can run, so the kill happens once.
            killing = first.kill();
          }),
        );
        // The old process must be gone before another one opens the same data folder.
        await killing;
        expect(answered.size).toBeGreaterThanOrEqual(killAfter);
        // At least one request must be left unanswered, or the kill came too late to test
        // anything.
        expect(answered.size).toBeLessThan(requests.length);

        server = await startServer(env);
        const second = server;
        const replays: Answer[] = [];
        // Sent one at a time and in order, so that `replays[index]` belongs to `requests[index]`.
        for (const request of requests) replays.push(await sendKeyed(second.origin, request));
        const again: Answer[] = [];
        for (const request of requests) again.push(await sendKeyed(second.origin, request));
        // The server is stopped before the rows are counted, so nothing is still writing to the
        // file.
        await second.stop();
        server = undefined;

        // Answers before the kill are kept; the rest ran once after the restart and are kept now.
        const firstAnswers = requests.map(
          (request, index) => answered.get(request) ?? replays[index],
        );
        expect(replays).toEqual(firstAnswers);
        expect(again).toEqual(replays);
        // A 5xx, or a 409 saying the key is still in progress, would mean the kill left a claim
        // that blocks its own replay. Other refusals are allowed, but must have left no row.
        expect(
          replays.filter(
            (answer) =>
              answer.status >= 500 ||
              (answer.status === 409 && answer.body.includes('IN_PROGRESS')),
          ),
        ).toEqual([]);
        const after = effects(dbFile, requests);
        // A status below 300 promises exactly one new row, anything else none. A booking answered
        // 201 must add 1 and one answered 409 must add 0.
        const made = requests.map((_, index) => ((replays[index]?.status ?? 0) < 300 ? 1 : 0));
        const added = after.perRequest.map((n, index) => n - (before.perRequest[index] ?? 0));
        const expectedAdded = requests.map((request, index) =>
          request.family === 'sale' ? 0 : made[index],
        );
        expect(added).toEqual(expectedAdded);
        const salesMade = requests.filter(
          (request, index) => request.family === 'sale' && made[index] === 1,
        ).length;
        expect(after.sales - before.sales).toBe(salesMade);
        // Without at least one successful sale, the comparison of totals above could pass as 0
        // equals 0.
        expect(salesMade).toBeGreaterThan(0);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
