import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/schema';
import { createDatabase } from './postgresDatabase';

export const BURST_PASSWORD = 'burza-haslo-2026';
const HOUR_MS = 3_600_000;
// Enough writes in flight that a stop lands among claims, writes and stored answers.
const PER_KIND = 30;

export type Session = { token: string; csrf: string; tenant: string };
export type Answer = { status: number; body: string };
export type Keyed = {
  family: 'booking' | 'sale' | 'record' | 'entry';
  /** What finds the effect in the database: a booking's group, a record's name, a ticket. */
  mark: string;
  session: Session;
  url: string;
  body: Record<string, unknown>;
  key: string;
};

export async function send(origin: string, session: Session, url: string, init: RequestInit = {}) {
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

export async function signIn(origin: string, email: string): Promise<Session> {
  const response = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: BURST_PASSWORD }),
  });
  if (response.status !== 200) throw new Error(`sign-in of ${email}: ${response.status}`);
  return (await response.json()) as Session;
}

export const sendKeyed = (origin: string, request: Keyed): Promise<Answer> =>
  send(origin, request.session, request.url, {
    method: 'POST',
    body: JSON.stringify(request.body),
    headers: { 'idempotency-key': request.key },
  });

/** A burst of keyed writes of four kinds, each with its own key and a mark to find it by. */
export async function burst(origin: string, round: number | string): Promise<Keyed[]> {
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
    throw new Error('the seed lacks a court, a plan or tickets');
  const day = new Date();
  day.setUTCHours(0, 0, 0, 0);
  const firstSlot = day.getTime() + 2 * 24 * HOUR_MS + 7 * HOUR_MS;
  const requests: Keyed[] = [];
  for (let i = 0; i < PER_KIND; i += 1) {
    const mark = `Awaria ${round}.${i}`;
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
  // Shuffled, so a stop lands among writes of every kind.
  return requests.sort(() => Math.random() - 0.5);
}

export type Effects = { perRequest: number[]; sales: number };

/** How many rows each request left: its booking, record or entry; and the sales in all. */
export async function effects(db: Db, requests: Keyed[]): Promise<Effects> {
  const count = async (rows: Promise<unknown[]>) => (await rows).length;
  const perRequest = await Promise.all(
    requests.map((request) => {
      switch (request.family) {
        case 'booking':
          return count(
            db.selectFrom('bookings').select('id').where('group_name', '=', request.mark).execute(),
          );
        case 'record':
          return count(
            db.selectFrom('records').select('id').where('name', '=', request.mark).execute(),
          );
        case 'entry':
          return count(
            db.selectFrom('entries').select('id').where('ticket_id', '=', request.mark).execute(),
          );
        case 'sale':
          return Promise.resolve(0);
      }
    }),
  );
  return { perRequest, sales: await count(db.selectFrom('sales').select('id').execute()) };
}

/** `effects` in the database at `location` (a SQLite file or a `postgres://` address). */
export async function effectsAt(location: string, requests: Keyed[]): Promise<Effects> {
  const db = await openDatabase(location);
  try {
    return await effects(db, requests);
  } finally {
    await db.destroy();
  }
}

/**
 * Sends every request again to `origin`, twice, and holds that each replay answered as the
 * first answer did (`answered`, where one came), that the second round changed nothing, that
 * no key is left running or failed, and that each request that succeeded left its effect in
 * the database at `location` exactly once.
 */
export async function expectReplayedOnce(
  origin: string,
  location: string,
  requests: Keyed[],
  before: Effects,
  answered: Map<Keyed, Answer>,
): Promise<void> {
  const replays: Answer[] = [];
  for (const request of requests) replays.push(await sendKeyed(origin, request));
  const again: Answer[] = [];
  for (const request of requests) again.push(await sendKeyed(origin, request));
  const firstAnswers = requests.map((request, index) => answered.get(request) ?? replays[index]);
  expect(replays).toEqual(firstAnswers);
  expect(again).toEqual(replays);
  expect(
    replays.filter(
      (answer) =>
        answer.status >= 500 || (answer.status === 409 && answer.body.includes('IN_PROGRESS')),
    ),
  ).toEqual([]);
  const after = await effectsAt(location, requests);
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
  expect(salesMade).toBeGreaterThan(0);
}

/** Where a test's server processes keep their data: a folder, and on PostgreSQL a database. */
export type InstanceStore = {
  env: () => Record<string, string>;
  /** What the server stores in, as `openDatabase` takes it. */
  location: string;
  remove: () => void;
};

/**
 * A fresh store for server processes: SQLite in a data folder, or with `postgresUrl` a new
 * database beside it that every instance shares (each with a data folder of its own).
 */
export async function instanceStore(postgresUrl?: string): Promise<InstanceStore> {
  const folders: string[] = [];
  const folder = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-burst-'));
    folders.push(dir);
    return dir;
  };
  const first = folder();
  const database = postgresUrl
    ? await createDatabase(postgresUrl, `burst_${randomBytes(6).toString('hex')}`)
    : undefined;
  return {
    location: database ?? path.join(first, 'kortivo.sqlite'),
    env: () => {
      const dataDir = database ? folder() : first;
      return {
        KORTIVO_DATA_DIR: dataDir,
        KORTIVO_DEMO_PASSWORD: BURST_PASSWORD,
        KORTIVO_WEB_ROOT: path.join(dataDir, 'no-web'),
        KORTIVO_LOG_LEVEL: 'warn',
        ...(database && { KORTIVO_DATABASE_URL: database }),
      };
    },
    remove: () => {
      for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
