// The server's schemas of the work centre's bodies, built on the shared limits and messages.
import { z } from 'zod';

import { validWorkDate } from '../domain/calendar';
import { uuid } from '../domain/schemas';
import { trimWhite } from '../domain/textFolding';
import {
  DUE_INVALID,
  ITEMS_COUNT,
  MAX_CHECKLIST_ITEMS,
  RESOURCE_UNKNOWN,
  RETURN_DATE_INVALID,
  numberRuleMessage,
  textRuleMessage,
  textWithin,
  workLimits,
} from './work';
import type { CheckBody, LoanBody } from './work';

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

const INSPECTION_NOTES = 'Notatki przeglądu: tekst do 2000 znaków.';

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
 * keys the work centre does not know kept as they are.
 */
export const workDataSchema = z.looseObject({
  description: limitedText(workLimits.description).optional(),
  priority: z
    .enum(['normal', 'high'], { error: 'Priorytet: wybierz zwykły albo wysoki.' })
    .optional(),
  due: dayKey.optional(),
  resource_id: z.guid({ error: RESOURCE_UNKNOWN }).nullable().optional(),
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
  /** The notes an inspection order of the venue manager carries. */
  notes: z
    .string({ error: INSPECTION_NOTES })
    .refine((text) => text.length <= 2000, { message: INSPECTION_NOTES })
    .optional(),
});

/** POST "/records/{id}/check". */
export const checkBodySchema = z.strictObject({
  version: z.number().int().min(0),
  index: z.number().int().min(0),
  done: z.boolean(),
}) satisfies z.ZodType<CheckBody>;

/** POST "/loans". */
export const loanBodySchema = z.strictObject({
  equipment_id: uuid,
  borrower: limitedText(workLimits.borrower),
  quantity: limitedInteger(workLimits.loanQuantity),
  // The day as typed: a leading space is a wrong date, not one to tidy up.
  due: z
    .string({ error: RETURN_DATE_INVALID })
    .refine(validWorkDate, { message: RETURN_DATE_INVALID }),
}) satisfies z.ZodType<LoanBody>;
