import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { build } from '../server/app';
import { batchedLogStream } from '../server/logStream';
import { readSeedFile } from '../server/seed/seedFile';
import { seedDatabase } from '../server/seed/seedDatabase';
import { defaultSeedFile, readSettings } from '../server/settings';

// Drives the local backend over loopback with autocannon and compares authenticated reads with
// an empty Fastify route on the same machine. Each server runs in its own process, so the load
// generator does not share its event loop. Not a test: it prints figures.

const PASSWORD = 'bench-haslo-123';
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);

async function serveFloor(): Promise<number> {
  const app = Fastify({ logger: false });
  app.get('/empty', async () => ({}));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

// The real app on a real database file, logging one line per request as in production (into
// /dev/null, so the terminal is not the bottleneck).
async function serveApp(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-bench-'));
  const settings = { ...readSettings({}), port: 0, dataDir: dir, origins: [] };
  const app = await build({
    dbFile: path.join(dir, 'kortivo.sqlite'),
    settings,
    logger: { level: 'info', stream: batchedLogStream(fs.openSync('/dev/null', 'w')) },
  });
  await seedDatabase(app.db, readSeedFile(defaultSeedFile), {
    password: PASSWORD,
    nowMs: Date.now(),
  });
  app.addHook('onClose', async () => fs.rmSync(dir, { recursive: true, force: true }));
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

function start(mode: 'floor' | 'app'): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(__filename, [mode], { execArgv: process.execArgv, stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, port: Number(message) }));
    child.once('exit', (code) => reject(new Error(`benchmark server "${mode}" exited (${code})`)));
  });
}

async function measure(label: string, url: string, headers: Record<string, string> = {}) {
  // A short warm-up so the JIT and SQLite's page cache are in their steady state.
  await autocannon({ url, connections, duration: 1, headers });
  const result = await autocannon({ url, connections, duration: seconds, headers });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return { label, rps: result.requests.average, p99: result.latency.p99 };
}

async function run(): Promise<void> {
  const floor = await start('floor');
  const server = await start('app');
  try {
    const base = `http://127.0.0.1:${server.port}`;
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'klient@kortivo.test', password: PASSWORD }),
    });
    const session = (await login.json()) as { token: string; csrf: string; tenant: string };
    const headers = {
      authorization: `Bearer ${session.token}`,
      'x-csrf-token': session.csrf,
      'x-organization-id': session.tenant,
      'content-type': 'application/json',
    };

    // The machine may be busy with other work: each route is measured in every round, in turn,
    // and its best round counts, so a burst of outside load does not decide the ratio.
    const routes: [string, string, Record<string, string>][] = [
      ['empty Fastify route (floor)', `http://127.0.0.1:${floor.port}/empty`, {}],
      ['GET /api/me', `${base}/api/me`, headers],
      ['GET /api/notifications', `${base}/api/notifications`, headers],
    ];
    const best = new Map<string, { label: string; rps: number; p99: number }>();
    for (let round = 0; round < rounds; round += 1) {
      for (const [label, url, routeHeaders] of routes) {
        const result = await measure(label, url, routeHeaders);
        if (result.rps > (best.get(label)?.rps ?? 0)) best.set(label, result);
      }
    }
    const rows = routes.map(([label]) => best.get(label) ?? { label, rps: 0, p99: 0 });
    const empty = rows[0] ?? { label: '', rps: 1, p99: 0 };
    console.log(
      `\nautocannon: ${connections} connections, ${seconds} s per route, best of ${rounds} rounds, loopback\n`,
    );
    console.log('route                          req/s     p99 ms   share of floor');
    for (const row of rows) {
      const share = row.rps / empty.rps;
      const mark = row === empty ? '' : share >= 0.4 ? '  (cel ≥ 40%: tak)' : '  (cel ≥ 40%: NIE)';
      console.log(
        `${row.label.padEnd(30)} ${row.rps.toFixed(0).padStart(8)} ${String(row.p99).padStart(8)}   ${(share * 100).toFixed(1).padStart(5)}%${mark}`,
      );
    }
  } finally {
    floor.child.kill('SIGTERM');
    server.child.kill('SIGTERM');
  }
}

const mode = process.argv[2];
if (mode === 'floor' || mode === 'app') {
  (mode === 'floor' ? serveFloor() : serveApp()).then(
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
