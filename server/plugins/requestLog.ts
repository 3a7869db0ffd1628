import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify';

type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;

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
 * A request's logger that becomes the child logger with the request's id only when a handler
 * first logs through it: most requests log nothing but their one line, which the root logger
 * writes, so making a child for every request is a cost for nothing.
 */
export const lazyChildLogger: ChildLoggerFactory = (logger, bindings, options) => {
  let child: FastifyBaseLogger | undefined;
  const real = () => (child ??= logger.child(bindings, options));
  const forward =
    (level: LevelName) =>
    (...args: unknown[]): void => {
      const target = real();
      Reflect.apply(target[level], target, args);
    };
  return {
    get level() {
      return real().level;
    },
    set level(level: string) {
      real().level = level;
    },
    fatal: forward('fatal'),
    error: forward('error'),
    warn: forward('warn'),
    info: forward('info'),
    debug: forward('debug'),
    trace: forward('trace'),
    silent: forward('silent'),
    child: (more, moreOptions) => real().child(more, moreOptions),
  };
};

/**
 * One line per request, with nothing but what an operator needs: the route's pattern, never
 * the address itself (its ids and the operator page's key stay out), and the query's names.
 * Written by the root logger with the request's id first, so the line is the one the request's
 * child logger would write, without making that child.
 */
export function registerRequestLog(app: FastifyInstance): void {
  const idLabel = 'reqId';
  app.addHook('onResponse', (request, reply, done) => {
    app.log.info(
      {
        [idLabel]: request.id,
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
