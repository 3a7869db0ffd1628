import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { beginRequestTransaction } from '../db/requestTransaction';
import { seededApp, signIn } from '../test/helper';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

function get(agent: http.Agent, port: number, path: string, headers = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    request.on('error', reject);
  });
}

describe('a request that arrives on an open connection while the server stops', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await seededApp();
  });

  test.each([['/api/health'], ['/api/me'], ['/portal']])(
    'GET %s is refused 503 in the envelope, its connection closed',
    async (path) => {
      const session = await signIn(app, 'klient@kortivo.test');
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const headers = {
        authorization: `Bearer ${session.token}`,
        'x-organization-id': session.tenant,
      };
      // The test holds the database, so the first request is still in flight when the stop begins.
      const held = await beginRequestTransaction(app.db);
      const first = get(agent, port, '/api/me', headers);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const closing = app.close();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Queued behind the first on the same kept-alive connection.
      const second = get(agent, port, path, headers);
      await held.rollback();
      expect((await first).status).toBe(200);
      const refused = await second;
      await closing;
      agent.destroy();
      expect(refused.status).toBe(503);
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
