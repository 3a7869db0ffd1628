// The codes by which SQLite and PostgreSQL report why they refused a statement.
const UNIQUE_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);
// PostgreSQL ended the transaction to break a cycle of waits, or could not serialize it.
const RETRYABLE_CODES = new Set(['40P01', '40001']);

// The server is shutting down, was restarted or cannot take connections now (SQLSTATE class 57P
// and class 08); the socket to it failed.
const UNAVAILABLE_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
// node-postgres reports a lost or never made connection by message only.
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable)/;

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

/** Whether `error` says the database cannot be reached now, rather than that it refused a query. */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return true;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && UNAVAILABLE_MESSAGES.test(message)) return true;
  // A refused connection to a name with several addresses comes as one error per address.
  const errors = (error as { errors?: unknown } | null)?.errors;
  return Array.isArray(errors) && errors.length > 0 && errors.every(isDatabaseUnavailable);
}
