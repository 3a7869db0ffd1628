/*
 * Checks what a client sees when its request reaches a stopping server over a connection that is
 * already open. It needs a real port and Node's own HTTP client, since the outcome depends on two
 * requests sharing one socket. A write is held in flight by a lock, the stop begins, a GET is
 * queued behind the write, and releasing the lock lets both finish: the write normally, the GET
 * with a 503.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { holdUntilCommit } from '../db/dialect';
import { beginRequestTransaction } from '../db/requestTransaction';
import { seededApp, signIn, TEST_ORIGIN, userId } from '../test/helper';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

function send(
  agent: http.Agent,
  port: number,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const method = body === undefined ? 'GET' : 'POST';
    const request = http.request(
      { host: '127.0.0.1', port, path, agent, headers, method },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('a request that arrives on an open connection while the server stops', () => {
  let app: FastifyInstance;
  // Each case closes its app, so none can be shared.
  beforeEach(async () => {
    app = await seededApp();
  });

  test.each([['/api/health'], ['/api/me'], ['/portal']])(
    'GET %s after a write still in flight is refused 503 in the envelope, its connection closed',
    async (path) => {
      const session = await signIn(app, 'menedzer@kortivo.test');
      const user = await userId(app, 'menedzer@kortivo.test');
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      // With one socket allowed, the agent holds the second request back until the first is
      // answered, then sends it on the same connection.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const headers = {
        authorization: `Bearer ${session.token}`,
        'x-csrf-token': session.csrf,
        'x-organization-id': session.tenant,
        origin: TEST_ORIGIN,
      };
      const key = 'klucz-w-trakcie';
      // The test holds the write's key (and on SQLite the one connection), so the write is
      // still in flight when the stop begins.
      const held = await beginRequestTransaction(app.db);
      // This text must match the lock name built in `keyedWrite` exactly; otherwise the write
      // would not wait and could finish before the stop.
      await held.run(() => holdUntilCommit(app.db, `idempotency|${session.tenant}|${user}|${key}`));
      const first = send(
        agent,
        port,
        '/api/records',
        { ...headers, 'content-type': 'application/json', 'idempotency-key': key },
        JSON.stringify({ kind: 'task', name: 'W trakcie zatrzymania' }),
      );
      // Gives the write time to pass the `onRequest` hook; arriving after the stop began, it would
      // be refused itself.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const closing = app.close();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Queued behind the write on the same kept-alive connection.
      const second = send(agent, port, path, headers);
      // Releases the lock and leaves no row behind, so the waiting write finds its key unused and
      // runs its handler.
      await held.rollback();
      expect((await first).status).toBe(201);
      const refused = await second;
      await closing;
      agent.destroy();
      expect(refused.status).toBe(503);
      // Tells the client to drop this socket, so that a retry opens a new connection.
      expect(refused.headers.connection).toBe('close');
      expect(refused.headers['x-content-type-options']).toBe('nosniff');
      expect(JSON.parse(refused.body)).toEqual({
        error: {
          code: 'SHUTTING_DOWN',
          message: 'Serwer jest zatrzymywany. Spróbuj ponownie za chwilę.',
        },
      });
    },
  );
});
