import type { FastifyInstance } from 'fastify';

import { requireTenant, requireUser } from '../plugins/requestContext';

export async function meRoutes(app: FastifyInstance): Promise<void> {
  app.get('/me', async (request) => {
    const user = requireUser(request);
    const tenant = requireTenant(request);
    const memberships = await app.db
      .selectFrom('memberships')
      .innerJoin('organizations', 'organizations.id', 'memberships.tenant_id')
      .select(['organizations.id as id', 'organizations.name as name'])
      .where('memberships.user_id', '=', user.id)
      .orderBy('organizations.name')
      .execute();
    return {
      user: { id: user.id, name: user.name, email: user.email },
      role: tenant.role,
      memberships,
      tenant: tenant.id,
      timeZone: tenant.timeZone,
      currency: tenant.currency,
      mode: 'LOCAL_TEST',
    };
  });

  app.get('/integrations', async (request) => {
    const tenant = requireTenant(request);
    return { payment: tenant.sandboxPayments ? 'SANDBOX' : 'DISABLED', mode: 'LOCAL_TEST' };
  });
}
