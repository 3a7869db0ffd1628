import path from 'node:path';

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
};

export const defaultSeedFile = path.join(__dirname, 'seed', 'demo.json');

function positiveNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`Ustawienie ${name} musi być liczbą dodatnią (jest "${text}").`);
  }
  return value;
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = positiveNumber('KORTIVO_PORT', env.KORTIVO_PORT, 8080);
  if (!Number.isInteger(port) || port > 65535) {
    throw new Error(`Ustawienie KORTIVO_PORT musi być numerem portu (jest "${env.KORTIVO_PORT}").`);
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
  };
}

/** The origins a browser or the app may send: the configured ones, else the listener's own. */
export function acceptedOrigins(settings: Pick<Settings, 'origins' | 'host' | 'port'>): string[] {
  if (settings.origins.length > 0) return settings.origins;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return [...new Set([`http://${host}:${settings.port}`, `http://localhost:${settings.port}`])];
}
