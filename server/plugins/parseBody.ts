import type { z } from 'zod';

import {
  CONTROL_CHARACTER_MESSAGE,
  LONE_SURROGATE_MESSAGE,
  controlCharacterField,
  loneSurrogateField,
  textRuleMessages,
} from '../../src/contract/textRule';
import { INVALID_INTERVAL, validateBody } from '../../src/domain/schemas';
import { ApiError } from './apiError';

/** The interval rule's refusal as the user reads it; the rule itself keeps its own id. */
export const INTERVAL_MESSAGE = 'Nieprawidłowy przedział czasu: koniec musi nastąpić po początku.';

const validation = (message: string, fields: string[]) =>
  new ApiError(400, 'VALIDATION', message, fields);

/** The cleaned body, or 400 "VALIDATION" naming the offending fields. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = validateBody(schema, body);
  if (result.ok) return result.value;
  if (result.message === INVALID_INTERVAL) throw validation(INTERVAL_MESSAGE, result.fields);
  if (result.shown) throw validation(result.message, result.fields);
  // A text rule's own message says what to mend; it is given with the fields it found.
  const parsed = schema.safeParse(body);
  const rule = parsed.error?.issues.find((issue) => textRuleMessages.has(issue.message));
  if (rule) {
    const fields = result.fields.filter((field) =>
      field.startsWith(rule.path.map(String).join('.')),
    );
    throw validation(`${rule.message}: ${fields.join(', ')}.`, result.fields);
  }
  throw validation(`Sprawdź pola: ${result.fields.join(', ')}.`, result.fields);
}

/**
 * A request body: a JSON object (no body at all reads as an empty one) whose texts, wherever
 * they are, are well-formed UTF-16 and hold no control characters; then its schema.
 */
export function parseRequestBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  if (body === undefined) return parseBody(schema, {});
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw validation('Treść żądania musi być obiektem JSON.', ['(body)']);
  }
  const broken = loneSurrogateField(body);
  if (broken !== null) throw validation(`${LONE_SURROGATE_MESSAGE}: ${broken}.`, [broken]);
  const field = controlCharacterField(body);
  if (field !== null) throw validation(`${CONTROL_CHARACTER_MESSAGE}: ${field}.`, [field]);
  return parseBody(schema, body);
}
