// Bodies, queries and answers of the family and team-event endpoints.
import { z } from 'zod';

import { name, uuid } from '../domain/schemas';

/** POST "/children": the name trimmed as the form sends it; the server refuses `consent` false. */
export const childBodySchema = z.strictObject({
  name,
  consent: z.boolean(),
});

/**
 * PATCH "/children/{id}": the one change a parent makes to a child, confirming the guardian's
 * consent on the version read; consent cannot be taken back here.
 */
export const childConsentBodySchema = z.strictObject({
  version: z.number().int().min(0),
  consent: z.literal(true),
});

/** The players of one team: a whole number from 1 to 100, as the form allows. */
export const eventPlayers = z.number().int().min(1).max(100);

/** POST "/event-registrations", sent with the key "{ms}-mobile-event". */
export const eventRegistrationBodySchema = z.strictObject({
  event_id: uuid,
  team_name: name,
  players: eventPlayers,
});

/** GET "/event-registrations": all visible rows, or one event's teams. */
export const eventRegistrationListQuery = z.strictObject({ event_id: z.string().optional() });

export const eventRegistrationStatuses = ['confirmed', 'cancelled'] as const;

export const eventRegistrationAnswer = z.object({
  id: z.string(),
  event_id: z.string(),
  event_name: z.string(),
  team_name: z.string(),
  players: z.number().int(),
  status: z.enum(eventRegistrationStatuses),
  owner_id: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});

export type ChildBody = z.output<typeof childBodySchema>;
export type ChildConsentBody = z.output<typeof childConsentBodySchema>;
export type EventRegistrationBody = z.output<typeof eventRegistrationBodySchema>;
export type EventRegistration = z.output<typeof eventRegistrationAnswer>;
