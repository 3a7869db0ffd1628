import { z } from 'zod';

import { NAME_MAX } from './nameLength';

export const venueKinds = ['pool', 'court', 'hall', 'fitness', 'ice', 'field'] as const;
export type VenueKind = (typeof venueKinds)[number];

export const recordKinds = [
  'equipment',
  'loan',
  'maintenance',
  'incident',
  'checklist',
  'event',
  'team',
  'cashshift',
  'support',
  'document',
  'task',
  'integration',
  'template',
] as const;
export type RecordKind = (typeof recordKinds)[number];

export const recordStatuses = [
  'active',
  'pending',
  'in_progress',
  'done',
  'archived',
  'cancelled',
] as const;
export type RecordStatus = (typeof recordStatuses)[number];

export const INVALID_INTERVAL = 'Invalid time interval';
export const MAX_BOOKING_MS = 86_400_000;

/** Any 8-4-4-4-12 hexadecimal text; the version and variant digits are not checked. */
export const uuid = z.guid();

// Length limits count UTF-16 code units; zod's own min and max count code points.
function atLeastUnits(min: number) {
  return (text: string) => text.length >= min;
}
function atMostUnits(max: number) {
  return (text: string) => text.length <= max;
}

/** A text of at most `max` UTF-16 code units. */
export function textUpTo(max: number) {
  return z
    .string()
    .refine(atMostUnits(max), { message: `Too big: expected at most ${max} characters` });
}

/** Trimmed first (Unicode white space), then 2 to 150 UTF-16 code units. */
export const name = z
  .string()
  .trim()
  .refine(atLeastUnits(2), { message: 'Too small: expected at least 2 characters' })
  .refine(atMostUnits(NAME_MAX), { message: `Too big: expected at most ${NAME_MAX} characters` });

/** Minor units of the currency: 0 to 1 000 000.00 in the major unit. */
export const money = z.number().int().min(0).max(100_000_000);

/** ISO 8601 date and time with "Z" or a numeric offset, naming a real moment. */
export const instant = z.iso
  .datetime({ offset: true })
  .refine((text) => !Number.isNaN(Date.parse(text)), { message: 'Invalid instant' });

export type Validation<T> =
  | { ok: true; value: T }
  /** `shown`: the message is a Polish text meant for the user as it is. */
  | { ok: false; fields: string[]; message: string; shown?: boolean };

/** Marks a refinement whose message the server hands to the user unchanged. */
export const shownMessage = { shown: true } as const;

/**
 * The cleaned body (names trimmed, defaults filled in), or a refusal naming the offending
 * fields. The message is the first issue's text, so the fixed interval text reaches the user.
 */
export function validateBody<S extends z.ZodType>(
  schema: S,
  body: unknown,
): Validation<z.output<S>> {
  const parsed = schema.safeParse(body);
  if (parsed.success) return { ok: true, value: parsed.data };
  const fields = new Set<string>();
  for (const issue of parsed.error.issues) {
    if (issue.code === 'unrecognized_keys') issue.keys.forEach((key) => fields.add(key));
    else fields.add(issue.path.map(String).join('.') || '(body)');
  }
  const interval = parsed.error.issues.find((issue) => issue.message === INVALID_INTERVAL);
  const shown = parsed.error.issues.find(
    (issue) => issue.code === 'custom' && issue.params?.shown === true,
  );
  if (!interval && shown)
    return { ok: false, fields: [...fields], message: shown.message, shown: true };
  const message = interval?.message ?? parsed.error.issues[0]?.message ?? 'Invalid body';
  return { ok: false, fields: [...fields], message };
}
