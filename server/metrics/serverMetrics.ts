import { Counter, Gauge, Histogram, Registry } from 'prom-client';

import { poolStats } from '../db/poolStats';
import type { Db } from '../db/schema';

/** Why a sign-in was refused: a wrong password, a wrong authenticator code, too many failures, too many requests. */
export type SignInRefusal = 'credentials' | 'authenticator' | 'held' | 'request_limit';

/**
 * What an operator watches, in a registry of this app's own (tests build many apps in one
 * process). Labels carry route patterns and statuses only, never ids, e-mails or addresses.
 */
export type ServerMetrics = {
  registry: Registry;
  requests: Counter<'method' | 'route' | 'status'>;
  latency: Histogram<'method' | 'route' | 'status'>;
  replays: Counter;
  takeovers: Counter;
  signInRefusals: Counter<'reason'>;
};

export function createServerMetrics(db: Db): ServerMetrics {
  const registry = new Registry();
  const registers = [registry];
  const labelNames = ['method', 'route', 'status'] as const;
  new Gauge({
    name: 'kortivo_invoice_backlog',
    help: 'Invoices queued and not yet numbered.',
    registers,
    async collect() {
      // With the database away the last count stays; the answers' statuses tell the rest.
      const row = await db
        .selectFrom('invoices')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', 'queued')
        .executeTakeFirst()
        .catch(() => undefined);
      if (row) this.set(Number(row.n));
    },
  });
  new Gauge({
    name: 'kortivo_db_pool_connections',
    help: 'Connections of the PostgreSQL pool by state; waiting counts callers without one.',
    labelNames: ['state'],
    registers,
    collect() {
      const stats = poolStats(db);
      if (!stats) return;
      for (const [state, value] of Object.entries(stats)) this.set({ state }, value);
    },
  });
  return {
    registry,
    requests: new Counter({
      name: 'kortivo_http_requests_total',
      help: 'Answered requests by method, route pattern and status.',
      labelNames,
      registers,
    }),
    latency: new Histogram({
      name: 'kortivo_http_request_duration_seconds',
      help: 'Time to answer, by method, route pattern and status.',
      labelNames,
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    }),
    replays: new Counter({
      name: 'kortivo_idempotency_replays_total',
      help: 'Keyed writes answered with the answer stored for their key.',
      registers,
    }),
    takeovers: new Counter({
      name: 'kortivo_idempotency_takeovers_total',
      help: 'Keys left unfinished by an earlier process and run anew.',
      registers,
    }),
    signInRefusals: new Counter({
      name: 'kortivo_sign_in_refusals_total',
      help: 'Refused sign-ins by reason.',
      labelNames: ['reason'],
      registers,
    }),
  };
}
