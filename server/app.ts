import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyServerOptions, RouteOptions } from 'fastify';

import { LoginThrottle, defaultThrottleLimits } from './auth/loginThrottle';
import { databaseRequestStore } from './auth/requestCountStore';
import { fillBookingHolds } from './bookings/bookingHold';
import { sweepBookingHolds } from './bookings/bookingLine';
import type { ThrottleLimits } from './auth/loginThrottle';
import { isPostgres } from './db/dialect';
import { openDatabase } from './db/openDatabase';
import type { Db } from './db/schema';
import { ApiError } from './plugins/apiError';
import { clientError, frameworkError, registerErrorHandler, sendError } from './plugins/errors';
import { registerClosingRefusal } from './plugins/closingRefusal';
import { registerIdempotency } from './plugins/idempotency';
import { startInvoiceJob } from './invoices/invoiceJob';
import { startReminderJob } from './reminders/reminderJob';
import { createServerMetrics } from './metrics/serverMetrics';
import type { ServerMetrics } from './metrics/serverMetrics';
import { registerRequestMetrics } from './metrics/requestMetrics';
import { registerJsonBody } from './plugins/jsonBody';
import { lazyChildLogger, registerRequestLog } from './plugins/requestLog';
import { applySecurityHeaders, registerSecurityHeaders } from './plugins/securityHeaders';
import { registerSessionChecks } from './plugins/session';
import { routeModules } from './routeFiles';
import type { RouteSettings } from './routeFiles';
import { acceptedOrigins } from './settings';
import type { Settings } from './settings';

export type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

export type BuildOptions = {
  /** SQLite file, ":memory:" for tests, or a `postgres://` address. */
  dbFile: string;
  /** On PostgreSQL: a throw-away schema of this app's own (a test's), dropped on close. */
  dbSchema?: string;
  settings: Settings;
  logger?: false | LoggerOptions;
  /** The clock, so tests can move time; defaults to Date.now. */
  now?: () => number;
  throttle?: ThrottleLimits;
  /** Sign-in requests per minute from one address, counted whether they succeed or not. */
  loginRequestsPerMinute?: number;
  bodyLimit?: number;
  /** PEM certificate and key: the listener speaks HTTPS only. */
  https?: { cert: string; key: string };
  /** The in-process read caches of hot reads (sessions, profiles); on by default. */
  readCaches?: boolean;
  /** How often held bookings past their hold are stored as expired; a minute by default. */
  bookingSweepMs?: number;
  /** How often queued invoices are numbered; a second by default. */
  invoiceJobMs?: number;
  /** How often due reminders are written; the setting's seconds (a minute) by default. */
  reminderJobMs?: number;
};

/** A registered route as the route table keeps it. */
export type RegisteredRoute = {
  method: string;
  url: string;
  config: RouteOptions['config'];
};

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered, for the check that each one declares its contract. */
    routeTable: RegisteredRoute[];
    db: Db;
    now: () => number;
    settings: Settings;
    loginThrottle: LoginThrottle;
    readCaches: boolean;
    metrics: ServerMetrics;
  }
}

export const DEFAULT_BODY_LIMIT = 256 * 1024;

// Secrets that must never reach a log line, wherever a serializer or a route puts them.
const redactPaths = [
  'req.headers.authorization',
  'req.headers["x-csrf-token"]',
  'req.headers.cookie',
  'headers.authorization',
  'headers["x-csrf-token"]',
  'body.password',
  'body.otp',
  'password',
  'otp',
  'token',
  'csrf',
  'secret',
  'totp_secret',
  'authenticatorSecret',
];

export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const logger = options.logger === undefined ? {} : options.logger;
  const app = Fastify({
    ...(options.https && { https: options.https }),
    logger: logger === false ? false : { ...logger, redact: { paths: redactPaths, censor: '[…]' } },
    // Fastify's two lines per request are replaced by the one line of the onResponse hook.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: lazyChildLogger,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    trustProxy: false,
    // Refused in the API's envelope instead (registerClosingRefusal).
    return503OnClosing: false,
    // The router's refusals skip the hooks, so they get the headers here.
    frameworkErrors: (error, request, reply) => {
      applySecurityHeaders(reply, request.url, options.https !== undefined);
      return frameworkError(error, request, reply);
    },
    clientErrorHandler: clientError,
  });
  const routeTable: RegisteredRoute[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', (options) => {
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    for (const method of methods) {
      routeTable.push({ method, url: options.url, config: options.config });
    }
  });
  const db = await openDatabase(
    options.dbFile,
    options.dbSchema === undefined ? {} : { schema: options.dbSchema, dropSchemaOnClose: true },
  );
  const now = options.now ?? Date.now;
  app.decorate('db', db);
  app.decorate('now', now);
  app.decorate('settings', options.settings);
  app.decorate('readCaches', options.readCaches ?? true);
  app.decorate('metrics', createServerMetrics(db));
  app.decorate(
    'loginThrottle',
    new LoginThrottle(db, options.throttle ?? defaultThrottleLimits, now),
  );
  await fillBookingHolds(db, options.settings.bookingHoldMinutes);
  // Reads apply the hold rule themselves; the sweep stores what they already show and moves
  // the waiting lists of the places it frees.
  const sweep = setInterval(() => {
    const clock = { nowMs: now(), promotionMinutes: options.settings.promotionHoldMinutes };
    sweepBookingHolds(db, clock).catch((error: unknown) =>
      app.log.error({ err: error }, 'booking sweep failed'),
    );
  }, options.bookingSweepMs ?? 60_000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await db.destroy();
  });
  await startInvoiceJob(app, db, now, {
    delaySeconds: options.settings.invoiceDelaySeconds,
    everyMs: options.invoiceJobMs,
  });
  const aheadMs = (options.settings.testReminderAheadHours ?? 0) * 3_600_000;
  await startReminderJob(
    app,
    db,
    () => now() + aheadMs,
    options.reminderJobMs ?? (options.settings.reminderEverySeconds ?? 60) * 1000,
  );

  registerRequestLog(app);
  registerRequestMetrics(app);

  // Only JSON is read; a form or plain text body is refused instead of guessed at.
  app.removeContentTypeParser('text/plain');
  registerJsonBody(app);
  registerSecurityHeaders(app, { tls: options.https !== undefined });
  registerErrorHandler(app);
  registerClosingRefusal(app);

  await app.register(rateLimit, {
    global: false,
    // Instances sharing PostgreSQL share the count; SQLite has one process, its memory will do.
    ...(isPostgres(db) && { store: databaseRequestStore(db, now) }),
    onExceeded: () => app.metrics.signInRefusals.inc({ reason: 'request_limit' }),
    errorResponseBuilder: () =>
      new ApiError(
        429,
        'RATE_LIMIT',
        'Zbyt wiele prób logowania z tego adresu. Spróbuj ponownie za minutę.',
      ),
  });

  const routeSettings: RouteSettings = {
    loginRequestsPerMinute: options.loginRequestsPerMinute ?? 120,
    webRoot: options.settings.webRoot,
  };
  await app.register(
    async (api) => {
      // Answers above 1 KB go out compressed when the client accepts it: the offline ticket
      // list stays whole and is the largest by far.
      await api.register(compress, { threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });
      registerSessionChecks(api, acceptedOrigins(options.settings));
      registerIdempotency(api);
      for (const routes of routeModules('api')) await api.register(routes, { ...routeSettings });
      api.setNotFoundHandler((_request, reply) =>
        sendError(reply, new ApiError(404, 'NOT_FOUND', 'Nie znaleziono zasobu API.')),
      );
    },
    { prefix: '/api' },
  );
  for (const routes of routeModules('site')) await app.register(routes, { ...routeSettings });
  for (const routes of routeModules('fallback')) await routes(app, routeSettings);
  return app;
}
