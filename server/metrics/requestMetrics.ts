import type { FastifyInstance } from 'fastify';

/** Counts and times every answer by method, route pattern (never the address itself) and status. */
export function registerRequestMetrics(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? '(no route)',
      status: String(reply.statusCode),
    };
    app.metrics.requests.inc(labels);
    app.metrics.latency.observe(labels, reply.elapsedTime / 1000);
    done();
  });
}
