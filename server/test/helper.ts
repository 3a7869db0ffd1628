import { randomBytes } from 'node:crypto';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { build } from '../app';
import type { BuildOptions } from '../app';
import { openDatabase } from '../db/openDatabase';
import type { Db } from '../db/schema';
import { readSeedFile } from '../seed/seedFile';
import { seedDatabase } from '../seed/seedDatabase';
import type { SeedFile } from '../seed/seedFile';
import { defaultSeedFile } from '../settings';
import type { Settings } from '../settings';

export const TEST_ORIGIN = 'http://127.0.0.1:8080';
export const TEST_PASSWORD = 'test-haslo-123';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 8080,
    dataDir: '/nonexistent',
    origins: [],
    sessionHours: 12,
    demoPassword: TEST_PASSWORD,
    seedFile: defaultSeedFile,
    webRoot: '/nonexistent',
    bookingHoldMinutes: 30,
    promotionHoldMinutes: 120,
    ...overrides,
  };
}

/**
 * Where a test's fresh, empty database lives: in memory, or with `KORTIVO_TEST_DATABASE_URL`
 * a schema of its own on that PostgreSQL database, so test files can run side by side.
 */
export function testDatabase(): { dbFile: string; dbSchema?: string } {
  const url = process.env.KORTIVO_TEST_DATABASE_URL;
  if (!url) return { dbFile: ':memory:' };
  return { dbFile: url, dbSchema: `test_${randomBytes(8).toString('hex')}` };
}

/** A fresh, empty database opened at its latest version, for tests below the app. */
export function openTestDatabase(): Promise<Db> {
  const { dbFile, dbSchema } = testDatabase();
  return openDatabase(
    dbFile,
    dbSchema === undefined ? {} : { schema: dbSchema, dropSchemaOnClose: true },
  );
}

/** A fresh app on an empty database, with no logging. */
export function bareApp(options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return build({ ...testDatabase(), settings: testSettings(), logger: false, ...options });
}

let demoSeed: SeedFile | undefined;

/** A fresh app on an empty database seeded with the demo data and TEST_PASSWORD. */
export async function seededApp(
  options: Partial<BuildOptions> & { seed?: SeedFile } = {},
): Promise<FastifyInstance> {
  const { seed, ...buildOptions } = options;
  const app = await bareApp(buildOptions);
  demoSeed ??= readSeedFile(defaultSeedFile);
  await seedDatabase(app.db, seed ?? demoSeed, { password: TEST_PASSWORD, nowMs: app.now() });
  return app;
}

export type Session = { token: string; csrf: string; tenant: string };

export async function signIn(
  app: FastifyInstance,
  email: string,
  extra: { otp?: string } = {},
): Promise<Session> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { origin: TEST_ORIGIN },
    payload: { email, password: TEST_PASSWORD, ...extra },
  });
  if (response.statusCode !== 200) {
    throw new Error(`sign-in of ${email} failed: ${response.statusCode} ${response.body}`);
  }
  return JSON.parse(response.body) as Session;
}

type Call = Omit<InjectOptions, 'headers'> & {
  headers?: Record<string, string>;
  /** Another organization than the session's own. */
  tenant?: string;
  idempotencyKey?: string;
};

/** `inject` with the headers the app sends: bearer token, CSRF token, organization, Origin. */
export function call(
  app: FastifyInstance,
  session: Session,
  options: Call,
): Promise<LightMyRequestResponse> {
  const { tenant, idempotencyKey, headers, ...rest } = options;
  return app.inject({
    ...rest,
    headers: {
      origin: TEST_ORIGIN,
      authorization: `Bearer ${session.token}`,
      'x-csrf-token': session.csrf,
      'x-organization-id': tenant ?? session.tenant,
      ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
      ...headers,
    },
  } as InjectOptions);
}

/** The decoded JSON of an answer; fails the test when the body is not JSON. */
export function json<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  return JSON.parse(response.body) as T;
}

export function errorCode(response: LightMyRequestResponse): string | undefined {
  return json<{ error?: { code?: string } }>(response).error?.code;
}

/** The id of a seeded organization, by name. */
export async function organizationId(app: FastifyInstance, name: string): Promise<string> {
  const row = await app.db
    .selectFrom('organizations')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function userId(app: FastifyInstance, email: string): Promise<string> {
  const row = await app.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Signs each demo account in once, on first use: `as('klient')` is klient@kortivo.test. */
export function signedInAs(app: () => FastifyInstance): (who: string) => Promise<Session> {
  const sessions = new Map<string, Session>();
  return async (who) => {
    let session = sessions.get(who);
    if (!session) {
      session = await signIn(app(), `${who}@kortivo.test`);
      sessions.set(who, session);
    }
    return session;
  };
}

/**
 * The seeded app of one test file: built before its first test (then `ready` runs, to look up
 * what the file needs) and closed after its last.
 */
export function seededAppPerFile(
  options: Parameters<typeof seededApp>[0],
  ready: (app: FastifyInstance) => Promise<void> | void,
): void {
  let built: FastifyInstance | undefined;
  beforeAll(async () => {
    built = await seededApp(options);
    await ready(built);
  });
  afterAll(async () => {
    await built?.close();
  });
}
