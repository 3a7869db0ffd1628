// Bodies and answers of the work centre: work records, checklist ticks, loans and returns. The
// limits and their Polish messages are shared by the form rules and the server, so both refuse
// the same input with the same words.
import { z } from 'zod';

import { validWorkDate } from '../domain/calendar';
import { uuid } from '../domain/schemas';
import { trimWhite } from '../domain/textFolding';

export const workKindIds = [
  'maintenance',
  'incident',
  'checklist',
  'task',
  'equipment',
  'loan',
  'event',
] as const;
export type WorkKindId = (typeof workKindIds)[number];

export function isWorkKind(kind: unknown): kind is WorkKindId {
  return typeof kind === 'string' && (workKindIds as readonly string[]).includes(kind);
}

/** Equipment and events are in use from the start; the other kinds wait to be taken up. */
export function startStatus(kind: string): 'active' | 'pending' {
  return kind === 'equipment' || kind === 'event' ? 'active' : 'pending';
}

export const openStatuses: readonly string[] = ['active', 'pending', 'in_progress'];
export const closedStatuses: readonly string[] = ['done', 'archived', 'cancelled'];

/** Label, lower and upper bound of each checked text or number. */
export const workLimits = {
  name: ['Nazwa', 2, 150],
  description: ['Opis', 0, 5000],
  asset_code: ['Kod ewidencyjny', 0, 80],
  location: ['Lokalizacja sprzętu', 0, 150],
  quantity: ['Liczba sztuk', 0, 100_000],
  capacity: ['Limit uczestników', 1, 100_000],
  item: ['Pozycja checklisty', 2, 200],
  borrower: ['Wypożyczający', 2, 120],
  loanQuantity: ['Liczba sztuk', 1, 1000],
} as const satisfies { [field: string]: readonly [string, number, number] };

export const MAX_CHECKLIST_ITEMS = 100;
export const ITEMS_COUNT = 'Checklista wymaga 1–100 pozycji.';
export const ITEMS_UNIQUE = 'Pozycje checklisty muszą mieć różne nazwy.';
export const DUE_INVALID = 'Termin: podaj rzeczywistą datę RRRR-MM-DD.';
export const RETURN_DATE_INVALID = 'Termin zwrotu: podaj rzeczywistą datę RRRR-MM-DD.';

// Tab, line feed and carriage return belong in descriptions; the other C0 controls and DEL not.
const controlCharacter = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export function textRuleMessage(label: string, min: number, max: number): string {
  return `${label}: wymagane ${min}–${max} znaków.`;
}

export function numberRuleMessage(label: string, min: number, max: number): string {
  return `${label}: podaj liczbę całkowitą ${min}–${max}.`;
}

/** The trimmed text when its length (UTF-16 units) fits and it holds no control character. */
export function textWithin(value: string, min: number, max: number): string | null {
  const trimmed = trimWhite(value);
  if (trimmed.length < min || trimmed.length > max || controlCharacter.test(trimmed)) return null;
  return trimmed;
}

/** A text of ASCII digits (leading zeros allowed) whose value fits, else null. */
export function wholeNumberWithin(value: string, min: number, max: number): number | null {
  const trimmed = trimWhite(value);
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const number = Number(trimmed);
  return number >= min && number <= max ? number : null;
}

type Limit = readonly [string, number, number];

/** A stored text checked by the text rule, with the rule's message naming the field. */
function limitedText([label, min, max]: Limit) {
  return z
    .string({ error: textRuleMessage(label, min, max) })
    .refine((text) => textWithin(text, min, max) !== null, {
      message: textRuleMessage(label, min, max),
    })
    .transform((text) => trimWhite(text));
}

function limitedInteger([label, min, max]: Limit) {
  const message = numberRuleMessage(label, min, max);
  return z.number({ error: message }).int({ message }).min(min, { message }).max(max, { message });
}

const dayKey = z
  .string({ error: DUE_INVALID })
  .refine((text) => text === '' || validWorkDate(text), { message: DUE_INVALID });

export const checklistItemSchema = z.looseObject({
  label: limitedText(workLimits.item),
  done: z.boolean({ error: 'Pozycja checklisty: pole done musi być wartością logiczną.' }),
  by: z.string().max(200).optional(),
  at: z.string().max(40).optional(),
});

/**
 * `data` of a work record: the fields that are present are checked, absent ones allowed, and
 * keys the work centre does not know (an inspection order's `notes`) kept as they are.
 */
export const workDataSchema = z.looseObject({
  description: limitedText(workLimits.description).optional(),
  priority: z
    .enum(['normal', 'high'], { error: 'Priorytet: wybierz zwykły albo wysoki.' })
    .optional(),
  due: dayKey.optional(),
  resource_id: z.guid({ error: 'Wybierz zasób dostępny w tej organizacji.' }).nullable().optional(),
  facility_id: uuid.nullable().optional(),
  asset_code: limitedText(workLimits.asset_code).optional(),
  location: limitedText(workLimits.location).optional(),
  quantity: limitedInteger(workLimits.quantity).optional(),
  available: z.number().int().min(0).optional(),
  capacity: limitedInteger(workLimits.capacity).optional(),
  items: z
    .array(checklistItemSchema, { error: ITEMS_COUNT })
    .min(1, { message: ITEMS_COUNT })
    .max(MAX_CHECKLIST_ITEMS, { message: ITEMS_COUNT })
    .optional(),
});
export type WorkData = z.output<typeof workDataSchema>;

/** POST "/records/{id}/check": tick (`done` true) or untick the item at `index`. */
export const checkBodySchema = z.strictObject({
  version: z.number().int().min(0),
  index: z.number().int().min(0),
  done: z.boolean(),
});
export type CheckBody = z.output<typeof checkBodySchema>;

/** POST "/loans": pieces of one piece of equipment lent until a day. */
export const loanBodySchema = z.strictObject({
  equipment_id: uuid,
  borrower: limitedText(workLimits.borrower),
  quantity: limitedInteger(workLimits.loanQuantity),
  // The day as typed: a leading space is a wrong date, not one to tidy up.
  due: z
    .string({ error: RETURN_DATE_INVALID })
    .refine(validWorkDate, { message: RETURN_DATE_INVALID }),
});
export type LoanBody = z.output<typeof loanBodySchema>;

export const loanIdParams = z.strictObject({ id: z.string().max(100) });

/** A work record as the server answers it; `data` by kind as described by `workDataSchema`. */
export const workRecordSchema = z.object({
  id: z.string(),
  kind: z.string(),
  name: z.string(),
  status: z.string(),
  version: z.number().int(),
  owner_id: z.string().nullable().optional(),
  data: z.record(z.string(), z.unknown()),
  created_at: z.string().optional(),
  updated_at: z.string().optional(),
});
export type WorkRecord = z.output<typeof workRecordSchema>;
export const workRecordListSchema = z.array(workRecordSchema);

export const eventRegistrationSchema = z.object({
  id: z.string(),
  event_id: z.string(),
  event_name: z.string().optional(),
  team_name: z.string().optional(),
  players: z.number().optional(),
  status: z.string(),
});
export type EventRegistration = z.output<typeof eventRegistrationSchema>;
export const eventRegistrationListSchema = z.array(eventRegistrationSchema);
