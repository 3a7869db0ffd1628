// The request bodies the server accepts and the client sends: one schema per body, both sides.
import { z } from 'zod';

import {
  INVALID_INTERVAL,
  MAX_BOOKING_MS,
  instant,
  money,
  recordKinds,
  recordStatuses,
  textUpTo,
  uuid,
  venueKinds,
} from '../domain/schemas';
import { textLimits } from './fieldLabels';
import { paymentProviderIds } from './paymentProviders';
import { boundedData, singleLineName as name, singleLineText } from './textRule';

const dataObject = boundedData.default({});
const venueKind = z.enum(venueKinds);

function intervalIssue(
  value: { starts_at: string; ends_at: string },
  ctx: z.RefinementCtx,
  maxMs: number,
): void {
  const span = Date.parse(value.ends_at) - Date.parse(value.starts_at);
  if (!(span > 0 && span <= maxMs)) {
    ctx.addIssue({ code: 'custom', message: INVALID_INTERVAL, path: ['ends_at'] });
  }
}

export const facilitySchema = z.strictObject({
  name,
  address: singleLineText(textLimits.address),
  kind: venueKind,
  data: dataObject,
});

export const resourceSchema = z.strictObject({
  name,
  facility_id: uuid,
  kind: venueKind,
  capacity: z.number().int().min(1).max(10_000),
  price: money,
  data: dataObject,
});

/** POST "/bookings". */
export const bookingSchema = z
  .strictObject({
    resource_id: uuid,
    starts_at: instant,
    ends_at: instant,
    group_name: singleLineText(textLimits.groupName).optional(),
    repeat: z.number().int().min(1).max(12).default(1),
    waitlist: z.boolean().default(false),
  })
  .superRefine((value, ctx) => intervalIssue(value, ctx, MAX_BOOKING_MS));

export const classSchema = z
  .strictObject({
    name,
    resource_id: uuid,
    trainer_id: uuid.optional(),
    starts_at: instant,
    ends_at: instant,
    capacity: z.number().int().min(1).max(1000),
    price: money,
    data: dataObject,
  })
  .superRefine((value, ctx) => intervalIssue(value, ctx, Number.POSITIVE_INFINITY));

/** POST "/records". */
export const recordSchema = z.strictObject({
  kind: z.enum(recordKinds),
  name,
  status: z.enum(recordStatuses).default('active'),
  owner_id: uuid.optional(),
  data: dataObject,
});

/** POST "/auth/login": the texts as typed; `otp` only once the authenticator step is shown. */
export const loginSchema = z.strictObject({
  email: z.string().max(textLimits.email),
  password: z.string().max(textLimits.password),
  otp: z.string().max(textLimits.otp).optional(),
});

/** POST "/logout" and the action requests that carry no fields. */
export const emptySchema = z.strictObject({});

/** PATCH "/records/{id}": the version the change is based on and the fields that change. */
export const recordPatchSchema = z.strictObject({
  version: z.number().int().min(0),
  name: name.optional(),
  status: z.enum(recordStatuses).optional(),
  owner_id: uuid.optional(),
  data: boundedData.optional(),
});

export const entryDirections = ['in', 'out'] as const;

/**
 * POST "/entries": the code as typed and the direction; an offline passage also carries the
 * ticket version it was checked against on the device, and only an offline one does.
 */
const entryObject = z
  .strictObject({
    token: textUpTo(textLimits.token),
    direction: z.enum(entryDirections),
    offline: z.boolean().optional(),
    expected_version: z.number().int().min(0).optional(),
  })
  .superRefine((body, ctx) => {
    if ((body.offline === true) !== (body.expected_version !== undefined)) {
      ctx.addIssue({
        code: 'custom',
        message: 'An offline entry needs expected_version, an online one none',
        path: ['expected_version'],
      });
    }
  });

/** One passage: online without a version, offline with the ticket version it was checked on. */
export type EntryBody = { token: string; direction: EntryDirection } & (
  { offline?: false; expected_version?: undefined } | { offline: true; expected_version: number }
);

// The refinement above admits exactly the two forms of `EntryBody`; zod cannot narrow to them.
export const entrySchema = entryObject as unknown as z.ZodType<
  EntryBody,
  z.input<typeof entryObject>
>;

/** How a person settles an offline passage the server refused: it counts, or it never happened. */
export const conflictOutcomes = ['accepted', 'rejected'] as const;

/** POST "/entry-conflicts/{id}/decision": the outcome and the conflict's version as read. */
export const conflictDecisionSchema = z.strictObject({
  outcome: z.enum(conflictOutcomes),
  version: z.number().int().min(1),
});

/** POST "/enrollments": oneself when `child_id` is absent; the reserve list only when full. */
export const enrollmentSchema = z.strictObject({
  class_id: uuid,
  child_id: uuid.optional(),
  waitlist: z.boolean().default(false),
});

/** PATCH "/enrollments/{id}": the trainer's attendance mark. */
/** POST "/bookings/{id}/cancel": this booking, or with it the later ones of its series. */
export const bookingCancelSchema = z.strictObject({
  version: z.number().int().min(0),
  scope: z.enum(['this', 'following']).default('this'),
});

/** POST "/enrollments/{id}/cancel". */
export const enrollmentCancelSchema = z.strictObject({ version: z.number().int().min(0) });

export const enrollmentPatchSchema = z.strictObject({
  version: z.number().int().min(0),
  attended: z.boolean(),
});

const itemFields = ['booking_id', 'enrollment_id', 'pass_plan_id'] as const;
const paidItem = {
  booking_id: uuid.optional(),
  enrollment_id: uuid.optional(),
  pass_plan_id: uuid.optional(),
};

// A payment settles exactly one thing: a booking, an enrolment or a pass plan to buy.
function oneItem(
  value: Partial<Record<(typeof itemFields)[number], string>>,
  ctx: z.RefinementCtx,
) {
  const given = itemFields.filter((field) => value[field] !== undefined);
  if (given.length === 1) return;
  for (const field of given.length === 0 ? itemFields : given) {
    ctx.addIssue({
      code: 'custom',
      message: 'Podaj dokładnie jedno z pól: booking_id, enrollment_id, pass_plan_id.',
      path: [field],
    });
  }
}

/** POST "/sales": the sandbox sale of one item. */
export const saleSchema = z
  .strictObject({ method: z.literal('sandbox'), ...paidItem })
  .superRefine(oneItem);

/** POST "/payments/checkout": one item paid online through a provider. */
export const checkoutSchema = z
  .strictObject({ provider: z.enum(paymentProviderIds), ...paidItem })
  .superRefine(oneItem);

export type FacilityBody = z.output<typeof facilitySchema>;
export type ResourceBody = z.output<typeof resourceSchema>;
/** What the server keeps of a booking body (defaults filled in). */
export type BookingBody = z.output<typeof bookingSchema>;
/** What a client may send: `repeat` and `waitlist` may be left to their defaults. */
export type BookingRequest = z.input<typeof bookingSchema>;
export type ClassBody = z.output<typeof classSchema>;
export type RecordBody = z.output<typeof recordSchema>;
export type LoginBody = z.output<typeof loginSchema>;
export type RecordPatchBody = z.output<typeof recordPatchSchema>;
export type EntryDirection = (typeof entryDirections)[number];
export type ConflictOutcome = (typeof conflictOutcomes)[number];
export type ConflictDecisionBody = z.output<typeof conflictDecisionSchema>;
export type EnrollmentBody = z.output<typeof enrollmentSchema>;
export type EnrollmentPatchBody = z.output<typeof enrollmentPatchSchema>;
export type SaleBody = z.output<typeof saleSchema>;
export type CheckoutBody = z.output<typeof checkoutSchema>;
