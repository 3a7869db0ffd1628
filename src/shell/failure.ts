// Every failure a caller sees, in one form: the server's code and status when it answered, and
// the Polish text to show.

export const defaultErrorMessage = 'Nie udało się wykonać operacji.';
/** What the user reads when no answer came at all, instead of the browser's own English text. */
export const transportMessage = 'Brak połączenia z serwerem.';

export type Failure = {
  /** The error code of the server's answer; none without one or without an answer. */
  code: string | undefined;
  /** The HTTP status of the answer; none when no answer came. */
  status: number | undefined;
  message: string;
};

export class ApiError extends Error {
  readonly code: string | undefined;
  readonly status: number | undefined;

  constructor(message: string, code: string | undefined, status: number | undefined) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }
}

/** No answer came (offline, refused connection): no code, no status, a Polish message. */
export function transportFailure(): ApiError {
  return new ApiError(transportMessage, undefined, undefined);
}

/**
 * An answer that is not JSON (a proxy's HTML error page, an empty body): it fails whatever its
 * status, and names the status instead of showing the engine's English parser text.
 */
export function undecodableAnswer(status: number): Error {
  return new Error(`Nieprawidłowa odpowiedź serwera (HTTP ${status}).`);
}

/** The one reading of any failure; other errors keep their own message, else the default. */
export function failureOf(failure: unknown): Failure {
  const message =
    failure instanceof Error && failure.message ? failure.message : defaultErrorMessage;
  return failure instanceof ApiError
    ? { code: failure.code, status: failure.status, message }
    : { code: undefined, status: undefined, message };
}
