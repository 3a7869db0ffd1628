import type { FastifyInstance } from 'fastify';

import { can, customerSide, inRoleSet } from '../../src/domain/roles';
import { forbidden } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';

/** A customer's own sales; the organization's for the roles that sell. */
export async function salesRoutes(app: FastifyInstance): Promise<void> {
  app.get('/sales', async (request) => {
    const tenant = requireTenant(request);
    const own = inRoleSet(customerSide, tenant.role);
    if (!own && !can(tenant.role, 'sell')) throw forbidden();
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
  });
}
