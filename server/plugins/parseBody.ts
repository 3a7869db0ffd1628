import type { z } from 'zod';

import { INVALID_INTERVAL, validateBody } from '../../src/domain/schemas';
import { ApiError } from './apiError';

/** The cleaned body, or 400 "VALIDATION" naming the offending fields. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = validateBody(schema, body ?? {});
  if (result.ok) return result.value;
  const message =
    result.message === INVALID_INTERVAL || result.shown
      ? result.message
      : `Sprawdź pola: ${result.fields.join(', ')}.`;
  throw new ApiError(400, 'VALIDATION', message, result.fields);
}
