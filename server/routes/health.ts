import type { FastifyInstance } from 'fastify';

/** A cheap probe for scripts and tests that wait for the server to come up. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', { config: { access: 'public' } }, async () => ({
    ok: true,
    mode: 'LOCAL_TEST',
  }));
}
