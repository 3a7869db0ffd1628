import type { FastifyInstance } from 'fastify';

import { healthAnswer } from '../../src/contract/answers';
import { route } from '../plugins/route';

/** A cheap probe for scripts and tests that wait for the server to come up. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/health',
    access: 'public',
    answer: healthAnswer,
    handler: async () => ({ ok: true, mode: 'LOCAL_TEST' }),
  });
}
