import type { FastifyInstance } from 'fastify';

import { saleSchema } from '../../src/contract/bodies';
import { customerSide, inRoleSet, roles, salesRoles } from '../../src/domain/roles';
import { itemRef, paymentsDisabled, saleReference, settleItem } from '../payments/settlement';
import { requireTenant } from '../plugins/requestContext';
import { saleAnswer, settlementAnswer } from '../../src/contract/answers';
import { z } from 'zod';
import { route } from '../plugins/route';

/** A customer's own sales; the organization's for the roles that sell. */
export async function salesRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/sales',
    access: salesRoles,
    answer: z.array(saleAnswer),
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      const own = inRoleSet(customerSide, tenant.role);
      let query = app.db
        .selectFrom('sales')
        .select([
          'id',
          'customer_id',
          'amount',
          'currency',
          'status',
          'method',
          'reference',
          'created_at',
        ])
        .where('tenant_id', '=', tenant.id);
      if (own) query = query.where('customer_id', '=', tenant.userId);
      return query.orderBy('created_at', 'desc').orderBy('id').limit(500).execute();
    },
  });

  // The sandbox sale: the user's own item is paid at once, without money changing hands.
  route(app, {
    method: 'POST',
    url: '/sales',
    access: roles,
    body: saleSchema,
    answer: settlementAnswer,
    handler: async ({ request, reply, body }) => {
      const tenant = requireTenant(request);
      if (!tenant.sandboxPayments) throw paymentsDisabled();
      const payer = {
        tenantId: tenant.id,
        customerId: tenant.userId,
        nowMs: app.now(),
        holdMinutes: app.settings.bookingHoldMinutes,
      };
      const settlement = await app.db.transaction().execute((trx) =>
        settleItem(trx, payer, itemRef(body), {
          method: body.method,
          reference: saleReference(body.method),
          currency: tenant.currency,
        }),
      );
      return reply.code(201).send(settlement);
    },
  });
}
