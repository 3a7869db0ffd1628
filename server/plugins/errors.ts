import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDatabaseUnavailable, isRetryableFailure } from '../db/driverErrors';
import { ApiError, databaseUnavailable, notFound, tryAgain } from './apiError';

export type ErrorBody = { error: { code: string; message: string; fields?: string[] } };

export function errorBody(code: string, message: string, fields?: string[]): ErrorBody {
  return { error: fields ? { code, message, fields } : { code, message } };
}

// Fastify's own refusals, by their error code, in the envelope and language of the API.
const fastifyErrors: Record<string, [number, string, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'PAYLOAD_TOO_LARGE', 'Treść żądania jest za duża.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'UNSUPPORTED_MEDIA_TYPE',
    'Treść żądania musi być w formacie JSON (Content-Type: application/json).',
  ],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'BAD_REQUEST', 'Nieprawidłowa długość treści żądania.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'BAD_JSON', 'Treść żądania JSON jest pusta.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'BAD_JSON', 'Treść żądania nie jest poprawnym JSON.'],
};

const BAD_REQUEST = (): ApiError => new ApiError(400, 'BAD_REQUEST', 'Nieprawidłowe żądanie.');

// Any other refusal keeps a status that matches its code.
const byStatus: Record<number, () => ApiError> = {
  401: () => new ApiError(401, 'AUTH', 'Zaloguj się, aby kontynuować.'),
  403: () => new ApiError(403, 'FORBIDDEN', 'Nie masz uprawnień do tej operacji.'),
  404: () => new ApiError(404, 'NOT_FOUND', 'Nie znaleziono zasobu API.'),
  405: () =>
    new ApiError(405, 'METHOD_NOT_ALLOWED', 'Ta metoda nie jest obsługiwana pod tym adresem.'),
  406: () => new ApiError(406, 'NOT_ACCEPTABLE', 'Odpowiedź jest dostępna tylko jako JSON.'),
  408: () => new ApiError(408, 'TIMEOUT', 'Żądanie trwało zbyt długo. Spróbuj ponownie.'),
  413: () =>
    new ApiError(...(fastifyErrors.FST_ERR_CTP_BODY_TOO_LARGE as [number, string, string])),
  414: () => new ApiError(414, 'URI_TOO_LONG', 'Adres żądania jest za długi.'),
  415: () =>
    new ApiError(...(fastifyErrors.FST_ERR_CTP_INVALID_MEDIA_TYPE as [number, string, string])),
  429: () => new ApiError(429, 'RATE_LIMIT', 'Zbyt wiele żądań. Spróbuj ponownie za chwilę.'),
  431: () => new ApiError(431, 'HEADERS_TOO_LARGE', 'Nagłówki żądania są za duże.'),
};

// PostgreSQL's text holds no NUL character (SQLite's does); such a value is bad input.
const PG_CHARACTER_NOT_IN_REPERTOIRE = '22021';

function toApiError(error: FastifyError): ApiError {
  if (error instanceof ApiError) return error;
  if (isRetryableFailure(error)) return tryAgain();
  if (isDatabaseUnavailable(error)) return databaseUnavailable();
  if (error.code === PG_CHARACTER_NOT_IN_REPERTOIRE) {
    return new ApiError(400, 'VALIDATION', 'Dane zawierają niedozwolony znak (NUL).');
  }
  const known = fastifyErrors[error.code];
  if (known) return new ApiError(...known);
  // The JSON parser reports broken text and prototype poisoning as a 400 SyntaxError.
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON') {
    return new ApiError(400, 'BAD_JSON', 'Treść żądania nie jest poprawnym JSON.');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return (byStatus[status] ?? BAD_REQUEST)();
  return new ApiError(500, 'INTERNAL', 'Wystąpił błąd serwera. Spróbuj ponownie później.');
}

/**
 * Refusals of the router, before any route or hook runs: a path that does not decode is a
 * bad request; a path part too long to be any id names nothing, so it is not found.
 */
export function frameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error.code === 'FST_ERR_BAD_URL') {
    return sendError(reply, new ApiError(400, 'BAD_REQUEST', 'Adres żądania jest nieprawidłowy.'));
  }
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendError(reply, notFound());
  return sendError(reply, toApiError(error));
}

/** Node's own refusals of a request it cannot read (headers too large, broken HTTP). */
export function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const apiError = (byStatus[status] ?? BAD_REQUEST)();
  const body = JSON.stringify(errorBody(apiError.code, apiError.message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${apiError.code}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply
    .code(error.statusCode)
    .type('application/json; charset=utf-8')
    .send(errorBody(error.code, error.message, error.fields));
}

/** Every failure leaves as the one JSON envelope; only unexpected ones are logged as errors. */
export function registerErrorHandler(app: FastifyInstance): void {
  // A path part with a NUL character names no record on either database.
  app.addHook('preValidation', (request, _reply, done) => {
    const params = Object.values((request.params ?? {}) as Record<string, unknown>);
    done(
      params.some((value) => typeof value === 'string' && value.includes('\u0000'))
        ? notFound()
        : undefined,
    );
  });
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const apiError = toApiError(error);
    if (apiError.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(reply, apiError);
  });
}
