import type { FastifyInstance } from 'fastify';

/**
 * The query of a request address with every value replaced, so a log line tells which
 * parameters came without carrying what they held (ids, codes, tokens).
 */
export function redactedQuery(url: string): string | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  return url
    .slice(start + 1)
    .split('&')
    .filter(Boolean)
    .map((part) => `${part.split('=')[0]}=…`)
    .join('&');
}

/**
 * One line per request, with nothing but what an operator needs: the route's pattern, never
 * the address itself (its ids and the operator page's key stay out), and the query's names.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        query: redactedQuery(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
}
