/*
 * Records log calls in one shared array instead of printing them, so a test can check level,
 * arguments and order.
 */
import type { Log } from './types';

export type LogEntry = { level: 'info' | 'warn'; details: unknown[] };

export type FakeLog = Log & {
  // Everything logged, in order.
  readonly entries: LogEntry[];
};

export function fakeLog(): FakeLog {
  const entries: LogEntry[] = [];
  return {
    entries,
    info: (...details) => entries.push({ level: 'info', details }),
    warn: (...details) => entries.push({ level: 'warn', details }),
  };
}
