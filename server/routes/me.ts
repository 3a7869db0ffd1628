import type { FastifyInstance } from 'fastify';

import { integrationsAnswer, meAnswer } from '../../src/contract/answers';
import { roles } from '../../src/domain/roles';
import { requireOrganizations, requireTenant, requireUser } from '../plugins/requestContext';
import { route } from '../plugins/route';

export async function meRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/me',
    access: roles,
    answer: meAnswer,
    // The organizations come with the session check's one read.
    config: { organizations: true },
    handler: async ({ request }) => {
      const user = requireUser(request);
      const tenant = requireTenant(request);
      return {
        user: { id: user.id, name: user.name, email: user.email },
        role: tenant.role,
        memberships: requireOrganizations(request),
        tenant: tenant.id,
        timeZone: tenant.timeZone,
        currency: tenant.currency,
        mode: 'LOCAL_TEST',
      };
    },
  });

  route(app, {
    method: 'GET',
    url: '/integrations',
    access: roles,
    answer: integrationsAnswer,
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      return { payment: tenant.sandboxPayments ? 'SANDBOX' : 'DISABLED', mode: 'LOCAL_TEST' };
    },
  });
}
