// Selling at the desk: the buyer search, the sale, its QR code and the day's takings.
import { z } from 'zod';

import { validWorkDate } from '../domain/calendar';
import { roles } from '../domain/roles';
import { shownMessage, textUpTo, uuid } from '../domain/schemas';
import {
  DESK_BUYER_ONE,
  DESK_DATE_INVALID,
  MEMBER_QUERY_SHORT,
  MEMBER_ROLES_INVALID,
} from './deskTexts';
import { pageQueryShape, type ListLimits } from './requestParts';

export const deskMethods = ['sandbox', 'cash'] as const;
export type DeskMethod = (typeof deskMethods)[number];

/** GET "/members": "role" a comma list of role ids, "query" the typed text. */
export const memberQuery = z.strictObject({
  role: z
    .string()
    .max(200)
    .refine(
      (value) =>
        value.split(',').every((role) => (roles as readonly string[]).includes(role.trim())),
      { message: MEMBER_ROLES_INVALID, params: shownMessage },
    ),
  query: textUpTo(100).refine((value) => value.trim().length >= 2, {
    message: MEMBER_QUERY_SHORT,
    params: shownMessage,
  }),
});

export const memberAnswer = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  role: z.string(),
});

function oneBuyer(value: { customer_id?: string; guest?: true }, ctx: z.RefinementCtx) {
  if ((value.customer_id === undefined) !== (value.guest === undefined)) return;
  ctx.addIssue({
    code: 'custom',
    message: DESK_BUYER_ONE,
    path: ['customer_id'],
    params: shownMessage,
  });
}

/** POST "/desk-sales": a pass plan sold to a customer of the organization or to a guest. */
export const deskSaleSchema = z
  .strictObject({
    pass_plan_id: uuid,
    method: z.enum(deskMethods),
    customer_id: uuid.optional(),
    guest: z.literal(true).optional(),
  })
  .superRefine(oneBuyer);

const deskTicket = z.object({
  id: z.string(),
  label: z.string(),
  token: z.string(),
  remaining: z.number().int(),
  valid_until: z.string(),
  version: z.number().int(),
});

/** One desk sale as the day's list shows it; `buyer` is null for a guest. */
export const deskSaleRow = z.object({
  id: z.string(),
  created_at: z.string(),
  amount: z.number().int(),
  currency: z.string(),
  method: z.string(),
  /** "paid" at the sale; a refund changes it, and the day's sums then leave it out. */
  status: z.string(),
  reference: z.string(),
  plan: z.string(),
  buyer: z.string().nullable(),
  seller: z.string(),
  ticket_id: z.string(),
});

export const deskSaleAnswer = z.object({ sale: deskSaleRow, ticket: deskTicket });

export const deskDayQuery = (limits: ListLimits) =>
  z.strictObject({
    date: z
      .string()
      .refine(validWorkDate, { message: DESK_DATE_INVALID, params: shownMessage })
      .optional(),
    ...pageQueryShape(limits),
  });

export const deskTotal = z.object({
  method: z.string(),
  count: z.number().int(),
  amount: z.number().int(),
});

/** GET "/desk-sales": one page of the day's sales and the sums of the whole day. */
export const deskDayAnswer = z.object({
  date: z.string(),
  time_zone: z.string(),
  currency: z.string(),
  sales: z.array(deskSaleRow),
  totals: z.array(deskTotal),
});

/** GET "/desk-sales/methods": what the desk may take here, in the order offered. */
export const deskMethodsAnswer = z.object({ methods: z.array(z.enum(deskMethods)) });

/** GET "/desk-sales/{id}/qr": the QR code of the ticket a guest bought, as SVG text. */
export const deskQrAnswer = z.object({ svg: z.string() });

export type MemberRow = z.output<typeof memberAnswer>;
export type DeskSaleBody = z.input<typeof deskSaleSchema>;
export type DeskSaleRow = z.output<typeof deskSaleRow>;
export type DeskSaleAnswer = z.output<typeof deskSaleAnswer>;
export type DeskDay = z.output<typeof deskDayAnswer>;
export type DeskTotal = z.output<typeof deskTotal>;
