/*
 * Checks the numbers the server reports about itself by causing events on a seeded app and then
 * reading its registry. `sample` reads one series from the registry of the current `app`, so a
 * test that replaces `app` reads the new counters. As each test has its own app, the event
 * counters start at zero and can be compared exactly.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { call, seededApp, signIn, TEST_ORIGIN, testSettings } from '../test/helper';
import { listenForMetrics } from './metricsListener';

const T0 = Date.parse('2026-05-04T10:00:00.000Z');

let app: FastifyInstance;
beforeEach(async () => {
  // Invoices wait an hour, so the job leaves the queued ones of a test alone.
  app = await seededApp({ now: () => T0, settings: testSettings({ invoiceDelaySeconds: 3600 }) });
});
afterEach(async () => {
  await app.close();
});

/** The value of one counter or gauge series, 0 when it is absent. */
async function sample(name: string, labels: Record<string, string> = {}): Promise<number> {
  const metric = await app.metrics.registry.getSingleMetric(name)?.get();
  // Only the labels given are compared, as text, and the first match wins; with none given that is
  // the first series of the metric.
  const found = metric?.values.find((value) =>
    Object.entries(labels).every(([key, text]) => String(value.labels[key]) === text),
  );
  return found?.value ?? 0;
}

const signInWith = (password: string) =>
  app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { origin: TEST_ORIGIN },
    payload: { email: 'klient@kortivo.test', password },
  });

describe('request metrics', () => {
  test('requests are counted by route pattern and status, never by the address', async () => {
    const session = await signIn(app, 'menedzer@kortivo.test');
    const made = await call(app, session, {
      method: 'POST',
      url: '/api/records',
      payload: { kind: 'task', name: 'Wymiana siatki' },
    });
    const id = String((JSON.parse(made.body) as { id: string }).id);
    // Two reads of the stored record and one of an id that does not exist share the pattern
    // /api/records/:id, so they differ only by status: 2 for 200 and 1 for 404.
    for (const url of [
      `/api/records/${id}`,
      `/api/records/${id}`,
      `/api/records/${randomUUID()}`,
    ]) {
      await call(app, session, { method: 'GET', url });
    }
    const labels = (status: string) => ({ method: 'GET', route: '/api/records/:id', status });
    expect(await sample('kortivo_http_requests_total', labels('200'))).toBe(2);
    expect(await sample('kortivo_http_requests_total', labels('404'))).toBe(1);
    const text = await app.metrics.registry.metrics();
    expect(text).toContain(
      'kortivo_http_request_duration_seconds_count{method="GET",route="/api/records/:id",status="200"} 2',
    );
    expect(text).not.toContain(id);
    expect(text).not.toContain('menedzer');
  });

  test('a keyed write sent again is counted as a replay', async () => {
    const session = await signIn(app, 'menedzer@kortivo.test');
    const key = randomUUID();
    const write = () =>
      call(app, session, {
        method: 'POST',
        url: '/api/records',
        payload: { kind: 'task', name: 'Malowanie' },
        idempotencyKey: key,
      });
    // The first write does the work and is no replay; the two after it with the same key bring the
    // count to 2.
    expect((await write()).statusCode).toBe(201);
    expect(await sample('kortivo_idempotency_replays_total')).toBe(0);
    await write();
    await write();
    expect(await sample('kortivo_idempotency_replays_total')).toBe(2);
  });

  test('a key left running by an earlier process is counted as taken over', async () => {
    const session = await signIn(app, 'menedzer@kortivo.test');
    const key = randomUUID();
    const user = await app.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'menedzer@kortivo.test')
      .executeTakeFirstOrThrow();
    // The row was left in `running` one second before this app's clock, with no stored answer. The
    // request with its key is carried out anew, hence 201 with one takeover and no replay,
    // although the fingerprint is not its own.
    await app.db
      .insertInto('idempotency_keys')
      .values({
        tenant_id: session.tenant,
        user_id: user.id,
        key,
        fingerprint: 'of a request that never finished',
        state: 'running',
        status: null,
        response: null,
        created_at: T0 - 1000,
      })
      .execute();
    const answer = await call(app, session, {
      method: 'POST',
      url: '/api/records',
      payload: { kind: 'task', name: 'Po awarii' },
      idempotencyKey: key,
    });
    expect(answer.statusCode).toBe(201);
    expect(await sample('kortivo_idempotency_takeovers_total')).toBe(1);
    expect(await sample('kortivo_idempotency_replays_total')).toBe(0);
  });

  // A refusal is counted by its cause: after five wrong passwords the right one is refused as
  // held, so it adds to `held` and leaves `credentials` at 5.
  test.each([
    ['a wrong password', ['zle-haslo'], { credentials: 1, held: 0 }],
    [
      'five wrong passwords and the right one',
      [...Array<string>(5).fill('zle'), 'test-haslo-123'],
      { credentials: 5, held: 1 },
    ],
  ])('sign-in refusals by reason: %s', async (_name, passwords, expected) => {
    // One after another, because the hold depends on the failures already recorded.
    for (const password of passwords) await signInWith(password);
    expect(await sample('kortivo_sign_in_refusals_total', { reason: 'credentials' })).toBe(
      expected.credentials,
    );
    expect(await sample('kortivo_sign_in_refusals_total', { reason: 'held' })).toBe(expected.held);
  });

  test('sign-ins over the per-address request limit are counted', async () => {
    // The limit is given when the app is built, so the default app is closed and replaced;
    // afterEach closes the new one.
    await app.close();
    app = await seededApp({ now: () => T0, loginRequestsPerMinute: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await signInWith('zle')).statusCode);
    // With a limit of 2 the first two reach the password check and answer 401; the other two stop
    // at 429 and alone are counted under `request_limit`.
    expect(statuses).toEqual([401, 401, 429, 429]);
    expect(await sample('kortivo_sign_in_refusals_total', { reason: 'request_limit' })).toBe(2);
  });

  test.each([
    [0, 0],
    [2, 1],
    [1, 2],
  ])('the invoice backlog counts %i queued invoices beside %i issued', async (queued, issued) => {
    // Takes sales without an invoice, so the inserted rows add none to a sale that already has
    // one.
    const sales = await app.db
      .selectFrom('sales')
      .select(['id', 'tenant_id', 'customer_id'])
      .where('id', 'not in', app.db.selectFrom('invoices').select('sale_id'))
      .orderBy('id')
      .limit(queued + issued)
      .execute();
    expect(sales).toHaveLength(queued + issued);
    // The seed's own queue, if any, is counted too.
    const seeded = await app.db
      .selectFrom('invoices')
      .select('id')
      .where('status', '=', 'queued')
      .execute();
    const at = new Date(T0).toISOString();
    // The first `queued` sales become queued rows, the rest issued ones: for 1 and 2, index 0
    // waits and indexes 1 and 2 get FV/2099/0001 and FV/2099/0002.
    const rows = sales.map((sale, index) => ({
      id: randomUUID(),
      tenant_id: sale.tenant_id,
      customer_id: sale.customer_id,
      sale_id: sale.id,
      kind: 'invoice' as const,
      status: index < queued ? ('queued' as const) : ('issued' as const),
      number: index < queued ? null : `FV/2099/${String(index).padStart(4, '0')}`,
      buyer: '{}',
      amount: 100,
      currency: 'PLN',
      reference: 'test',
      requested_by: sale.customer_id,
      created_at: at,
      issued_at: index < queued ? null : at,
      emailed_at: null,
      updated_at: at,
    }));
    // The 0 and 0 case has no rows, and an insert without values is not valid.
    if (rows.length > 0) await app.db.insertInto('invoices').values(rows).execute();
    expect(await sample('kortivo_invoice_backlog')).toBe(seeded.length + queued);
  });
});

describe('database pool use', () => {
  test('PostgreSQL shows its pool by state; SQLite, with one connection, shows none', async () => {
    // Uses the database first, so a PostgreSQL pool has a connection to show.
    await signIn(app, 'klient@kortivo.test');
    const metric = await app.metrics.registry.getSingleMetric('kortivo_db_pool_connections')?.get();
    const states = Object.fromEntries(
      (metric?.values ?? []).map((value) => [String(value.labels.state), value.value]),
    );
    if (process.env.KORTIVO_TEST_DATABASE_URL) {
      expect(states).toEqual({
        total: expect.any(Number),
        idle: expect.any(Number),
        waiting: 0,
      });
      expect(states.total).toBeGreaterThanOrEqual(1);
      expect(states.idle).toBeLessThanOrEqual(states.total ?? 0);
    } else {
      expect(states).toEqual({});
    }
  });
});

describe('the metrics listener', () => {
  test.each([
    ['/metrics', 200],
    ['/metrics?x=1', 200],
    ['/', 404],
    ['/api/health', 404],
  ])('GET %s answers %i', async (url, status) => {
    // Port 0 lets the system choose a free one, read back from address() below.
    const server = await listenForMetrics(app.metrics.registry, '127.0.0.1', 0);
    try {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const response = await fetch(`http://127.0.0.1:${port}${url}`);
      expect(response.status).toBe(status);
      const text = await response.text();
      // Checked both ways: the metrics text is present on 200 and absent from a 404 answer.
      expect(text.includes('# TYPE kortivo_http_requests_total counter')).toBe(status === 200);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
