import type { FastifyInstance } from 'fastify';

import { ApiError } from './apiError';
import { sendError } from './errors';

/**
 * Once the server stops, a request that arrives on a connection still open is refused in the
 * API's envelope (Fastify's own refusal is English and of another shape), and the connection
 * is closed after it, so the client's retry reaches another instance or the restarted one.
 */
export function registerClosingRefusal(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!closing) return done();
    reply.header('connection', 'close');
    sendError(
      reply,
      new ApiError(503, 'SHUTTING_DOWN', 'Serwer jest zatrzymywany. Spróbuj ponownie za chwilę.'),
    );
  });
}
