// SQLite's and PostgreSQL's codes for a row that a unique index refused.
const UNIQUE_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);

/** Whether `error` is a unique index refusing a write, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNIQUE_CODES.has(code);
}
