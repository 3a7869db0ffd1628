// Bodies of the help desk's writes, shared by the app and the server.
import { z } from 'zod';

import { instant, name, recordStatuses } from '../domain/schemas';
import { trimWhite } from '../domain/textFolding';
import {
  contactProducts,
  contactTopics,
  controlCharacters,
  HELP_DESCRIPTION_MAX,
  HELP_DESCRIPTION_MIN,
  HELP_REPLY_MAX,
  helpPriorities,
} from './helpdeskLists';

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
