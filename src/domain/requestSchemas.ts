import { z } from 'zod';

import { name, recordStatuses, textUpTo, uuid } from './schemas';

/** POST "/auth/login": the texts as typed; `otp` only once the authenticator step is shown. */
export const loginSchema = z.strictObject({
  email: z.string().max(320),
  password: z.string().max(1024),
  otp: z.string().max(32).optional(),
});

/** POST "/logout" and the action requests that carry no fields. */
export const emptySchema = z.strictObject({});

/** PATCH "/records/{id}": the version the change is based on and the fields that change. */
export const recordPatchSchema = z.strictObject({
  version: z.number().int().min(0),
  name: name.optional(),
  status: z.enum(recordStatuses).optional(),
  owner_id: uuid.optional(),
  data: z.record(z.string(), z.unknown()).optional(),
});

/**
 * POST "/entries": the code as typed and the direction; an offline passage also carries the
 * ticket version it was checked against on the device, and only an offline one does.
 */
export const entrySchema = z
  .strictObject({
    token: textUpTo(200),
    direction: z.enum(['in', 'out']),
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

/** POST "/enrollments": oneself when `child_id` is absent; the reserve list only when full. */
export const enrollmentSchema = z.strictObject({
  class_id: uuid,
  child_id: uuid.optional(),
  waitlist: z.boolean().default(false),
});

/** PATCH "/enrollments/{id}": the trainer's attendance mark. */
export const enrollmentPatchSchema = z.strictObject({
  version: z.number().int().min(0),
  attended: z.boolean(),
});

export const paymentProviderIds = ['p24', 'stripe'] as const;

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

export type LoginBody = z.output<typeof loginSchema>;
export type RecordPatchBody = z.output<typeof recordPatchSchema>;
export type EntryBody = z.output<typeof entrySchema>;
export type EnrollmentBody = z.output<typeof enrollmentSchema>;
export type EnrollmentPatchBody = z.output<typeof enrollmentPatchSchema>;
export type SaleBody = z.output<typeof saleSchema>;
export type CheckoutBody = z.output<typeof checkoutSchema>;
