/**
 * Contract for two-level logging with any number of untyped details.
 */
export type Log = {
  info(...details: unknown[]): void;
  warn(...details: unknown[]): void;
};
