import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './apiError';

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

function toApiError(error: FastifyError): ApiError {
  if (error instanceof ApiError) return error;
  const known = fastifyErrors[error.code];
  if (known) return new ApiError(...known);
  // The JSON parser reports broken text and prototype poisoning as a 400 SyntaxError.
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON') {
    return new ApiError(400, 'BAD_JSON', 'Treść żądania nie jest poprawnym JSON.');
  }
  const status = error.statusCode ?? 500;
  if (status === 429) {
    return new ApiError(429, 'RATE_LIMIT', 'Zbyt wiele żądań. Spróbuj ponownie za chwilę.');
  }
  if (status >= 400 && status < 500) {
    return new ApiError(status, 'BAD_REQUEST', 'Nieprawidłowe żądanie.');
  }
  return new ApiError(500, 'INTERNAL', 'Wystąpił błąd serwera. Spróbuj ponownie później.');
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply
    .code(error.statusCode)
    .type('application/json; charset=utf-8')
    .send(errorBody(error.code, error.message, error.fields));
}

/** Every failure leaves as the one JSON envelope; only unexpected ones are logged as errors. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const apiError = toApiError(error);
    if (apiError.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(reply, apiError);
  });
}
