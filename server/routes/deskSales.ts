/*
 * Answers which payment methods the desk takes, sells a pass plan, lists a day with its sums and
 * draws the QR code of a sold ticket. A handler first takes the organization from the request, and
 * the queries here are bound to it. The list, the sale's answer and the QR code share one joined
 * query, and saleRow turns its rows into what a client may see. A sale runs in one transaction,
 * from finding the buyer through settling the plan to reading back the sale and ticket.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import {
  deskDayAnswer,
  deskDayQuery,
  deskMethodsAnswer,
  deskQrAnswer,
  deskSaleAnswer,
  deskSaleSchema,
} from '../../src/contract/desk';
import { idParams } from '../../src/contract/requestParts';
import { customerSide, deskDayRoles, sellingRoles } from '../../src/domain/roles';
import type { Db } from '../db/schema';
import { listPage } from '../db/listPage';
import { deskAccountOf } from '../desk/deskAccount';
import { deskDayBounds, deskMethodsOf } from '../desk/deskDay';
import { saleReference, settleItem } from '../payments/settlement';
import { ApiError, notFound } from '../plugins/apiError';
import { requireTenant, type TenantScope } from '../plugins/requestContext';
import { route } from '../plugins/route';
import { listLimits } from './listLimits';
import { DESK_REFUSED } from './members';

const METHOD_UNAVAILABLE = 'Ta kasa nie przyjmuje tej metody płatności.';

/** The desk's sales with their buyer, seller and plan; a guest's buyer is the desk account. */
function deskSales(db: Db, tenantId: string) {
  // The inner join on the seller does more than fetch a name: a sale without a seller has no match
  // and drops out, which keeps this to desk sales. The sums below don't join and must state that
  // condition themselves.
  return db
    .selectFrom('sales')
    .innerJoin('users as buyer', 'buyer.id', 'sales.customer_id')
    .innerJoin('users as seller', 'seller.id', 'sales.seller_id')
    .innerJoin('tickets', 'tickets.id', 'sales.ticket_id')
    .select([
      'sales.id as id',
      'sales.created_at as created_at',
      'sales.amount as amount',
      'sales.currency as currency',
      'sales.method as method',
      'sales.status as status',
      'sales.reference as reference',
      'sales.seller_id as seller_id',
      'tickets.label as plan',
      'tickets.id as ticket_id',
      'buyer.name as buyer_name',
      'buyer.desk_tenant_id as buyer_desk',
      'seller.name as seller',
    ])
    .where('sales.tenant_id', '=', tenantId);
}

/**
 * Derived from the query, so a column added there reaches saleRow without a second declaration.
 */
type DeskSale = Awaited<ReturnType<ReturnType<typeof deskSales>['executeTakeFirstOrThrow']>>;

/**
 * A filled buyer_desk marks the desk account, and the buyer becomes null, meaning a guest. The
 * seller's id is taken out here because it serves only the check on the QR code.
 */
function saleRow({ buyer_name, buyer_desk, seller_id: _seller, ...sale }: DeskSale) {
  return { ...sale, buyer: buyer_desk === null ? buyer_name : null };
}

/**
 * Reads the cash setting at each call, so a change applies from the next request on. The sale uses
 * this same function, and so can't accept a method the list doesn't offer.
 */
async function methodsOf(db: Db, tenant: TenantScope) {
  const org = await db
    .selectFrom('organizations')
    .select('desk_cash')
    .where('id', '=', tenant.id)
    .executeTakeFirstOrThrow();
  return deskMethodsOf({ sandbox: tenant.sandboxPayments, cash: org.desk_cash === 1 });
}

/**
 * Selling at the desk: a pass plan sold to a customer of the organization or to a guest, whose
 * sale and ticket the desk account holds. Every desk sale records its seller. The day's list
 * is read by the sellers and the observer; the sums cover the whole day, not one page.
 */
export async function deskSaleRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/desk-sales/methods',
    access: sellingRoles,
    refusal: DESK_REFUSED,
    answer: deskMethodsAnswer,
    handler: async ({ request }) => ({ methods: await methodsOf(app.db, requireTenant(request)) }),
  });

  route(app, {
    method: 'POST',
    url: '/desk-sales',
    access: sellingRoles,
    refusal: DESK_REFUSED,
    body: deskSaleSchema,
    answer: deskSaleAnswer,
    handler: async ({ request, reply, body }) => {
      const tenant = requireTenant(request);
      // Checked before the transaction opens, so a refused method writes nothing and looks up no
      // buyer.
      if (!(await methodsOf(app.db, tenant)).includes(body.method)) {
        throw new ApiError(409, 'PAYMENT_DISABLED', METHOD_UNAVAILABLE);
      }
      // Read once, so the desk account and the settlement work from the same moment.
      const nowMs = app.now();
      const nowIso = new Date(nowMs).toISOString();
      // Buyer, settlement and answer stand or fall together: if the plan turns out not to exist,
      // anything written for the desk account is rolled back too.
      const answer = await app.db.transaction().execute(async (trx) => {
        let customerId: string;
        if (body.guest) {
          customerId = await deskAccountOf(trx, tenant.id, nowIso);
        } else {
          // Only a customer or parent of this organization buys here; anyone else is not found.
          const member = await trx
            .selectFrom('memberships')
            .select('user_id')
            .where('tenant_id', '=', tenant.id)
            .where('user_id', '=', body.customer_id ?? '')
            .where('role', 'in', customerSide)
            .executeTakeFirst();
          if (!member) throw notFound();
          customerId = member.user_id;
        }
        // The seller is the signed-in user and never comes from the body. The comparison with true
        // makes silent a plain false for a customer, where guest is absent; only a guest's sale is
        // silent.
        const settlement = await settleItem(
          trx,
          {
            tenantId: tenant.id,
            customerId,
            nowMs,
            holdMinutes: app.settings.bookingHoldMinutes,
          },
          { kind: 'pass_plan', id: body.pass_plan_id },
          {
            method: body.method,
            reference: saleReference(body.method),
            currency: tenant.currency,
            sellerId: tenant.userId,
            silent: body.guest === true,
          },
        );
        // Read through the transaction, because the new rows can't be seen from outside before the
        // commit.
        const sale = await deskSales(trx, tenant.id)
          .where('sales.id', '=', settlement.sale.id)
          .executeTakeFirstOrThrow();
        const ticket = await trx
          .selectFrom('tickets')
          .select(['id', 'label', 'token', 'remaining', 'valid_until', 'version'])
          .where('tenant_id', '=', tenant.id)
          .where('id', '=', settlement.item.id)
          .executeTakeFirstOrThrow();
        return { sale: saleRow(sale), ticket };
      });
      return reply.code(201).send(answer);
    },
  });

  route(app, {
    method: 'GET',
    url: '/desk-sales',
    access: deskDayRoles,
    refusal: DESK_REFUSED,
    query: deskDayQuery(listLimits.sales),
    answer: deskDayAnswer,
    handler: async ({ request, reply, query: { date, ...page } }) => {
      const tenant = requireTenant(request);
      // The start belongs to the day and the end doesn't, so a sale at midnight falls into one day
      // only.
      const day = deskDayBounds(date, app.now(), tenant.timeZone);
      const ofDay = deskSales(app.db, tenant.id)
        .where('sales.created_at', '>=', day.startIso)
        .where('sales.created_at', '<', day.endIso);
      // Sales can share a timestamp; the id settles their order, so that a page boundary neither
      // repeats nor skips one.
      const order = [
        { column: 'sales.created_at', field: 'created_at', desc: true },
        { column: 'sales.id', field: 'id' },
      ] as const;
      const rows = await listPage(app.db, reply, page, order, (after) => ofDay.where(after));
      // Runs apart from the page and so covers the whole day. Its organization, seller and time
      // conditions must stay in step with the list's, or the sums would describe other sales.
      const sums = await app.db
        .selectFrom('sales')
        .select((eb) => [
          'sales.method as method',
          eb.fn.countAll().as('count'),
          eb.fn.sum('sales.amount').as('amount'),
        ])
        .where('sales.tenant_id', '=', tenant.id)
        .where('sales.seller_id', 'is not', null)
        // What the desk took: a sale refunded since is listed but no longer counted.
        .where('sales.status', '=', 'paid')
        .where('sales.created_at', '>=', day.startIso)
        .where('sales.created_at', '<', day.endIso)
        .groupBy('sales.method')
        .orderBy('sales.method')
        .execute();
      // Count and sum may arrive from the database driver as text or a big integer, so both are
      // made plain numbers. A method with no paid sale has no entry.
      return {
        date: day.date,
        time_zone: tenant.timeZone,
        currency: tenant.currency,
        sales: rows.map(saleRow),
        totals: sums.map((sum) => ({
          method: sum.method,
          count: Number(sum.count),
          amount: Number(sum.amount),
        })),
      };
    },
  });

  // The code of what a guest bought, shown to the guest at the desk; a customer's only to the
  // one who sold it, who shows it at once. The observer sees no codes.
  route(app, {
    method: 'GET',
    url: '/desk-sales/:id/qr',
    access: sellingRoles,
    refusal: DESK_REFUSED,
    params: idParams,
    answer: deskQrAnswer,
    handler: async ({ request, reply, params }) => {
      const tenant = requireTenant(request);
      // The token is added for this request alone; the day's list doesn't carry it.
      const sale = await deskSales(app.db, tenant.id)
        .select('tickets.token as token')
        .where('sales.id', '=', params.id)
        .executeTakeFirst();
      // Any seller passes for a guest's sale, since buyer_desk is filled. For a customer's sale
      // the ids must match, and a mismatch answers like a missing sale.
      if (!sale || (sale.buyer_desk === null && sale.seller_id !== tenant.userId)) {
        throw notFound();
      }
      // The picture holds the ticket's token, so neither a browser nor a proxy may keep a copy.
      reply.header('cache-control', 'private, no-store');
      return { svg: await QRCode.toString(sale.token, { type: 'svg' }) };
    },
  });
}
