import { randomBytes, randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import { randomToken } from '../auth/secretToken';
import { effectiveBookingStatus } from '../bookings/bookingHold';
import type { Tables } from '../db/schema';
import { notify, paymentNotice } from '../notifications/notify';
import { can, customerSide, inRoleSet } from '../../src/domain/roles';
import { ApiError, forbidden, notFound } from '../plugins/apiError';

const DAY_MS = 86_400_000;

export type ItemKind = Tables['payment_orders']['item_kind'];
export type ItemRef = { kind: ItemKind; id: string };

/** The one item a payment body names (the body schemas allow exactly one). */
export function itemRef(body: {
  booking_id?: string;
  enrollment_id?: string;
  pass_plan_id?: string;
}): ItemRef {
  if (body.booking_id) return { kind: 'booking', id: body.booking_id };
  if (body.enrollment_id) return { kind: 'enrollment', id: body.enrollment_id };
  return { kind: 'pass_plan', id: body.pass_plan_id ?? '' };
}

/** Who pays, where, and when; the hold time decides whether a pending booking still waits. */
export type Payer = { tenantId: string; customerId: string; nowMs: number; holdMinutes: number };

export type PayableItem = ItemRef & { label: string; amount: number };

/** Settling refusals for staff: what they may not settle is said, never hidden as "not found". */
export const STAFF_SETTLES_BOOKINGS_ONLY =
  'Personel rozlicza tylko oczekujące rezerwacje klientów. Zapis na zajęcia rozlicza klient.';
export const SETTLE_REFUSED =
  'Twoja rola nie rozlicza płatności. Rozliczenie wykonuje kasjer lub menedżer.';

/** The member of the organization who asks for a settlement. */
export function actorOf(tenant: { id: string; userId: string; role: string }) {
  return { tenantId: tenant.id, userId: tenant.userId, role: tenant.role };
}

/**
 * The payer of a settlement: the customer side pays its own items; a selling role settles a
 * booking for the booking's customer, so the sale, the ticket and the notice are the customer's.
 * A plan bought by staff stays their own purchase, as at the till.
 */
export async function payerFor(
  db: Kysely<Tables>,
  actor: { tenantId: string; userId: string; role: string },
  ref: ItemRef,
  clock: { nowMs: number; holdMinutes: number },
): Promise<Payer> {
  const own: Payer = { tenantId: actor.tenantId, customerId: actor.userId, ...clock };
  if (inRoleSet(customerSide, actor.role)) return own;
  if (!can(actor.role, 'sell')) throw forbidden(SETTLE_REFUSED);
  if (ref.kind === 'enrollment') throw forbidden(STAFF_SETTLES_BOOKINGS_ONLY);
  if (ref.kind === 'pass_plan') return own;
  const booking = await db
    .selectFrom('bookings')
    .select('customer_id')
    .where('tenant_id', '=', actor.tenantId)
    .where('id', '=', ref.id)
    .executeTakeFirst();
  if (!booking) throw notFound();
  return { ...own, customerId: booking.customer_id };
}

const notPayable = (message: string): ApiError => new ApiError(409, 'NOT_PAYABLE', message);

/**
 * The item as it can be paid now, or a refusal: an item of another organization or another
 * user is "not found"; a booking or enrolment must still be "pending", a plan on sale.
 */
export async function payableItem(
  db: Kysely<Tables>,
  payer: Payer,
  ref: ItemRef,
): Promise<PayableItem> {
  if (ref.kind === 'booking') {
    const booking = await db
      .selectFrom('bookings')
      .innerJoin('resources', 'resources.id', 'bookings.resource_id')
      .select([
        'bookings.status as status',
        'bookings.held_until as held_until',
        'bookings.price as price',
        'resources.name as name',
      ])
      .where('bookings.tenant_id', '=', payer.tenantId)
      .where('bookings.customer_id', '=', payer.customerId)
      .where('bookings.id', '=', ref.id)
      .executeTakeFirst();
    if (!booking) throw notFound();
    const status = effectiveBookingStatus(booking, payer);
    if (status === 'expired') {
      throw notPayable(
        'Rezerwacja wygasła, bo nie została rozliczona na czas. Zarezerwuj ponownie.',
      );
    }
    if (status !== 'pending') throw notPayable('Ta rezerwacja nie czeka na rozliczenie.');
    return { ...ref, label: `Rezerwacja: ${booking.name}`, amount: booking.price };
  }
  if (ref.kind === 'enrollment') {
    const enrollment = await db
      .selectFrom('enrollments')
      .innerJoin('classes', 'classes.id', 'enrollments.class_id')
      .select(['enrollments.status as status', 'classes.price as price', 'classes.name as name'])
      .where('enrollments.tenant_id', '=', payer.tenantId)
      .where('enrollments.customer_id', '=', payer.customerId)
      .where('enrollments.id', '=', ref.id)
      .executeTakeFirst();
    if (!enrollment) throw notFound();
    if (enrollment.status !== 'pending') throw notPayable('Ten zapis nie czeka na rozliczenie.');
    return { ...ref, label: `Zajęcia: ${enrollment.name}`, amount: enrollment.price };
  }
  const plan = await db
    .selectFrom('pass_plans')
    .select(['name', 'price', 'status'])
    .where('tenant_id', '=', payer.tenantId)
    .where('id', '=', ref.id)
    .executeTakeFirst();
  if (!plan) throw notFound();
  if (plan.status !== 'active') throw notPayable('Ten karnet nie jest już w sprzedaży.');
  return { ...ref, label: plan.name, amount: plan.price };
}

export type Settlement = {
  sale: {
    id: string;
    amount: number;
    currency: string;
    status: string;
    method: string;
    reference: string;
    created_at: string;
  };
  /** What became paid: the booking, the enrolment, or the ticket made from the plan. */
  item: { kind: 'booking' | 'enrollment' | 'ticket'; id: string; status: string };
};

/** A reference that reads like a receipt number: the method and 10 random hex digits. */
export function saleReference(method: string): string {
  const prefix = method === 'sandbox' ? 'SBX' : `${method.toUpperCase()}-TEST`;
  return `${prefix}-${randomBytes(5).toString('hex').toUpperCase()}`;
}

/**
 * Marks the item paid and records the sale: a booking or enrolment becomes "confirmed", a pass
 * plan becomes a new ticket. The one path for sandbox sales and for orders paid at the
 * operator; run it inside a transaction so the check and the change cannot be split.
 */
export async function settleItem(
  db: Kysely<Tables>,
  payer: Payer,
  ref: ItemRef,
  payment: {
    method: string;
    reference: string;
    currency: string;
    /** The member who sold it at the desk. */
    sellerId?: string;
    /** A guest at the desk has no account to read a notice. */
    silent?: boolean;
  },
): Promise<Settlement> {
  const item = await payableItem(db, payer, ref);
  const nowIso = new Date(payer.nowMs).toISOString();
  let settled: Settlement['item'];
  if (ref.kind === 'booking' || ref.kind === 'enrollment') {
    const table = ref.kind === 'booking' ? 'bookings' : 'enrollments';
    const confirmed = await db
      .updateTable(table)
      .set((eb) => ({ status: 'confirmed', version: eb('version', '+', 1), updated_at: nowIso }))
      .where('tenant_id', '=', payer.tenantId)
      .where('id', '=', ref.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    // A payment settled the item since it was read (another instance): nothing is sold twice.
    if (Number(confirmed.numUpdatedRows) !== 1)
      throw notPayable(
        ref.kind === 'booking'
          ? 'Ta rezerwacja nie czeka na rozliczenie.'
          : 'Ten zapis nie czeka na rozliczenie.',
      );
    settled = { kind: ref.kind, id: ref.id, status: 'confirmed' };
  } else {
    const plan = await db
      .selectFrom('pass_plans')
      .select(['name', 'entries', 'days'])
      .where('tenant_id', '=', payer.tenantId)
      .where('id', '=', ref.id)
      .executeTakeFirstOrThrow();
    const ticketId = randomUUID();
    await db
      .insertInto('tickets')
      .values({
        id: ticketId,
        tenant_id: payer.tenantId,
        customer_id: payer.customerId,
        plan_id: ref.id,
        label: plan.name,
        token: randomToken(),
        remaining: plan.entries,
        valid_from: nowIso,
        valid_until: new Date(payer.nowMs + plan.days * DAY_MS).toISOString(),
        inside: 0,
        status: 'active',
        version: 1,
        created_at: nowIso,
        updated_at: nowIso,
      })
      .execute();
    settled = { kind: 'ticket', id: ticketId, status: 'active' };
  }
  const sale = {
    id: randomUUID(),
    amount: item.amount,
    currency: payment.currency,
    status: 'paid',
    method: payment.method,
    reference: payment.reference,
    created_at: nowIso,
  };
  await db
    .insertInto('sales')
    .values({
      ...sale,
      tenant_id: payer.tenantId,
      customer_id: payer.customerId,
      seller_id: payment.sellerId ?? null,
      ticket_id: settled.kind === 'ticket' ? settled.id : null,
      item_kind: ref.kind,
      item_id: ref.id,
    })
    .execute();
  if (!payment.silent) {
    await notify(db, {
      tenantId: payer.tenantId,
      userId: payer.customerId,
      kind: 'payment',
      ...paymentNotice(item, sale),
      nowIso,
    });
  }
  return { sale, item: settled };
}

/** An organization without payment integrations takes neither sandbox sales nor orders. */
export const paymentsDisabled = (): ApiError =>
  new ApiError(409, 'PAYMENT_DISABLED', 'Płatności nie są włączone w tej organizacji.');
