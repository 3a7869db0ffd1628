import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import type { Request } from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';
import { sql } from 'kysely';

import { meAnswer, type MeAnswer } from '../src/contract/answers';
import { tokenHash } from '../server/auth/secretToken';
import { answerJsonSchema } from '../server/plugins/route';
import { addNotifications } from './benchNotifications';

// Drives the local backend over loopback with autocannon and compares each authenticated read
// with a bare route that does the same work, the app once with its read caches off (cold) and
// once with them on (cached), and both under a 90/10 mix of reads and keyed writes. With
// BENCH_MAIN set to a checkout of another revision (its node_modules in place), that revision's
// mix runs in the same run, on synchronous=FULL like this one. Each server runs in its own
// process, so the load generator does not share its event loop. Not a test: it prints figures.

const PASSWORD = 'bench-haslo-123';
const ACCOUNT = 'klient@kortivo.test';
const NOTIFICATIONS = 100;
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const mainRoot = process.env.BENCH_MAIN;
// BENCH_ONLY=/api/me,keyed: only the lines whose label holds one of these, and their floors.
const only: string[] | undefined = process.env.BENCH_ONLY?.split(',').filter(Boolean);
const thisRoot = path.join(__dirname, '..');

// The empty route; a route that sends from memory the very bytes the notifications list
// answers: what any server pays to put that answer on the wire; a bare route that does only
// the profile's own work, the session read and the memberships read on the app's database
// file, serialized through the same declared answer; and one that runs the app's own SQL for
// the notifications list (the session read, then the list as the query builder writes it) on
// prepared statements, raw rows made into the answer's objects, JSON.stringify. None has a log
// line or security headers: the least each answer can cost on this machine.
async function serveFloor(): Promise<number> {
  const app = Fastify({ logger: false });
  let body = '[]';
  let reads: ProfileReads | undefined;
  let list: NotificationReads | undefined;
  process.on('message', (message) => {
    if (typeof message === 'string') body = message;
    else if (isFloorData(message)) {
      reads = profileReads(message.dbFile);
      list = notificationReads(message.dbFile);
    }
  });
  app.get('/same-sql', (request, reply) => {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const tenant = String(request.headers['x-organization-id'] ?? '');
    const answer = list?.(tokenHash(token), tenant);
    if (answer === undefined) throw new Error('no valid session for the bare route');
    void reply.type('application/json; charset=utf-8').send(answer);
  });
  app.get('/empty', async () => ({}));
  app.get('/same-body', (_request, reply) => {
    void reply.type('application/json; charset=utf-8').send(body);
  });
  app.get(
    '/same-reads',
    { schema: { response: { 200: answerJsonSchema(meAnswer) } } },
    async (request) => {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      const tenant = String(request.headers['x-organization-id'] ?? '');
      const answer = reads?.(tokenHash(token), tenant);
      // An answer other than 2xx stops the bench: the floor must not be measured on refusals.
      if (!answer) throw new Error('no valid session for the bare route');
      return answer;
    },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

type FloorData = { dbFile: string };

function isFloorData(message: unknown): message is FloorData {
  return typeof message === 'object' && message !== null && 'dbFile' in message;
}

type ProfileReads = (hash: string, tenant: string) => MeAnswer | undefined;
type NotificationReads = (hash: string, tenant: string) => string | undefined;

const SESSION_SQL = `select users.id, users.name, users.email, memberships.role, organizations.id,
        organizations.time_zone, organizations.currency, sessions.expires_at, sessions.revoked_at,
        sessions.id, sessions.csrf_hash, organizations.name, organizations.sandbox_payments,
        organizations.online_payments
       from sessions inner join users on users.id = sessions.user_id
       left join memberships on memberships.user_id = users.id and memberships.tenant_id = ?
       left join organizations on organizations.id = memberships.tenant_id
       where sessions.token_hash = ?`;

// The list's query as the query builder compiles it for the first page (100 rows and one more,
// which tells whether another page follows).
const NOTIFICATIONS_SQL = `select "id", "user_id", "title", "body", "read_at", "created_at"
  from "notifications" where "tenant_id" = ? and "user_id" = ? and 1 = 1
  union all
  select "id", "user_id", "title", "body", "read_at", "created_at"
  from "notifications" where "tenant_id" = ? and "user_id" is null and 1 = 1
  order by "created_at" desc, "id" asc limit ?`;

function notificationReads(dbFile: string): NotificationReads {
  const sqlite = new BetterSqlite3(dbFile, { readonly: true });
  const session = sqlite.prepare(SESSION_SQL).raw(true);
  const list = sqlite.prepare(NOTIFICATIONS_SQL).raw(true);
  const limit = NOTIFICATIONS;
  return (hash, tenant) => {
    const row = session.all(tenant, hash)[0] as string[] | undefined;
    if (!row || row[4] === null || row[8] !== null || Number(row[7]) <= Date.now())
      return undefined;
    const userId = row[0];
    const rows = list.all(tenant, userId, tenant, limit + 1) as (string | null)[][];
    const shown = rows.slice(0, limit).map(([id, user_id, title, body, read_at, created_at]) => ({
      id,
      user_id,
      title,
      body,
      read_at,
      created_at,
    }));
    return JSON.stringify(shown);
  };
}

// The two statements the app runs for GET /api/me with its caches off, as SQL of their own,
// reading the same columns (the session check's all, though /me answers only some).
function profileReads(dbFile: string): ProfileReads {
  const sqlite = new BetterSqlite3(dbFile, { readonly: true });
  const session = sqlite.prepare(SESSION_SQL).raw(true);
  const memberships = sqlite.prepare(
    `select organizations.id as id, organizations.name as name from memberships
     inner join organizations on organizations.id = memberships.tenant_id
     where memberships.user_id = ? order by organizations.name`,
  );
  return (hash, tenant) => {
    const row = session.all(tenant, hash)[0] as string[] | undefined;
    if (!row || row[4] === null || row[8] !== null || Number(row[7]) <= Date.now())
      return undefined;
    const [id = '', name = '', email = '', role = '', tenantId = '', timeZone = '', currency = ''] =
      row;
    return {
      user: { id, name, email },
      role,
      memberships: memberships.all(id) as MeAnswer['memberships'],
      tenant: tenantId,
      timeZone,
      currency,
      mode: 'LOCAL_TEST',
    };
  };
}

type AppModules = {
  app: typeof import('../server/app');
  logStream: typeof import('../server/logStream');
  seedFile: typeof import('../server/seed/seedFile');
  seedDatabase: typeof import('../server/seed/seedDatabase');
  settings: typeof import('../server/settings');
};

// The app of this checkout or of another one (loaded from its own files).
async function appModules(root: string): Promise<AppModules> {
  const load = (file: string) => import(path.join(root, 'server', file));
  return {
    app: (await load('app')) as AppModules['app'],
    logStream: (await load('logStream')) as AppModules['logStream'],
    seedFile: (await load('seed/seedFile')) as AppModules['seedFile'],
    seedDatabase: (await load('seed/seedDatabase')) as AppModules['seedDatabase'],
    settings: (await load('settings')) as AppModules['settings'],
  };
}

// The real app on a real database file, logging one line per request as in production (into
// /dev/null, so the terminal is not the bottleneck), every commit synced in full.
async function serveApp(root: string, readCaches: boolean): Promise<number> {
  const {
    app: server,
    logStream,
    seedFile,
    seedDatabase,
    settings: config,
  } = await appModules(root);
  const { build } = server;
  const { batchedLogStream } = logStream;
  const { readSeedFile } = seedFile;
  const { defaultSeedFile, readSettings } = config;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-bench-'));
  const settings = { ...readSettings({}), port: 0, dataDir: dir, origins: [] };
  const app = await build({
    dbFile: path.join(dir, 'kortivo.sqlite'),
    settings,
    readCaches,
    logger: { level: 'info', stream: batchedLogStream(fs.openSync('/dev/null', 'w')) },
  });
  const nowMs = Date.now();
  // A revision that leaves synchronous to the build's default gets FULL here, so both sync
  // every commit alike.
  await sql`pragma synchronous = FULL`.execute(app.db);
  const synced = await sql<{ synchronous: number }>`pragma synchronous`.execute(app.db);
  if (synced.rows[0]?.synchronous !== 2) throw new Error('synchronous is not FULL');
  await seedDatabase.seedDatabase(app.db, readSeedFile(defaultSeedFile), {
    password: PASSWORD,
    nowMs,
  });
  const user = await app.db
    .selectFrom('users')
    .select(['id', 'default_tenant_id'])
    .where('email', '=', ACCOUNT)
    .executeTakeFirstOrThrow();
  const tenantId = user.default_tenant_id ?? '';
  const seeded = await app.db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('tenant_id', '=', tenantId)
    .where((eb) => eb.or([eb('user_id', '=', user.id), eb('user_id', 'is', null)]))
    .executeTakeFirstOrThrow();
  await addNotifications(
    app.db,
    { tenantId, userId: user.id },
    NOTIFICATIONS - Number(seeded.n),
    nowMs,
  );
  app.addHook('onClose', async () => fs.rmSync(dir, { recursive: true, force: true }));
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ dbFile: path.join(dir, 'kortivo.sqlite') });
  return typeof address === 'object' && address ? address.port : 0;
}

type Started = { child: ChildProcess; port: number; dbFile?: string };

// An app server tells its database file first, then every server its port.
function start(...args: string[]): Promise<Started> {
  const child = fork(__filename, args, { execArgv: process.execArgv, stdio: 'inherit' });
  let dbFile: string | undefined;
  return new Promise((resolve, reject) => {
    child.on('message', (message) => {
      if (isFloorData(message)) dbFile = message.dbFile;
      else resolve({ child, port: Number(message), dbFile });
    });
    child.once('exit', (code) =>
      reject(new Error(`benchmark server "${args.join(' ')}" exited (${code})`)),
    );
  });
}

type Load = { label: string; url: string; headers?: Record<string, string>; requests?: Request[] };
type Figure = { label: string; rps: number; p99: number };

async function measure(load: Load): Promise<Figure> {
  const options = { url: load.url, connections, headers: load.headers, requests: load.requests };
  // A short warm-up so the JIT and SQLite's page cache are in their steady state.
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${load.label}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { label: load.label, rps: result.requests.average, p99: result.latency.p99 };
}

async function signIn(base: string): Promise<Record<string, string>> {
  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNT, password: PASSWORD }),
  });
  const session = (await login.json()) as { token: string; csrf: string; tenant: string };
  return {
    authorization: `Bearer ${session.token}`,
    'x-csrf-token': session.csrf,
    'x-organization-id': session.tenant,
    'content-type': 'application/json',
  };
}

// A write that lands in the database: a new support case, under a fresh "Idempotency-Key" as
// the app sends every write.
function keyedWrite(headers: Record<string, string>): Request {
  const body = JSON.stringify({
    kind: 'support',
    name: 'Pytanie o grafik',
    data: {
      description: 'Czy w święta basen jest otwarty?',
      product: 'Kortivo & VUdO',
      topic: 'Pomoc techniczna',
      priority: 'normal',
    },
  });
  return {
    method: 'POST',
    path: '/api/records',
    headers,
    body,
    setupRequest: (request) => ({
      ...request,
      headers: { ...request.headers, 'idempotency-key': randomUUID() },
    }),
  };
}

// Nine reads (five of the notifications, four of the profile), then a keyed write.
function mixed(headers: Record<string, string>): Request[] {
  const reads: Request[] = Array.from({ length: 9 }, (_, index) => ({
    method: 'GET',
    path: index % 2 === 0 ? '/api/notifications' : '/api/me',
    headers,
  }));
  return [...reads, keyedWrite(headers)];
}

async function appLoads(mode: string, port: number): Promise<Load[]> {
  const base = `http://127.0.0.1:${port}`;
  const headers = await signIn(base);
  return [
    { label: `${mode}: GET /api/me`, url: `${base}/api/me`, headers },
    { label: `${mode}: GET /api/notifications`, url: `${base}/api/notifications`, headers },
    { label: `${mode}: 90/10 keyed`, url: base, requests: mixed(headers) },
    { label: `${mode}: keyed writes alone`, url: base, requests: [keyedWrite(headers)] },
  ];
}

/**
 * The most a 90/10 mix of these parts can reach when none of them ever waits for another: ten
 * requests take the time of five notifications lists, four profiles and one keyed write, each
 * at the rate it reaches alone.
 */
function mixBound(best: Map<string, Figure>, mode: string): number | undefined {
  const rate = (line: string) => best.get(`${mode}: ${line}`)?.rps;
  const [list, profile, write] = [
    rate('GET /api/notifications'),
    rate('GET /api/me'),
    rate('keyed writes alone'),
  ];
  if (!list || !profile || !write) return undefined;
  return 10 / (5 / list + 4 / profile + 1 / write);
}

// Each ratio: a line against its own floor (or against another revision's same line), and the
// target it must reach.
type Comparison = { line: string; of: string; target?: number; times?: true };

const comparisons: Comparison[] = [
  { line: 'cold: GET /api/me', of: 'same reads as /me, bare', target: 0.85 },
  { line: 'cold: GET /api/notifications', of: 'same SQL as notifications', target: 0.9 },
  { line: 'cached: GET /api/notifications', of: 'same bytes as notifications', target: 0.8 },
  { line: 'cached: 90/10 keyed', of: 'cold: 90/10 keyed', target: 1.8, times: true },
  { line: 'cold: 90/10 keyed', of: 'main cold: 90/10 keyed', target: 1.3, times: true },
  { line: 'cached: 90/10 keyed', of: 'main cached: 90/10 keyed', target: 1.3, times: true },
  { line: 'main cached: 90/10 keyed', of: 'main cold: 90/10 keyed', times: true },
  // How near each mix comes to the rate of its parts alone: what no connection layer can beat.
  { line: 'cold: 90/10 keyed', of: 'cold: 90/10 bound' },
  { line: 'cached: 90/10 keyed', of: 'cached: 90/10 bound' },
  { line: 'main cold: 90/10 keyed', of: 'main cold: 90/10 bound' },
  { line: 'main cached: 90/10 keyed', of: 'main cached: 90/10 bound' },
  { line: 'main cold: GET /api/me', of: 'same reads as /me, bare' },
  { line: 'main cold: GET /api/notifications', of: 'same SQL as notifications' },
  { line: 'main cached: GET /api/notifications', of: 'same bytes as notifications' },
];

async function run(): Promise<void> {
  const floor = await start('floor');
  const cold = await start('app', thisRoot, 'cold');
  const cached = await start('app', thisRoot, 'cached');
  const main = mainRoot
    ? [await start('app', mainRoot, 'cold'), await start('app', mainRoot, 'cached')]
    : [];
  try {
    const coldLoads = await appLoads('cold', cold.port);
    const notifications = await fetch(coldLoads[1]?.url ?? '', { headers: coldLoads[1]?.headers });
    const body = await notifications.text();
    const listed = (JSON.parse(body) as unknown[]).length;
    floor.child.send(body);
    if (cold.dbFile) floor.child.send({ dbFile: cold.dbFile });
    const floorBase = `http://127.0.0.1:${floor.port}`;
    const signedIn = coldLoads[0]?.headers;
    const sameSql = await fetch(`${floorBase}/same-sql`, { headers: signedIn });
    if ((await sameSql.text()) !== body) throw new Error('the same-SQL floor answers other bytes');
    const all: Load[] = [
      { label: 'empty Fastify route (floor)', url: `${floorBase}/empty` },
      { label: 'same bytes as notifications', url: `${floorBase}/same-body` },
      { label: 'same reads as /me, bare', url: `${floorBase}/same-reads`, headers: signedIn },
      { label: 'same SQL as notifications', url: `${floorBase}/same-sql`, headers: signedIn },
      ...coldLoads,
      ...(await appLoads('cached', cached.port)),
      ...(main[0] ? await appLoads('main cold', main[0].port) : []),
      ...(main[1] ? await appLoads('main cached', main[1].port) : []),
    ];
    const picked = all.filter(
      ({ label }) => !only || only.some((part: string) => label.includes(part)),
    );
    const floors = new Set(
      comparisons
        .filter(({ line }) => picked.some(({ label }) => label === line))
        .map(({ of }) => of),
    );
    const loads = all.filter(
      (load, index) => index === 0 || picked.includes(load) || floors.has(load.label),
    );

    // The machine may be busy with other work: each load is measured in every round, in turn,
    // and its best round counts, so a burst of outside load does not decide the ratio.
    const best = new Map<string, Figure>();
    for (let round = 0; round < rounds; round += 1) {
      for (const load of loads) {
        const result = await measure(load);
        if (result.rps > (best.get(load.label)?.rps ?? 0)) best.set(load.label, result);
      }
    }
    const rows = loads.map(({ label }) => best.get(label) ?? { label, rps: 0, p99: 0 });
    for (const mode of ['cold', 'cached', 'main cold', 'main cached']) {
      const bound = mixBound(best, mode);
      if (bound)
        best.set(`${mode}: 90/10 bound`, { label: `${mode}: 90/10 bound`, rps: bound, p99: 0 });
    }
    const empty = rows[0]?.rps ?? 1;
    console.log(
      `\nautocannon: ${connections} connections, ${seconds} s per load, best of ${rounds} rounds, loopback;` +
        ` ${listed} notifications of ${ACCOUNT} (${body.length} bytes); synchronous=FULL;` +
        ` ${mainRoot ? `main: ${mainRoot}` : 'no BENCH_MAIN, so no main lines'}\n`,
    );
    console.log('load                               req/s   p99 ms  of empty');
    for (const row of rows) {
      console.log(
        `${row.label.padEnd(33)} ${row.rps.toFixed(0).padStart(7)} ${String(row.p99).padStart(8)} ${((row.rps / empty) * 100).toFixed(1).padStart(8)}%`,
      );
    }
    console.log('\nline                             of its floor    floor (target)');
    for (const comparison of comparisons) {
      const line = best.get(comparison.line)?.rps;
      const floorRps = best.get(comparison.of)?.rps;
      if (!line || !floorRps) continue;
      const share = line / floorRps;
      const figure = comparison.times ? `${share.toFixed(2)}×` : `${(share * 100).toFixed(1)}%`;
      const goal =
        comparison.target === undefined
          ? ''
          : ` (target ${comparison.times ? `${comparison.target}×` : `${comparison.target * 100}%`}: ${share >= comparison.target ? 'met' : 'NOT met'})`;
      console.log(`${comparison.line.padEnd(33)} ${figure.padStart(8)}    ${comparison.of}${goal}`);
    }
  } finally {
    for (const server of [floor, cold, cached, ...main]) server.child.kill('SIGTERM');
  }
}

const [mode, root, caches] = process.argv.slice(2);
if (mode === 'floor' || mode === 'app') {
  (mode === 'floor' ? serveFloor() : serveApp(root ?? thisRoot, caches === 'cached')).then(
    (port) => process.send?.(port),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
