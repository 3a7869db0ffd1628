/*
 * Checks what a request leaves in the log, first on the query redaction alone, then on a seeded
 * app whose logger writes into memory. A stream parses each JSON line into one array shared by the
 * tests, which send requests and then look through that array. One test searches it for values
 * that must not appear, the other compares the key order of two lines from a single request.
 */
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { call, json, seededApp, signIn } from '../test/helper';
import { redactedQuery } from './requestLog';

describe('the query of a log line', () => {
  // No question mark gives undefined, which drops the key from the JSON line. A bare name such as
  // `flag` gets the same ending as one with a value.
  test.each([
    ['/api/records', undefined],
    ['/api/records?kind=incident', 'kind=…'],
    ['/x?token=abc&code=123456&flag', 'token=…&code=…&flag=…'],
    ['/x?', ''],
  ])('%s', (url, expected) => {
    expect(redactedQuery(url)).toBe(expected);
  });
});

describe('request log lines', () => {
  let app: FastifyInstance;
  const lines: Record<string, unknown>[] = [];
  beforeAll(async () => {
    const stream = new Writable({
      // One chunk may carry several lines, and the newline at its end leaves an empty piece that
      // `filter` drops before parsing.
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().split('\n').filter(Boolean)) {
          lines.push(JSON.parse(line) as Record<string, unknown>);
        }
        done();
      },
    });
    app = await seededApp({ logger: { level: 'info', stream } });
    // A handler that logs through its request's logger, as error paths do.
    app.get('/probe-log', async (request) => {
      request.log.warn({ probe: 1 }, 'próbny wpis');
      return { ok: true };
    });
  });
  afterAll(() => app.close());

  test('carry the route pattern and the query names, never ids, keys or codes', async () => {
    const session = await signIn(app, 'klient@kortivo.test');
    const tickets = json<{ id: string }[]>(
      await call(app, session, { method: 'GET', url: '/api/tickets' }),
    );
    const ticket = tickets[0]?.id ?? '';
    await call(app, session, { method: 'GET', url: `/api/tickets/${ticket}/qr?size=300` });
    await call(app, session, { method: 'GET', url: '/api/records?kind=support' });
    const pageKey = 'k'.repeat(43);
    await app.inject({ method: 'GET', url: `/operator-testowy/${pageKey}` });

    const requests = lines.filter((line) => line.msg === 'request');
    expect(requests.map(({ method, route, query }) => [method, route, query])).toEqual(
      expect.arrayContaining([
        ['GET', '/api/tickets/:id/qr', 'size=…'],
        ['GET', '/api/records', 'kind=…'],
        ['GET', '/operator-testowy/:key', undefined],
      ]),
    );
    // Searches every captured line, sign-in included, not just those with the message "request".
    const text = JSON.stringify(lines);
    for (const secret of [ticket, pageKey, 'support', session.token, session.csrf]) {
      expect(text).not.toContain(secret);
    }
  });

  test('hold the fields and order a child logger of the request writes', async () => {
    // Emptied in place, because the stream holds on to this same array; the two lines read next
    // then belong to the probe request.
    lines.length = 0;
    await app.inject({ method: 'GET', url: '/probe-log?x=1' });
    const [handler, request] = lines;
    expect(Object.keys(handler ?? {})).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'probe',
      'msg',
    ]);
    // `reqId` stands in the same place as above, though there it is a child logger's binding and
    // here the first field passed to the root logger.
    expect(Object.keys(request ?? {})).toEqual([
      'level',
      'time',
      'pid',
      'hostname',
      'reqId',
      'method',
      'route',
      'query',
      'status',
      'ms',
      'msg',
    ]);
    expect(request).toMatchObject({ level: 30, reqId: handler?.reqId, route: '/probe-log' });
    expect(handler).toMatchObject({ level: 40, msg: 'próbny wpis' });
  });
});
