import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { healthAnswer } from '../../src/contract/answers';
import { route } from '../plugins/route';

/** How long the database may take to answer the probe before the server counts as down. */
const PROBE_TIMEOUT_MS = 2_000;

/**
 * A cheap probe for scripts, tests and load balancers: 200 while the database answers, else
 * 503 `{ ok: false }`, so a balancer sends requests to another instance meanwhile.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/health',
    access: 'public',
    answer: healthAnswer,
    handler: async ({ reply }) => {
      let timer: NodeJS.Timeout | undefined;
      const answered = await Promise.race([
        sql`select 1`.execute(app.db).then(
          () => true,
          () => false,
        ),
        new Promise<false>(
          (resolve) => (timer = setTimeout(() => resolve(false), PROBE_TIMEOUT_MS)),
        ),
      ]);
      clearTimeout(timer);
      if (answered) return { ok: true as const, mode: 'LOCAL_TEST' };
      return reply
        .code(503)
        .type('application/json; charset=utf-8')
        .send({ ok: false, mode: 'LOCAL_TEST' });
    },
  });
}
