/*
 * Checks where the dashboard's days and hours begin and end on a day when the clocks go back. The
 * clock stands still, and ten entries and one exit for a single ticket go straight into the table
 * before the tests. Both tests only read them, one as staff and one as the customer, so a time
 * added to the list changes the numbers expected in both.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { call, json, organizationId, seededAppPerFile, signedInAs, userId } from '../test/helper';
import { insertTicket } from '../test/ticketFixture';

// Noon of the day Warsaw turns its clocks back: 25 hours, 02:00–03:00 twice.
const clock = { now: Date.UTC(2026, 9, 25, 11) };
let app: FastifyInstance;
let nadrzecze: string;
let ticketId: string;
/**
 * The app is passed as a function because it is assigned only once the set-up has run.
 */
const as = signedInAs(() => app);

seededAppPerFile({ now: () => clock.now }, async (built) => {
  app = built;
  nadrzecze = await organizationId(app, 'MOSiR Nadrzecze');
  const customerId = await userId(app, 'klient@kortivo.test');
  ticketId = (await insertTicket(app.db, { tenantId: nadrzecze, customerId, nowMs: clock.now })).id;
});

/**
 * Writing the row directly leaves the ticket's own count alone and allows times that lie after the
 * test's clock.
 */
async function enter(at: string, direction: 'in' | 'out' = 'in') {
  await app.db
    .insertInto('entries')
    .values({
      id: randomUUID(),
      tenant_id: nadrzecze,
      ticket_id: ticketId,
      operator_id: null,
      direction,
      at,
      created_at: at,
    })
    .execute();
}

async function dashboard<T>(who: string): Promise<T> {
  const response = await call(app, await as(who), {
    method: 'GET',
    url: '/api/dashboard',
    tenant: nadrzecze,
  });
  expect(response.statusCode).toBe(200);
  return json<T>(response);
}

describe('GET /dashboard counts in the organization’s zone', () => {
  beforeAll(async () => {
    for (const at of [
      '2026-10-24T21:59:59.999Z', // 23:59:59 the day before: last day of the week's chart
      '2026-10-24T22:00:00.000Z', // 00:00 CEST: the day's first moment
      '2026-10-25T00:30:00.000Z', // 02:30 CEST
      '2026-10-25T01:30:00.000Z', // 02:30 CET, the same wall hour again
      '2026-10-25T01:59:59.999Z',
      '2026-10-25T10:45:00.000Z', // 11:45 CET
      '2026-10-25T22:59:59.999Z', // 23:59:59 CET: the day's last moment
      '2026-10-25T23:00:00.000Z', // the next day
      '2026-10-18T21:59:59.999Z', // before the week's first day
      '2026-10-18T22:00:00.000Z', // the week's first moment
    ]) {
      await enter(at);
    }
    // This exit falls in hour 11, which would show 2 instead of 1 if exits were counted.
    await enter('2026-10-25T10:50:00.000Z', 'out');
  });

  test('staff: entries per wall-clock hour of the 25-hour day, exits left out', async () => {
    const figures = await dashboard<{ entries: number; chart: { hour: number; count: number }[] }>(
      'admin',
    );
    expect(figures.chart).toHaveLength(24);
    // Hour 2 gathers 00:30Z at offset +2 with 01:30Z and 01:59:59.999Z at offset +1, so 24 slots
    // are enough for 25 hours.
    expect(figures.chart.filter((point) => point.count > 0)).toEqual([
      { hour: 0, count: 1 },
      { hour: 2, count: 3 },
      { hour: 11, count: 1 },
      { hour: 23, count: 1 },
    ]);
    expect(figures.entries).toBe(6);
  });

  test('customer: the own entries per day of the last seven days', async () => {
    const figures = await dashboard<{ tickets: number; chart: { day: string; count: number }[] }>(
      'klient',
    );
    // A day is named by its first moment in UTC, which is 22:00 the evening before in summer time.
    // Of the ten entries, eight fall in the week: 1 + 1 + 6.
    expect(figures.chart).toEqual([
      { day: '2026-10-18T22:00:00.000Z', count: 1 },
      { day: '2026-10-19T22:00:00.000Z', count: 0 },
      { day: '2026-10-20T22:00:00.000Z', count: 0 },
      { day: '2026-10-21T22:00:00.000Z', count: 0 },
      { day: '2026-10-22T22:00:00.000Z', count: 0 },
      { day: '2026-10-23T22:00:00.000Z', count: 1 },
      { day: '2026-10-24T22:00:00.000Z', count: 6 },
    ]);
  });
});
