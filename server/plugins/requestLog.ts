import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify';

type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
type ChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
type Bindings = Parameters<ChildLoggerFactory>[1];
type ChildLoggerOptions = Parameters<ChildLoggerFactory>[2];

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
 * writes, so making a child for every request is a cost for nothing. Its methods live on the
 * prototype, so a request pays one small object.
 */
class LazyChildLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  get level(): string {
    return this.real().level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  fatal(...args: unknown[]): void {
    this.forward('fatal', args);
  }

  error(...args: unknown[]): void {
    this.forward('error', args);
  }

  warn(...args: unknown[]): void {
    this.forward('warn', args);
  }

  info(...args: unknown[]): void {
    this.forward('info', args);
  }

  debug(...args: unknown[]): void {
    this.forward('debug', args);
  }

  trace(...args: unknown[]): void {
    this.forward('trace', args);
  }

  silent(...args: unknown[]): void {
    this.forward('silent', args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real().child(bindings, options);
  }

  private real(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  private forward(level: LevelName, args: unknown[]): void {
    const target = this.real();
    Reflect.apply(target[level], target, args);
  }
}

export const lazyChildLogger: ChildLoggerFactory = (logger, bindings, options) =>
  new LazyChildLogger(logger, bindings, options);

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
