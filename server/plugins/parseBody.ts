import type { z } from 'zod';

import {
  CONTROL_CHARACTER_MESSAGE,
  LONE_SURROGATE_MESSAGE,
  controlCharacterField,
  loneSurrogateField,
  textRuleMessages,
} from '../../src/contract/textRule';
import { checkFieldsMessage, fieldLabelList } from '../../src/contract/fieldLabels';
import { schemaLabels } from '../../src/contract/schemaLabels';
import { bookingSchema } from '../../src/contract/bodies';
import { INVALID_INTERVAL, validateBody } from '../../src/domain/schemas';
import { ApiError } from './apiError';

/** The interval rule's refusal as the user reads it; the rule itself keeps its own id. */
export const INTERVAL_MESSAGE = 'Nieprawidłowy przedział czasu: koniec musi nastąpić po początku.';
/** A booking's interval also has a longest span. */
export const BOOKING_INTERVAL_MESSAGE =
  'Nieprawidłowy przedział czasu: koniec musi nastąpić po początku, najwyżej 24 godziny później.';

const validation = (message: string, fields: string[]) =>
  new ApiError(400, 'VALIDATION', message, fields);

/** The cleaned body, or 400 "VALIDATION" naming the offending fields by their labels. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = validateBody(schema, body);
  if (result.ok) return result.value;
  if (result.message === INVALID_INTERVAL) {
    const booking = (schema as z.ZodType) === bookingSchema;
    const message = booking ? BOOKING_INTERVAL_MESSAGE : INTERVAL_MESSAGE;
    throw validation(message, result.fields);
  }
  if (result.shown) throw validation(result.message, result.fields);
  const labels = schemaLabels(schema);
  // A text rule's own message says what to mend; it is given with the fields it found.
  const parsed = schema.safeParse(body);
  const rule = parsed.error?.issues.find((issue) => textRuleMessages.has(issue.message));
  if (rule) {
    const fields = result.fields.filter((field) =>
      field.startsWith(rule.path.map(String).join('.')),
    );
    throw validation(`${rule.message}: ${fieldLabelList(labels, fields)}.`, result.fields);
  }
  throw validation(checkFieldsMessage(labels, result.fields), result.fields);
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
  const labels = schemaLabels(schema);
  const broken = loneSurrogateField(body);
  if (broken !== null) {
    throw validation(`${LONE_SURROGATE_MESSAGE}: ${fieldLabelList(labels, [broken])}.`, [broken]);
  }
  const field = controlCharacterField(body);
  if (field !== null) {
    throw validation(`${CONTROL_CHARACTER_MESSAGE}: ${fieldLabelList(labels, [field])}.`, [field]);
  }
  return parseBody(schema, body);
}
