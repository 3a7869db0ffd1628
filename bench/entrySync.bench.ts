// `sync` of a full queue of 100 offline entries against the local server, in process on a free
// loopback port, against 100 sequential bare POSTs of the same bodies with the same headers. The
// pass adds only the queue's bookkeeping and the one write of the queue file at its end.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { requestHeaders, type RequestContext } from '../src/shell/request';
import type { EntryRequest } from '../src/entry/entryRequest';
import { QUEUE_LIMIT, type QueuedEntry } from '../src/entry/offlineQueue';
import { queueKeeper } from '../src/entry/queueKeeper';
import type { SettledConflict } from '../src/entry/settledConflicts';
import { settledKeeper } from '../src/entry/settledKeeper';
import { sync } from '../src/entry/sync';
import { tabSync } from '../src/platform/tabSync';
import { build } from '../server/app';
import { readSeedFile } from '../server/seed/seedFile';
import { seedDatabase } from '../server/seed/seedDatabase';
import { defaultSeedFile } from '../server/settings';
import { insertTicket } from '../server/test/ticketFixture';
import { freePort } from './freePort';
import { quantile } from './figures';

// Each round is one sync pass and one run of bare POSTs, in alternating order.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
/**
 * Tickets are inserted with this version, `reset` puts it back and every queued entry expects it,
 * so the three must agree for an entry to meet an unchanged ticket.
 */
const VERSION = 1;

type Failure = Error & { status?: number };

/** The shell's request reduced to what `sync` needs: the app's headers, JSON both ways. */
function fetchRequest(context: RequestContext): EntryRequest {
  return async (path, method, body, key) => {
    const response = await fetch(`${context.origin}/api${path}`, {
      method,
      headers: requestHeaders(context, key),
      body: JSON.stringify(body),
    });
    // The body is parsed before the status is looked at, so an answer that is not JSON rejects
    // with the parse error and carries no `status`.
    const answer: unknown = await response.json();
    if (response.status >= 200 && response.status < 300) return answer;
    // A refusal becomes an error with the answer's JSON as its message and the HTTP status beside
    // it.
    const failure: Failure = new Error(JSON.stringify(answer));
    failure.status = response.status;
    throw failure;
  };
}

export default async function entrySyncBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kortivo-bench-'));
  // The port is chosen before the app is built because the settings, the listening address and the
  // client's origin all have to name the same one.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // Made afresh for each run and used three times: in the settings, for the seeded accounts and in
  // the login below.
  const password = randomBytes(12).toString('base64url');
  const app = await build({
    dbFile: join(dir, 'kortivo.sqlite'),
    settings: {
      host: '127.0.0.1',
      port,
      dataDir: dir,
      origins: [],
      sessionHours: 12,
      demoPassword: password,
      seedFile: defaultSeedFile,
      webRoot: join(dir, 'web'),
      bookingHoldMinutes: 30,
      promotionHoldMinutes: 120,
    },
    logger: false,
  });
  try {
    // Seeding comes before the login, which needs the accounts it creates.
    await seedDatabase(app.db, readSeedFile(defaultSeedFile), { password, nowMs: Date.now() });
    await app.listen({ host: '127.0.0.1', port });

    const login = await fetch(`${origin}/api/auth/login`, {
      method: 'POST',
      headers: requestHeaders({ origin, session: null }),
      body: JSON.stringify({ email: 'kasjer@kortivo.test', password }),
    });
    const session = (await login.json()) as { token: string; csrf: string; tenant: string };
    // The queue's context needs the user's id as `actor`, which is read here with the new session.
    const me = (await (
      await fetch(`${origin}/api/me`, { headers: requestHeaders({ origin, session }) })
    ).json()) as { user: { id: string } };
    const customer = await app.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'klient@kortivo.test')
      .executeTakeFirstOrThrow();

    const tickets: { id: string; token: string }[] = [];
    // One ticket for each entry, so no entry in a pass changes the version that another one
    // expects.
    for (let index = 0; index < QUEUE_LIMIT; index += 1) {
      tickets.push(
        await insertTicket(
          app.db,
          { tenantId: session.tenant, customerId: customer.id, nowMs: Date.now() },
          { version: VERSION },
        ),
      );
    }
    // Spread into every queued entry and also handed to `sync`, so the entries and the pass name
    // the same server, organization and user.
    const context = { endpoint: origin, tenant: session.tenant, actor: me.user.id };
    const request = fetchRequest({ origin, session });

    // Every round starts from the same tickets, with no passage and no stored answer.
    async function reset(): Promise<void> {
      const ids = tickets.map((ticket) => ticket.id);
      await app.db
        .updateTable('tickets')
        .set({ inside: 0, remaining: 10, version: VERSION })
        .where('id', 'in', ids)
        .execute();
      await app.db.deleteFrom('entries').where('ticket_id', 'in', ids).execute();
      // Empties the whole table, unlike the two statements above, which touch the bench's own
      // tickets only.
      await app.db.deleteFrom('idempotency_keys').execute();
    }
    // Each call draws new keys, so no POST repeats the key of an earlier round.
    const queue = (): QueuedEntry[] =>
      tickets.map((ticket) => ({
        ...context,
        key: randomUUID(),
        token: ticket.token,
        direction: 'in',
        offline: true,
        expected_version: VERSION,
        status: 'pending',
      }));

    async function syncPass(): Promise<number> {
      const entries = queue();
      let memory = entries;
      let stored = JSON.stringify(entries);
      // The queue lives in `memory` and `stored`, which start out equal. A write really goes to
      // disk, so its cost counts in the pass, while a read answers from the string.
      const keeper = queueKeeper(
        {
          read: async () => stored,
          write: async (text) => {
            await writeFile(join(dir, 'sport-queue'), text);
            stored = text;
          },
        },
        { get: () => memory, set: (next) => (memory = next) },
        tabSync,
      );
      keeper.restore(stored);
      let settledList: SettledConflict[] = [];
      // The settled conflicts are kept in memory only: reading finds nothing and writing does
      // nothing, so this keeper adds no disk time.
      const settled = settledKeeper(
        { read: async () => null, write: async () => undefined },
        { get: () => settledList, set: (next) => (settledList = next) },
        tabSync,
      );
      settled.restore(null);
      // The clock starts once both keepers are restored, so building the queue and setting up are
      // not measured.
      const started = performance.now();
      const outcome = await sync({
        request,
        keeper,
        settled,
        now: () => new Date(),
        context,
        setBusy: () => {},
        alert: () => {},
      });
      const ms = performance.now() - started;
      // A pass that left entries behind would have its time compared with a full run of POSTs, so
      // it ends the bench instead of giving a figure.
      if (!outcome.saved || outcome.kept.length > 0 || memory.length > 0) {
        throw new Error('the pass did not settle every entry');
      }
      return ms;
    }

    async function barePosts(): Promise<number> {
      const entries = queue();
      const started = performance.now();
      // Each POST waits for the answer to the one before.
      for (const entry of entries) {
        const response = await fetch(`${origin}/api/entries`, {
          method: 'POST',
          headers: requestHeaders({ origin, session }, entry.key),
          body: JSON.stringify({
            token: entry.token,
            direction: entry.direction,
            offline: entry.offline,
            expected_version: entry.expected_version,
          }),
        });
        // The answer is read in full inside the timed span, as `fetchRequest` does for the sync
        // pass.
        await response.json();
        if (response.status !== 200) throw new Error(`bare POST answered ${response.status}`);
      }
      return performance.now() - started;
    }

    // One warm-up of each, then alternating rounds so neither side gets the warmer server.
    await reset();
    // The times of the warm-up passes are dropped.
    await syncPass();
    await reset();
    await barePosts();
    const passes: number[] = [];
    const bares: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? ['sync', 'bare'] : ['bare', 'sync'];
      for (const side of order) {
        // Runs before each side and outside both clocks; without it the second side would meet
        // tickets the first had already changed.
        await reset();
        if (side === 'sync') passes.push(await syncPass());
        else bares.push(await barePosts());
      }
      // A pair ran back to back, so a burst of outside load falls on both sides of its ratio.
      ratios.push(passes[round]! / bares[round]!);
    }

    // With the default 21 pairs the median is the 11th sorted ratio, and the quartiles below are
    // the 6th and the 16th.
    const ratio = quantile(ratios, 0.5);
    const fixed = (value: number, digits = 2) => value.toFixed(digits);
    console.log(
      `sync of ${QUEUE_LIMIT} queued offline entries against the local server (${ROUNDS} alternating pairs)`,
    );
    console.log(`  100 bare sequential POSTs: median ${fixed(quantile(bares, 0.5), 1)} ms`);
    console.log(
      `  sync pass (the same POSTs, then the queue write): median ${fixed(quantile(passes, 0.5), 1)} ms`,
    );
    console.log(
      `  ratio per pair: median ${fixed(ratio)}× (target ≤ 1.3×) ${ratio <= 1.3 ? 'ok' : 'OVER TARGET'}`,
    );
    console.log(
      `  spread: quartiles ${fixed(quantile(ratios, 0.25))}–${fixed(quantile(ratios, 0.75))}×, ` +
        `range ${fixed(Math.min(...ratios))}–${fixed(Math.max(...ratios))}×`,
    );
  } finally {
    // The app is closed before its folder goes, since the database file lies in it. Both steps
    // also run when a round throws.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
