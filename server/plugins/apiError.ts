/** A refusal with the HTTP status, the code the client reacts to and the Polish text it shows. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly fields: string[] | undefined;

  constructor(statusCode: number, code: string, message: string, fields?: string[]) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.fields = fields;
  }
}

export const notFound = (): ApiError =>
  new ApiError(404, 'NOT_FOUND', 'Nie znaleziono wpisu w tej organizacji.');

export const forbidden = (message = 'Twoja rola nie może wykonać tej operacji.'): ApiError =>
  new ApiError(403, 'FORBIDDEN', message);

export const conflict = (): ApiError =>
  new ApiError(
    409,
    'CONFLICT',
    'Wpis został w międzyczasie zmieniony. Odśwież dane i spróbuj ponownie.',
  );

/** The database undid a write that met a parallel one; nothing was stored. */
export const tryAgain = (): ApiError => new ApiError(409, 'CONFLICT', 'Spróbuj ponownie.');

/** The database cannot be reached; nothing of the request was stored, so it may be sent again. */
export const databaseUnavailable = (): ApiError =>
  new ApiError(503, 'DB_UNAVAILABLE', 'Baza danych jest chwilowo niedostępna. Spróbuj ponownie.');
