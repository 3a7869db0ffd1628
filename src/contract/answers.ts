// The answers the server sends under "/api". Rows are plain objects: a field that is not
// declared here is not sent. Free `data` objects are open, so keys added later survive.
import { z } from 'zod';

import { recordKinds, recordStatuses, venueKinds } from '../domain/schemas';
import { conflictOutcomes, entryDirections } from './bodies';

/**
 * Short names shared by the schemas below, which lets fields be written as `{ id }`. An id is any
 * string here; the UUID form is required only of request bodies.
 */
const id = z.string();
const text = z.string();
/** An ISO 8601 instant as the server writes it (UTC with milliseconds and "Z"). */
const at = z.string();
/**
 * Whole numbers only, but negative ones pass: 3 and -1 are accepted, 2.5 is not.
 */
const count = z.number().int();
const amount = z.number().int();
/**
 * The field must hold an object: `{}` passes, null or a missing field does not.
 */
const openData = z.looseObject({});

/**
 * `as const` keeps the literal texts, so both the enum check in `bookingAnswer` and the type
 * `BookingStatus` follow from this one list.
 */
export const bookingStatuses = [
  'pending',
  'confirmed',
  'waitlist',
  'cancelled',
  'expired',
] as const;
export const venueStatuses = ['active', 'maintenance', 'archived'] as const;

export const membershipAnswer = z.object({ id, name: text });

/** GET "/me": every field is always sent; `mode` "LOCAL_TEST" marks this local backend. */
export const meAnswer = z.object({
  user: z.object({ id, name: text, email: text }),
  role: text,
  memberships: z.array(membershipAnswer),
  tenant: id,
  timeZone: text,
  currency: text,
  mode: text,
});

/**
 * Both fields are plain text, so a new provider or mode name needs no change here.
 */
export const integrationsAnswer = z.object({ payment: text, mode: text });

/** A customer's days carry `day`, the staff's hours `hour`. */
export const chartPointAnswer = z.object({
  day: at.optional(),
  hour: count.optional(),
  count: z.number(),
});

/** Customers get `tickets`, staff `entries`. */
export const dashboardAnswer = z.object({
  tickets: count.optional(),
  entries: count.optional(),
  chart: z.array(chartPointAnswer),
});

/**
 * `kind` and `status` are closed lists. The endpoint's answer is checked as an array of these
 * rows, so one row with an unlisted value fails the whole list.
 */
export const resourceAnswer = z.object({
  id,
  name: text,
  facility_id: id,
  facility: text,
  address: text,
  kind: z.enum(venueKinds),
  capacity: count,
  price: amount,
  status: z.enum(venueStatuses),
  version: count,
  /** Venue data (profile, aliases, hours…), passed on whole. */
  data: openData,
});

export const bookingAnswer = z.object({
  id,
  resource_id: id,
  resource: text,
  name: text,
  group_name: text.nullable(),
  customer_id: id,
  customer: text,
  starts_at: at,
  ends_at: at,
  status: z.enum(bookingStatuses),
  price: amount,
  version: count,
  created_at: at,
  /** Shared by the bookings of one weekly series; null for a single booking. */
  series_id: id.nullable(),
  /** The last moment the booking can be cancelled; null when any time will do (or never). */
  cancel_until: at.nullable(),
});

export const skipReasons = ['taken', 'closed'] as const;

/** POST "/bookings": the first booking; a weekly series also lists all of them and the weeks it skipped. */
export const bookingCreatedAnswer = bookingAnswer.extend({
  series: z.array(bookingAnswer).optional(),
  skipped: z.array(z.object({ starts_at: at, reason: z.enum(skipReasons) })).optional(),
});

/** GET "/resources/{id}/availability": the free whole-hour slots of a day of the organization. */
export const availabilityAnswer = z.object({
  date: text,
  slots: z.array(
    z.object({
      starts_at: at,
      ends_at: at,
      /** The slot's wall times in the organization's zone (RRRR-MM-DDTGG:MM). */
      start: text,
      end: text,
    }),
  ),
});

/**
 * `enrolled` and `capacity` are checked separately; the schema does not compare them. `trainer_id`
 * is null for a class without a trainer, although the request body leaves the field out instead.
 */
export const classAnswer = z.object({
  id,
  name: text,
  resource_id: id,
  resource: text,
  trainer_id: id.nullable(),
  starts_at: at,
  ends_at: at,
  capacity: count,
  enrolled: count,
  price: amount,
  status: z.enum(recordStatuses),
  version: count,
});

export const childAnswer = z.object({ id, name: text, consent: z.boolean(), version: count });

export const enrollmentAnswer = z.object({
  id,
  class_id: id,
  class_name: text,
  starts_at: at,
  ends_at: at,
  trainer_id: id.nullable(),
  /** The class's price: what settling the enrolment costs. */
  price: amount,
  customer_id: id,
  customer: text,
  child_id: id.nullable(),
  /** Empty for the customer's own enrolment. */
  child: text,
  status: text,
  attended: z.boolean(),
  version: count,
  created_at: at,
  /** The last moment the enrolment can be cancelled; null when any time will do (or never). */
  cancel_until: at.nullable(),
});

/** Tickets use the general statuses; only an "active" one lets its holder in. */
export const ticketStatuses = recordStatuses;

export const ticketAnswer = z.object({
  id,
  label: text,
  token: text,
  remaining: count,
  inside: z.boolean(),
  valid_from: at,
  valid_until: at,
  status: z.enum(ticketStatuses),
  version: count,
  /** The holder's name, only in the entry staff's list of the organization's tickets. */
  holder: text.optional(),
});

export const passPlanAnswer = z.object({
  id,
  name: text,
  entries: count,
  days: count,
  price: amount,
});

export const saleAnswer = z.object({
  id,
  customer_id: id,
  amount,
  currency: text,
  status: text,
  method: text,
  reference: text,
  created_at: at,
  /** The customer's name, for the roles that see the organization's sales. */
  customer: text.optional(),
});

/**
 * Both nullable fields must be present in every row, with null as their empty value.
 */
export const notificationAnswer = z.object({
  id,
  /** null: a notice to the whole organization. */
  user_id: id.nullable(),
  title: text,
  body: text,
  read_at: at.nullable(),
  created_at: at,
});

/**
 * One row shape serves all record kinds; the incident and task endpoints both use it, and whatever
 * is particular to a kind goes into `data`.
 */
export const recordAnswer = z.object({
  id,
  kind: z.enum(recordKinds),
  name: text,
  status: z.enum(recordStatuses),
  version: count,
  owner_id: id.nullable(),
  data: openData,
  created_at: at,
  updated_at: at,
});

/**
 * The fields of `ticketAnswer` without `status`. `version` has to stay: a passage made offline
 * sends the version it was checked against as `expected_version`, and `entrySchema` refuses an
 * offline entry without it.
 */
export const offlineTicketAnswer = z.object({
  id,
  label: text,
  token: text,
  inside: z.boolean(),
  remaining: count,
  valid_from: at,
  valid_until: at,
  version: count,
});

/**
 * `expires_at` covers the snapshot as a whole, while each ticket also keeps its own `valid_until`.
 */
export const offlineSnapshotAnswer = z.object({
  tenant: id,
  expires_at: at,
  tickets: z.array(offlineTicketAnswer),
});

export const entryAnswer = z.object({
  ticket_id: id,
  label: text,
  direction: z.enum(entryDirections),
  remaining: count,
  inside: z.boolean(),
  version: count,
  offline: z.boolean(),
  /** The ticket holder's name, so the entrance sees whose ticket passed. */
  holder: text.optional(),
  /** Only on the answer to a passage a person decided after a conflict. */
  resolution: z.enum(conflictOutcomes).optional(),
});

/** An offline passage the server refused, waiting for a managing role's decision. */
export const entryConflictAnswer = z.object({
  id,
  ticket_id: id,
  label: text,
  holder: text,
  direction: z.enum(entryDirections),
  operator: text,
  expected_version: count,
  current_version: count,
  first_refused_at: at,
  last_refused_at: at,
  refusals: count,
  outcome: z.enum(conflictOutcomes).nullable(),
  decided_by: text.nullable(),
  decided_at: at.nullable(),
  version: count,
});

export const loginAnswer = z.object({ token: text, csrf: text, tenant: id, expires_at: at });

/**
 * The literal admits true alone: `{ ok: false }` does not parse, so a failure cannot be reported
 * in this shape.
 */
export const okAnswer = z.object({ ok: z.literal(true) });

export const healthAnswer = z.object({ ok: z.literal(true), mode: text });

/**
 * `id` is text rather than one of `paymentProviderIds`, so this check does not limit the providers
 * to that list.
 */
export const paymentProviderAnswer = z.object({ id, name: text, mode: text });

export const paymentOptionsAnswer = z.object({
  sandbox: z.boolean(),
  providers: z.array(paymentProviderAnswer),
});

/**
 * The snapshot needs these three keys and keeps any others, unlike the order around it, which
 * drops undeclared keys when parsed.
 */
export const paymentOrderAnswer = z.object({
  id,
  snapshot: z.looseObject({ label: text, kind: text, item_id: id }),
  amount,
  currency: text,
  provider: text,
  status: text,
  checkout_url: text,
  created_at: at,
});

/**
 * The sale goes without `customer_id`; a value sent anyway is stripped in parsing. The item kinds
 * differ from the request fields: a payment names a `pass_plan_id`, while the kinds here include
 * "ticket" and no pass plan.
 */
export const settlementAnswer = z.object({
  sale: saleAnswer.omit({ customer_id: true }),
  item: z.object({ kind: z.enum(['booking', 'enrollment', 'ticket']), id, status: text }),
});

export type MeAnswer = z.output<typeof meAnswer>;
export type IntegrationsAnswer = z.output<typeof integrationsAnswer>;
export type DashboardAnswer = z.output<typeof dashboardAnswer>;
export type ResourceRow = z.output<typeof resourceAnswer>;
export type BookingRow = z.output<typeof bookingAnswer>;
export type AvailabilityAnswer = z.output<typeof availabilityAnswer>;
export type BookingCreated = z.output<typeof bookingCreatedAnswer>;
export type BookingStatus = (typeof bookingStatuses)[number];
export type ClassRow = z.output<typeof classAnswer>;
export type ChildRow = z.output<typeof childAnswer>;
export type EnrollmentRow = z.output<typeof enrollmentAnswer>;
export type TicketRow = z.output<typeof ticketAnswer>;
export type TicketStatus = (typeof ticketStatuses)[number];
export type PassPlanRow = z.output<typeof passPlanAnswer>;
export type SaleRow = z.output<typeof saleAnswer>;
export type NotificationRow = z.output<typeof notificationAnswer>;
export type RecordRow = z.output<typeof recordAnswer>;
export type OfflineSnapshotAnswer = z.output<typeof offlineSnapshotAnswer>;
export type EntryAnswer = z.output<typeof entryAnswer>;
export type EntryConflictRow = z.output<typeof entryConflictAnswer>;
export type LoginAnswer = z.output<typeof loginAnswer>;
export type PaymentOptionsAnswer = z.output<typeof paymentOptionsAnswer>;
export type PaymentOrderRow = z.output<typeof paymentOrderAnswer>;
export type SettlementAnswer = z.output<typeof settlementAnswer>;
