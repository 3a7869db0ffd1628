/*
 * Three server processes are started, a reader and a writer sign in on each database, and every
 * request goes through a warm-up and then the measured run, where autocannon's results become one
 * figure. The six loads run one after another, so they never compete with each other for the
 * machine. An answer outside 2xx or a connection error throws, which ends the run before the table
 * is printed. Folders and servers are noted in shared arrays as they come into being, so the
 * cleanup at the end takes down whatever exists, even after a failed start.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import type { Request } from 'autocannon';

import { createDatabase } from '../server/test/postgresDatabase';
import { startServer } from '../server/test/serverProcess';
import type { ServerProcess } from '../server/test/serverProcess';

// Authenticated reads and keyed writes against one instance on PostgreSQL, two instances on
// the same PostgreSQL database (as behind a load balancer) and one instance on SQLite, all on
// the same seed. Not a test: it prints req/s, p99 and the ratio two/one. Without
// KORTIVO_BENCH_DATABASE_URL it makes a throw-away cluster with .ci/pg-cluster.

const PASSWORD = 'bench-haslo-123';
/**
 * Covers the measured part only: with the one-second warm-up, six loads take about 6 × (1 + 8) =
 * 54 s by default.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 40);
const root = path.join(__dirname, '..');

type Session = { token: string; csrf: string; tenant: string };
type Figure = { rps: number; p99: number };

async function signIn(origin: string, email: string): Promise<Session> {
  const response = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // fetch resolves on a 4xx or 5xx too; without this check the load would go out with "Bearer
  // undefined".
  if (!response.ok) throw new Error(`sign-in of ${email}: ${response.status}`);
  return (await response.json()) as Session;
}

const sessionHeaders = (session: Session): Record<string, string> => ({
  authorization: `Bearer ${session.token}`,
  'x-csrf-token': session.csrf,
  'x-organization-id': session.tenant,
});

function readRequest(session: Session): Request {
  return { method: 'GET', path: '/api/notifications', headers: sessionHeaders(session) };
}

// Every write carries a new key, so each one claims, writes and stores its answer.
function writeRequest(session: Session): Request {
  return {
    method: 'POST',
    path: '/api/records',
    headers: { ...sessionHeaders(session), 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'task', name: 'Zadanie z pomiaru' }),
    // The key has to be made inside the callback, which runs before each send; made outside, all
    // sends would share one key. The spreads keep the method, path, body and session headers.
    setupRequest: (request) => ({
      ...request,
      headers: { ...request.headers, 'idempotency-key': randomUUID() },
    }),
  };
}

/** The same load spread evenly over the given instances at once; req/s summed, p99 the worst. */
async function drive(origins: string[], request: Request, duration: number): Promise<Figure> {
  // The total stays the same however many instances there are: 40 connections are 40 on one or 20
  // on each of two. Rounding can shift it slightly, as 41 over two gives 21 each.
  const share = Math.max(1, Math.round(connections / origins.length));
  const results = await Promise.all(
    origins.map((url) => autocannon({ url, connections: share, duration, requests: [request] })),
  );
  // autocannon resolves even when requests were refused, and quick refusals would pass for high
  // throughput.
  for (const result of results) {
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
  }
  // Percentiles cannot be added: 900 and 850 req/s with p99 of 12 and 15 ms give 1750 req/s and 15
  // ms.
  return {
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
  };
}

/**
 * The warm-up's figure is dropped, but a failure in it still throws.
 */
async function measure(origins: string[], request: Request): Promise<Figure> {
  await drive(origins, request, 1);
  return drive(origins, request, seconds);
}

function instance(env: Record<string, string>, folders: string[]): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-scale-'));
  // Noted before the server starts, so the folder is removed even if the start fails.
  folders.push(dataDir);
  return startServer({
    KORTIVO_DATA_DIR: dataDir,
    KORTIVO_WEB_ROOT: path.join(dataDir, 'no-web-build'),
    KORTIVO_DEMO_PASSWORD: PASSWORD,
    KORTIVO_LOG_LEVEL: 'warn',
    ...env,
  });
}

async function run(): Promise<void> {
  const folders: string[] = [];
  const servers: ServerProcess[] = [];
  let cluster: string | undefined;
  try {
    let url = process.env.KORTIVO_BENCH_DATABASE_URL;
    if (!url) {
      // Set before the cluster starts, so a start that fails halfway is still stopped below; it
      // stays undefined when the database URL came from the environment.
      cluster = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-scale-pg-'));
      url = execFileSync(path.join(root, '.ci', 'pg-cluster'), ['start', cluster], {
        encoding: 'utf8',
      }).trim();
    }
    // Six random bytes give twelve hex digits, so repeated runs on one PostgreSQL server get
    // separate databases.
    const database = await createDatabase(url, `scale_${randomBytes(6).toString('hex')}`);
    const first = await instance({ KORTIVO_DATABASE_URL: database }, folders);
    servers.push(first);
    const second = await instance({ KORTIVO_DATABASE_URL: database }, folders);
    servers.push(second);
    const sqlite = await instance({}, folders);
    servers.push(sqlite);

    // One session for both PostgreSQL instances: what one signs in, the other accepts.
    const reader = await signIn(first.origin, 'klient@kortivo.test');
    const writer = await signIn(first.origin, 'menedzer@kortivo.test');
    const sqliteReader = await signIn(sqlite.origin, 'klient@kortivo.test');
    const sqliteWriter = await signIn(sqlite.origin, 'menedzer@kortivo.test');

    const rows: [string, Figure][] = [];
    const readOne = await measure([first.origin], readRequest(reader));
    const readTwo = await measure([first.origin, second.origin], readRequest(reader));
    const readSqlite = await measure([sqlite.origin], readRequest(sqliteReader));
    // Writes follow all the reads, so the records they add do not weigh on the read figures.
    const writeOne = await measure([first.origin], writeRequest(writer));
    const writeTwo = await measure([first.origin, second.origin], writeRequest(writer));
    const writeSqlite = await measure([sqlite.origin], writeRequest(sqliteWriter));
    rows.push(
      ['reads, PostgreSQL, one instance', readOne],
      ['reads, PostgreSQL, two instances', readTwo],
      ['reads, SQLite, one instance', readSqlite],
      ['keyed writes, PostgreSQL, one instance', writeOne],
      ['keyed writes, PostgreSQL, two instances', writeTwo],
      ['keyed writes, SQLite, one instance', writeSqlite],
    );

    console.log(
      `\nautocannon: ${connections} connections in all, ${seconds} s each, loopback, ${os.cpus().length} cores`,
    );
    console.log(
      'GET /api/notifications as klient; POST /api/records as menedzer, a new key each\n',
    );
    console.log('load                                        req/s     p99 ms');
    for (const [label, figure] of rows) {
      console.log(
        `${label.padEnd(40)} ${figure.rps.toFixed(0).padStart(8)} ${String(figure.p99).padStart(9)}`,
      );
    }
    // 1700 against 1000 req/s gives 1.70× and "tak", 1500 gives "NIE"; the verdict is only printed
    // and leaves the exit code alone.
    const readRatio = readTwo.rps / readOne.rps;
    console.log(
      `\ntwo/one, reads:  ${readRatio.toFixed(2)}×  (cel ≥ 1.6×: ${readRatio >= 1.6 ? 'tak' : 'NIE'})`,
    );
    console.log(`two/one, writes: ${(writeTwo.rps / writeOne.rps).toFixed(2)}×`);
  } finally {
    // Servers go first, as they still use the folders and the database; the cluster goes last.
    await Promise.all(servers.map((server) => server.stop()));
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
    if (cluster) {
      execFileSync(path.join(root, '.ci', 'pg-cluster'), ['stop', cluster], { stdio: 'inherit' });
    }
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
