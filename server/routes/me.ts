/*
 * Serves the signed-in account's profile and the payment mode of its organization. Both handlers
 * take the user and tenant from the request context, and only the list of memberships needs a
 * query, which goes through a read cache.
 */
import type { FastifyInstance } from 'fastify';

import { integrationsAnswer, meAnswer } from '../../src/contract/answers';
import { roles } from '../../src/domain/roles';
import { preparedQuery } from '../db/preparedQuery';
import { ReadCache } from '../db/readCache';
import { requireTenant, requireUser } from '../plugins/requestContext';
import { route } from '../plugins/route';
import { userOrganizations } from './membershipRepository';

export async function meRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const membershipsOf = preparedQuery(db, 1, (user: string) => userOrganizations(db, user));
  // The profile is read on every tab load; memberships change rarely.
  const recent = new ReadCache<{ id: string; name: string }[]>(db, app.readCaches);

  route(app, {
    method: 'GET',
    url: '/me',
    access: roles,
    answer: meAnswer,
    handler: async ({ request }) => {
      const user = requireUser(request);
      const tenant = requireTenant(request);
      // Cached under the user's id, so accounts never share an entry. The role, time zone and
      // currency stay outside the cache and come from the tenant of this request.
      const memberships = await recent.through(user.id, () => membershipsOf(user.id));
      return {
        user: { id: user.id, name: user.name, email: user.email },
        role: tenant.role,
        memberships,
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
      // Payments are either in sandbox mode or disabled, as the organization's flag says.
      return { payment: tenant.sandboxPayments ? 'SANDBOX' : 'DISABLED', mode: 'LOCAL_TEST' };
    },
  });
}
