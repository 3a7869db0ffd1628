/*
 * Checks what the routes declare through `route()` against the running app. The first group reads
 * the route table without sending a request, while the next two sign in as seeded users and
 * compare refusals and answers with the contract. The last group starts a small Fastify instance
 * of its own, whose handler can return a field the schema lacks. The seeded app is shared by the
 * other groups and is assigned in the setup hook, so anything that needs `app` has to read it
 * inside a test or a function.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  bookingsEndpoint,
  childrenEndpoint,
  classesEndpoint,
  dashboardEndpoint,
  enrollmentsEndpoint,
  incidentRecordsEndpoint,
  integrationsEndpoint,
  meEndpoint,
  notificationsEndpoint,
  passPlansEndpoint,
  resourcesEndpoint,
  salesEndpoint,
  taskRecordsEndpoint,
  ticketsEndpoint,
} from '../src/contract/endpoints';
import { answerOf } from '../src/contract/endpointAnswers';
import type { Endpoint } from '../src/contract/endpoints';
import { route } from './plugins/route';
import { call, errorCode, json, seededAppPerFile, signedInAs } from './test/helper';

/**
 * Each of these must declare a body schema even when it takes no input: logout, for example,
 * declares an empty one.
 */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

let app: FastifyInstance;
/**
 * Takes a function because `app` is still unassigned when this line runs.
 */
const as = signedInAs(() => app);

seededAppPerFile({}, async (built) => {
  app = built;
});

describe('the route table', () => {
  // A function, since the table can be read only after the setup hook. HEAD entries are dropped
  // because Fastify adds them beside GET routes, with no declaration of their own.
  const apiRoutes = () =>
    app.routeTable.filter((entry) => entry.url.startsWith('/api/') && entry.method !== 'HEAD');

  test('every /api route declares its access and answer, every write its body', () => {
    // Collects the gaps of all routes in one flat list, so a failure names every gap with its
    // method and address, not just the first.
    const missing = apiRoutes().flatMap(({ method, url, config }) => {
      const contract = config?.contract;
      const name = `${method} ${url}`;
      // Without a contract the checks below have nothing to read, so this gap alone is reported
      // for the route.
      if (!contract) return [`${name}: not declared through route()`];
      const gaps: string[] = [];
      // Null roles are a gap only where access is 'tenant'; an empty list is a gap under any
      // access, since it would name nobody.
      if (contract.roles === null && config.access === 'tenant') gaps.push(`${name}: no roles`);
      if (contract.roles !== null && contract.roles.length === 0) gaps.push(`${name}: no role`);
      if (WRITES.has(method) && !contract.body) gaps.push(`${name}: no body`);
      if (url.includes('/:') && !contract.params) gaps.push(`${name}: no params`);
      return gaps;
    });
    // An empty route table would also give no gaps; this keeps the test from passing on nothing.
    expect(apiRoutes().length).toBeGreaterThan(20);
    expect(missing).toEqual([]);
  });

  test('only the QR code, document bytes and the calendar address answer without a schema', () => {
    // A route without a contract lands here too, because undefined differs from 'schema'.
    const exempt = apiRoutes()
      .filter(({ config }) => config?.contract?.answer !== 'schema')
      .map(({ method, url, config }) => [`${method} ${url}`, config?.contract?.answer]);
    // Arrays are compared in order, so a new exemption fails here, and so does registering these
    // routes in another order.
    expect(exempt).toEqual([
      ['GET /api/files/:id', { exempt: 'the bytes of the document', mediaType: '*/*' }],
      [
        'GET /api/calendar/:file',
        { exempt: 'the iCalendar text of the calendar address', mediaType: 'text/calendar' },
      ],
      ['GET /api/tickets/:id/qr', { exempt: 'the SVG of the QR code', mediaType: 'image/svg+xml' }],
    ]);
  });
});

describe('the order of checks', () => {
  // A body that every schema refuses: a refused role must learn nothing about the body rules.
  const junk = { unexpected: 'x'.repeat(10) };

  test.each([
    ['POST', '/api/bookings', 'kasjer'],
    ['POST', '/api/entries', 'klient'],
    ['POST', '/api/enrollments', 'kasjer'],
    ['PATCH', '/api/enrollments/00000000-0000-4000-8000-000000000000', 'klient'],
    ['POST', '/api/records', 'obserwator'],
    ['PATCH', '/api/records/00000000-0000-4000-8000-000000000000', 'obserwator'],
  ] as const)('%s %s as %s: 403 before the body is read', async (method, url, who) => {
    // The body would fail validation, so a 403 in place of a 400 shows that the role was checked
    // first.
    const response = await call(app, await as(who), { method, url, payload: junk });
    expect(response.statusCode).toBe(403);
    expect(errorCode(response)).toBe('FORBIDDEN');
  });

  // The counterpart of the table above: it proves that `junk` really is refused by the schema once
  // the role is allowed to book.
  test('a permitted role with the same body gets the validation refusal', async () => {
    const response = await call(app, await as('klient'), {
      method: 'POST',
      url: '/api/bookings',
      payload: junk,
    });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION');
  });
});

describe('tab answers match their declared schemas', () => {
  // The dashboard and the bookings are read as two roles each, so an answer whose shape depends on
  // the role is checked in both forms.
  test.each<{ endpoint: Endpoint; who: string }>([
    { endpoint: meEndpoint, who: 'klient' },
    { endpoint: integrationsEndpoint, who: 'klient' },
    { endpoint: dashboardEndpoint, who: 'klient' },
    { endpoint: dashboardEndpoint, who: 'menedzer' },
    { endpoint: resourcesEndpoint, who: 'klient' },
    { endpoint: notificationsEndpoint, who: 'klient' },
    { endpoint: bookingsEndpoint, who: 'klient' },
    { endpoint: bookingsEndpoint, who: 'menedzer' },
    { endpoint: classesEndpoint, who: 'trener' },
    { endpoint: childrenEndpoint, who: 'rodzic' },
    { endpoint: enrollmentsEndpoint, who: 'rodzic' },
    { endpoint: ticketsEndpoint, who: 'klient' },
    { endpoint: passPlansEndpoint, who: 'klient' },
    { endpoint: incidentRecordsEndpoint, who: 'technik' },
    { endpoint: taskRecordsEndpoint, who: 'technik' },
    { endpoint: salesEndpoint, who: 'kasjer' },
  ])('$endpoint.path as $who', async ({ endpoint, who }) => {
    const response = await call(app, await as(who), {
      method: 'GET',
      url: `/api/${endpoint.path}`,
    });
    expect(response.statusCode).toBe(200);
    const body = json<unknown>(response);
    // Parsing strips undeclared keys: equality means every sent field is declared and typed.
    expect(answerOf(endpoint).parse(body)).toEqual(body);
    // An empty list would match whatever the row schema says, so the seed must hold at least one
    // row for this user.
    if (Array.isArray(body)) expect(body.length).toBeGreaterThan(0);
  });
});

describe('answers are written through the declared schema', () => {
  let bare: FastifyInstance;
  // The route has to be added before `ready()`, after which Fastify accepts no more routes.
  beforeAll(async () => {
    bare = Fastify();
    route(bare, {
      method: 'GET',
      url: '/row',
      access: 'public',
      answer: z.object({ id: z.string(), data: z.looseObject({}) }),
      // `secret` is missing from the schema and must vanish; `note` and `nested` sit inside the
      // loose object, which lets unknown keys through.
      handler: async () => ({ id: 'a', secret: 'hash', data: { note: 'kept', nested: { n: 1 } } }),
    });
    await bare.ready();
  });
  afterAll(() => bare.close());

  test('an undeclared field is left out; the keys of an open data object are kept', async () => {
    const response = await bare.inject({ method: 'GET', url: '/row' });
    expect(JSON.parse(response.body)).toEqual({
      id: 'a',
      data: { note: 'kept', nested: { n: 1 } },
    });
  });
});
