import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { build } from '../server/app';
import type { Db, Tables } from '../server/db/schema';
import { readSeedFile } from '../server/seed/seedFile';
import { seedDatabase } from '../server/seed/seedDatabase';
import { defaultSeedFile, readSettings } from '../server/settings';

// Seeds the demo data ×1, ×10 and ×100 and times every list endpoint at its default page, as
// a manager (who sees the whole organization) and a customer (who sees the own rows), through
// the whole app in process (session check, query, serialization). It prints p50 and p99 of
// each, and the same endpoints at a fixed page of 20 rows, which is the same work at every
// size. Not a test: it prints figures.

const PASSWORD = 'bench-haslo-123';
const FACTORS = [1, 10, 100];
const RUNS = Number(process.env.BENCH_RUNS ?? 300);
const FIXED_PAGE = 20;

const grown = [
  'resources',
  'classes',
  'bookings',
  'tickets',
  'records',
  'notifications',
  'enrollments',
  'sales',
  'invoices',
  'payment_orders',
  'files',
  'event_registrations',
] as const;

// Instant columns shifted by a minute per copy, so copies spread over the lists' orders.
const instantColumns = new Set([
  'starts_at',
  'ends_at',
  'valid_from',
  'valid_until',
  'created_at',
  'updated_at',
]);

function shifted(value: unknown, minutes: number): unknown {
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) return value;
  return new Date(Date.parse(value) + minutes * 60_000).toISOString();
}

type Row = Record<string, unknown>;

/** The id of row `id`'s copy number `copy`, for the tables whose rows others refer to. */
type CopyIds = Map<string, string[]>;

/**
 * The columns a copy may not share with its original: ticket tokens, an invoice's sale (one
 * invoice per sale: the copy belongs to the sale's copy) and number, the operator page's key and
 * a confirmed team's name within its event.
 */
function distinct(table: (typeof grown)[number], row: Row, copy: number, sales: CopyIds): Row {
  const suffixed = (value: unknown) => (typeof value === 'string' ? `${value} ${copy}` : value);
  switch (table) {
    case 'tickets':
      return { token: randomBytes(24).toString('base64url') };
    case 'invoices':
      return { sale_id: sales.get(String(row.sale_id))?.[copy], number: suffixed(row.number) };
    case 'payment_orders':
      return { page_key_hash: row.page_key_hash === null ? null : randomBytes(32).toString('hex') };
    case 'event_registrations':
      return { team_name: suffixed(row.team_name), team_key: suffixed(row.team_key) };
    default:
      return {};
  }
}

/** Adds `factor - 1` copies of every seeded row of the grown tables, with fresh ids. */
async function grow(db: Db, factor: number): Promise<void> {
  const sales: CopyIds = new Map();
  for (const table of grown) {
    const rows = (await db.selectFrom(table).selectAll().execute()) as Row[];
    const copies: Row[] = [];
    for (let copy = 1; copy < factor; copy += 1) {
      for (const row of rows) {
        const next: Row = { ...row, id: randomUUID() };
        for (const column of Object.keys(row)) {
          if (instantColumns.has(column)) next[column] = shifted(row[column], -copy);
        }
        if (table === 'sales') {
          const ids = sales.get(String(row.id)) ?? [];
          ids[copy] = String(next.id);
          sales.set(String(row.id), ids);
        }
        copies.push({ ...next, ...distinct(table, row, copy, sales) });
      }
    }
    for (let start = 0; start < copies.length; start += 500) {
      await db
        .insertInto(table)
        .values(copies.slice(start, start + 500) as Tables[typeof table][])
        .execute();
    }
  }
}

type Session = { token: string; csrf: string; tenant: string };

async function signIn(app: FastifyInstance, email: string): Promise<Session> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: PASSWORD },
  });
  return JSON.parse(response.body) as Session;
}

const endpoints = [
  '/api/resources',
  '/api/classes',
  '/api/bookings',
  '/api/tickets',
  '/api/records',
  '/api/notifications',
  '/api/enrollments',
  '/api/sales',
  '/api/invoices',
  '/api/payment-orders',
  '/api/files',
  '/api/event-registrations',
];

type Timing = { rows: number; p50: number; p99: number };

async function time(app: FastifyInstance, session: Session, url: string): Promise<Timing> {
  const headers = {
    authorization: `Bearer ${session.token}`,
    'x-organization-id': session.tenant,
  };
  let rows = 0;
  const once = async () => {
    const started = performance.now();
    const response = await app.inject({ method: 'GET', url, headers });
    const elapsed = performance.now() - started;
    if (response.statusCode !== 200) throw new Error(`${url}: ${response.statusCode}`);
    rows = (JSON.parse(response.body) as unknown[]).length;
    return elapsed;
  };
  for (let run = 0; run < 30; run += 1) await once();
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run += 1) samples.push(await once());
  samples.sort((a, b) => a - b);
  const at = (share: number) =>
    samples[Math.min(samples.length - 1, Math.floor(share * samples.length))] ?? 0;
  return { rows, p50: at(0.5), p99: at(0.99) };
}

type Results = Map<string, Timing>;

async function measureAt(factor: number): Promise<Results> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-growth-'));
  const app = await build({
    dbFile: path.join(dir, 'kortivo.sqlite'),
    settings: { ...readSettings({}), dataDir: dir, origins: [] },
    logger: false,
    readCaches: false,
    loginRequestsPerMinute: 1000,
  });
  try {
    await seedDatabase(app.db, readSeedFile(defaultSeedFile), {
      password: PASSWORD,
      nowMs: Date.now(),
    });
    await grow(app.db, factor);
    const results: Results = new Map();
    for (const who of ['menedzer', 'klient']) {
      const session = await signIn(app, `${who}@kortivo.test`);
      for (const endpoint of endpoints) {
        results.set(`${who} ${endpoint}`, await time(app, session, endpoint));
        results.set(
          `${who} ${endpoint}?limit=${FIXED_PAGE}`,
          await time(app, session, `${endpoint}?limit=${FIXED_PAGE}`),
        );
      }
    }
    return results;
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const all = new Map<number, Results>();
  for (const factor of FACTORS) all.set(factor, await measureAt(factor));
  const first = all.get(1) ?? new Map<string, Timing>();
  const last = all.get(100) ?? new Map<string, Timing>();
  console.log(`\nlist endpoints in process, ${RUNS} requests each, read caches off; ms`);
  console.log(
    `${'list'.padEnd(42)} ${FACTORS.map((f) => `×${f} rows  p50   p99`.padStart(22)).join('')}  p99 ×100/×1`,
  );
  for (const key of first.keys()) {
    const cells = FACTORS.map((factor) => {
      const timing = all.get(factor)?.get(key);
      if (!timing) return ''.padStart(22);
      return `${String(timing.rows).padStart(9)} ${timing.p50.toFixed(2).padStart(5)} ${timing.p99.toFixed(2).padStart(5)}`;
    }).join('');
    const ratio = (last.get(key)?.p99 ?? 0) / (first.get(key)?.p99 ?? 1);
    // A fixed page is the same work at every size only once ×1 fills it too.
    const fixed = key.includes('?limit=') && first.get(key)?.rows === last.get(key)?.rows;
    const verdict = ratio <= 2 ? 'tak' : 'NIE';
    console.log(
      `${key.padEnd(42)} ${cells}  ${ratio.toFixed(2).padStart(5)}× (cel ≤ 2×: ${verdict}${fixed ? ', ta sama praca' : ''})`,
    );
  }
  // The target: every list at a fixed page within 2× of its p99 at the smallest size. Where ×1
  // holds fewer rows than the page, the first size that fills it is the same work and is
  // compared instead (named in the last column).
  console.log(`\nfixed page of ${FIXED_PAGE} rows: p50 and p99 ms, ×100 against the same work`);
  for (const key of first.keys()) {
    if (!key.endsWith(`?limit=${FIXED_PAGE}`)) continue;
    const full = FACTORS.find((factor) => all.get(factor)?.get(key)?.rows === FIXED_PAGE);
    const base = all.get(full ?? 1)?.get(key);
    const top = last.get(key);
    if (!base || !top) continue;
    const ratio = top.p99 / (base.p99 || 1);
    const cell = (timing: Timing) =>
      `${timing.p50.toFixed(2).padStart(5)} ${timing.p99.toFixed(2).padStart(5)}`;
    console.log(
      `${key.padEnd(42)} ×${full ?? 1} ${cell(base)}  ×100 ${cell(top)} ${ratio.toFixed(2).padStart(6)}×  (target ≤ 2×: ${ratio <= 2 ? 'met' : 'NOT met'}${full === undefined ? ', page never full' : ''})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
