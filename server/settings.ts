import path from 'node:path';

import { isPostgresUrl } from './db/dialect';

/** Where the HTTPS listener takes its certificate from. */
export type TlsSource =
  | { kind: 'files'; certFile: string; keyFile: string }
  /** Made once in the data folder for this machine's addresses, reused while it fits. */
  | { kind: 'self-signed' };

/** Everything a centre can change without touching code; each value has a documented default. */
export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  /** Accepted "Origin" values; empty means the listener's own addresses. */
  origins: string[];
  sessionHours: number;
  /** Empty: a random password is made at seeding and printed once. */
  demoPassword: string;
  seedFile: string;
  webRoot: string;
  /** Minutes a new booking holds its slot while it waits to be settled. */
  bookingHoldMinutes: number;
  /** How long a booking moved up from the waiting list waits for its payment. */
  promotionHoldMinutes: number;
  /** A `postgres://` address: the database shared by every instance; absent: SQLite in dataDir. */
  databaseUrl?: string;
  /** Seconds a requested invoice waits before it is numbered; 5 when absent. */
  invoiceDelaySeconds?: number;
  /** Seconds between two runs of the reminder job; 60 when absent. */
  reminderEverySeconds?: number;
  /**
   * For browser tests only: hours the reminder job's clock runs ahead of the real one, so a
   * reminder comes due while the test waits. Absent (the default): the job keeps real time.
   */
  testReminderAheadHours?: number;
  /** Absent: plain HTTP. */
  tls?: TlsSource;
  /** The port of the Prometheus text; absent: no metrics listener. */
  metricsPort?: number;
  /** Where the metrics listener is bound: the loopback address unless told otherwise. */
  metricsHost?: string;
  /** Host names and addresses the loaded certificate covers; their https origins are accepted. */
  httpsNames?: readonly string[];
};

/** The SQLite file of the data folder, when no PostgreSQL address is set. */
export function sqliteFile(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'kortivo.sqlite');
}

export const defaultSeedFile = path.join(__dirname, 'seed', 'demo.json');

function positiveNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`Ustawienie ${name} musi być liczbą dodatnią (jest "${text}").`);
  }
  return value;
}

function readTls(env: Record<string, string | undefined>): TlsSource | undefined {
  const mode = env.KORTIVO_TLS?.trim() ?? '';
  const certFile = env.KORTIVO_TLS_CERT?.trim() ?? '';
  const keyFile = env.KORTIVO_TLS_KEY?.trim() ?? '';
  if (mode !== '' && mode !== 'self-signed') {
    throw new Error(
      `Ustawienie KORTIVO_TLS przyjmuje tylko wartość "self-signed" (jest "${env.KORTIVO_TLS}").`,
    );
  }
  if ((certFile === '') !== (keyFile === '')) {
    throw new Error('Ustawienia KORTIVO_TLS_CERT i KORTIVO_TLS_KEY podaje się razem.');
  }
  if (mode !== '' && certFile !== '') {
    throw new Error(
      'Ustaw KORTIVO_TLS=self-signed albo KORTIVO_TLS_CERT i KORTIVO_TLS_KEY, nie jedno i drugie.',
    );
  }
  if (certFile !== '') {
    return { kind: 'files', certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
  }
  return mode === 'self-signed' ? { kind: 'self-signed' } : undefined;
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const tls = readTls(env);
  // With TLS the default is the port the Android build's default address names.
  const port = positiveNumber('KORTIVO_PORT', env.KORTIVO_PORT, tls ? 8443 : 8080);
  if (!Number.isInteger(port) || port > 65535) {
    throw new Error(`Ustawienie KORTIVO_PORT musi być numerem portu (jest "${env.KORTIVO_PORT}").`);
  }
  const metricsText = env.KORTIVO_METRICS_PORT?.trim() ?? '';
  const metricsPort = metricsText === '' ? undefined : Number(metricsText);
  if (
    metricsPort !== undefined &&
    (!Number.isInteger(metricsPort) || metricsPort <= 0 || metricsPort > 65535)
  ) {
    throw new Error(
      `Ustawienie KORTIVO_METRICS_PORT musi być numerem portu (jest "${env.KORTIVO_METRICS_PORT}").`,
    );
  }
  const databaseUrl = env.KORTIVO_DATABASE_URL?.trim() ?? '';
  if (databaseUrl !== '' && !isPostgresUrl(databaseUrl)) {
    throw new Error(
      'Ustawienie KORTIVO_DATABASE_URL musi być adresem postgres:// (albo pozostać puste).',
    );
  }
  return {
    host: env.KORTIVO_HOST?.trim() || '127.0.0.1',
    port,
    dataDir: path.resolve(env.KORTIVO_DATA_DIR?.trim() || 'data'),
    origins: (env.KORTIVO_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    sessionHours: positiveNumber('KORTIVO_SESSION_HOURS', env.KORTIVO_SESSION_HOURS, 12),
    demoPassword: env.KORTIVO_DEMO_PASSWORD ?? '',
    seedFile: path.resolve(env.KORTIVO_SEED_FILE?.trim() || defaultSeedFile),
    webRoot: path.resolve(env.KORTIVO_WEB_ROOT?.trim() || 'dist'),
    bookingHoldMinutes: positiveNumber(
      'KORTIVO_BOOKING_HOLD_MINUTES',
      env.KORTIVO_BOOKING_HOLD_MINUTES,
      30,
    ),
    promotionHoldMinutes: positiveNumber(
      'KORTIVO_PROMOTION_HOLD_MINUTES',
      env.KORTIVO_PROMOTION_HOLD_MINUTES,
      120,
    ),
    invoiceDelaySeconds: positiveNumber(
      'KORTIVO_INVOICE_DELAY_SECONDS',
      env.KORTIVO_INVOICE_DELAY_SECONDS,
      5,
    ),
    reminderEverySeconds: positiveNumber(
      'KORTIVO_REMINDER_EVERY_SECONDS',
      env.KORTIVO_REMINDER_EVERY_SECONDS,
      60,
    ),
    ...(env.KORTIVO_TEST_REMINDER_AHEAD_HOURS?.trim() && {
      testReminderAheadHours: positiveNumber(
        'KORTIVO_TEST_REMINDER_AHEAD_HOURS',
        env.KORTIVO_TEST_REMINDER_AHEAD_HOURS,
        0,
      ),
    }),
    ...(databaseUrl !== '' && { databaseUrl }),
    ...(tls && { tls }),
    ...(metricsPort !== undefined && {
      metricsPort,
      metricsHost: env.KORTIVO_METRICS_HOST?.trim() || '127.0.0.1',
    }),
  };
}

/** The origins a browser or the app may send: the configured ones, else the listener's own. */
export function acceptedOrigins(
  settings: Pick<Settings, 'origins' | 'host' | 'port' | 'tls' | 'httpsNames'>,
): string[] {
  if (settings.origins.length > 0) return settings.origins;
  const origin = (scheme: string, host: string) =>
    `${scheme}://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
  if (!settings.tls) {
    return [...new Set([origin('http', settings.host), origin('http', 'localhost')])];
  }
  // A listener on every interface is reached by its addresses, never as 0.0.0.0 or [::].
  const own = WILDCARD_HOSTS.has(settings.host) ? [] : [settings.host];
  const names = settings.httpsNames ?? ['localhost'];
  return [...new Set([...own, ...names].map((host) => origin('https', host)))];
}

/**
 * The origin for an address the server hands out (the operator's checkout page): the one the
 * request came from when it is accepted, so a phone that reached the server by another of its
 * names can open the page, else the first accepted one.
 */
export function pageOrigin(
  settings: Pick<Settings, 'origins' | 'host' | 'port' | 'tls' | 'httpsNames'>,
  requestOrigin: string | undefined,
): string {
  const accepted = acceptedOrigins(settings);
  return requestOrigin !== undefined && accepted.includes(requestOrigin)
    ? requestOrigin
    : (accepted[0] ?? '');
}

export const WILDCARD_HOSTS: ReadonlySet<string> = new Set(['0.0.0.0', '::', '[::]']);
