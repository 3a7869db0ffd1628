// The codes by which SQLite and PostgreSQL report why they refused a statement.
const UNIQUE_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);
// PostgreSQL ended the transaction to break a cycle of waits, or could not serialize it.
const RETRYABLE_CODES = new Set(['40P01', '40001']);

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/** Whether `error` is a unique index refusing a write, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return typeof code === 'string' && UNIQUE_CODES.has(code);
}

/** Whether the database undid the whole transaction and the same request may simply be sent again. */
export function isRetryableFailure(error: unknown): boolean {
  const code = codeOf(error);
  return typeof code === 'string' && RETRYABLE_CODES.has(code);
}
