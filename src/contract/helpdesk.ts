// Bodies and answers of the help desk and the notifications, shared by the app and the server.
import { z } from 'zod';

import { instant, name, recordStatuses } from '../domain/schemas';
import { trimWhite } from '../domain/textFolding';

/** The products a case or a contact message may concern, in the order the form offers them. */
export const contactProducts = [
  'Kortivo & VUdO',
  'Ambrel Orbis',
  'Velmora PRO',
  'Tarkesh',
  'Quillon',
  'Brenvia Care',
  'Solmarit',
  'Dravika',
  'Ostrelle',
  'Inny produkt Ambrel',
] as const;

/** The topics, in the order the form offers them; the seventh is the default. */
export const contactTopics = [
  'Prezentacja systemu',
  'Wycena i wdrożenie',
  'Obsługa miasta lub gminy',
  'Rezerwacje i zajęcia',
  'Płatności lub faktura',
  'Integracje i urządzenia',
  'Pomoc techniczna',
  'Dostępność serwisu',
  'Reklamacja',
  'Ochrona danych',
] as const;

export const helpPriorities = ['normal', 'high'] as const;

/** A case's statuses with their labels, in the order the status filter lists them. */
export const helpStatuses = [
  { status: 'pending', label: 'Oczekuje' },
  { status: 'active', label: 'Aktywne' },
  { status: 'in_progress', label: 'W toku' },
  { status: 'done', label: 'Rozwiązane' },
  { status: 'archived', label: 'Archiwum' },
  { status: 'cancelled', label: 'Anulowane' },
] as const;

/** The label of a status, or undefined for a status outside the table. */
export function helpStatusLabel(status: unknown): string | undefined {
  return helpStatuses.find((entry) => entry.status === status)?.label;
}

export const HELP_TITLE_MAX = 150;
export const HELP_DESCRIPTION_MIN = 5;
export const HELP_DESCRIPTION_MAX = 5000;
export const HELP_REPLY_MAX = 3000;

/** C0 controls and DEL, except tab, line feed and carriage return. */
export const controlCharacters = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

const trimmed = z.string().transform(trimWhite);
const noControls = (text: string) => !controlCharacters.test(text);

const caseTitle = name.refine(noControls, { message: 'Control characters are not allowed' });

const description = trimmed
  .refine((text) => text.length >= HELP_DESCRIPTION_MIN && text.length <= HELP_DESCRIPTION_MAX, {
    message: `Expected ${HELP_DESCRIPTION_MIN}–${HELP_DESCRIPTION_MAX} characters`,
  })
  .refine(noControls, { message: 'Control characters are not allowed' });

export const supportMessageSchema = z.strictObject({
  id: z.string(),
  author: z.string(),
  text: z.string(),
  at: instant,
});

/**
 * A case's `data`. The conversation (`messages`) is kept by the server: a new case carries none
 * or an empty list, an edit sends back the list it read.
 */
export const supportDataSchema = z.strictObject({
  description,
  product: z.enum(contactProducts),
  topic: z.enum(contactTopics),
  priority: z.enum(helpPriorities),
  messages: z.array(supportMessageSchema).max(10_000).optional(),
});

/** POST "/records" of kind "support": every new case starts "pending". */
export const supportCreateSchema = z.strictObject({
  kind: z.literal('support'),
  name: caseTitle,
  status: z.literal('pending').default('pending'),
  data: supportDataSchema,
});

/** PATCH "/records/{id}" of a case: the version read and what changes. */
export const supportPatchSchema = z.strictObject({
  version: z.number().int().min(0),
  name: caseTitle.optional(),
  status: z.enum(recordStatuses).optional(),
  data: supportDataSchema.optional(),
});

/** POST "/records/{id}/message": a reply, trimmed, 1 to 3000 characters. */
export const supportReplySchema = z.strictObject({
  version: z.number().int().min(0),
  text: trimmed.refine((text) => text.length >= 1 && text.length <= HELP_REPLY_MAX, {
    message: `Expected 1–${HELP_REPLY_MAX} characters`,
  }),
});

export type SupportMessage = z.output<typeof supportMessageSchema>;
export type SupportData = z.output<typeof supportDataSchema>;
export type SupportCreateBody = z.input<typeof supportCreateSchema>;
export type SupportPatchBody = z.input<typeof supportPatchSchema>;
export type SupportReplyBody = z.input<typeof supportReplySchema>;
