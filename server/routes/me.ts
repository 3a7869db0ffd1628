import type { FastifyInstance } from 'fastify';

import { preparedQuery } from '../db/preparedQuery';
import { ReadCache } from '../db/readCache';
import { requireTenant, requireUser } from '../plugins/requestContext';

const text = { type: 'string' } as const;

/** Declared so the answer is serialized by a compiled function, and nothing else leaks out. */
const meProfileSchema = {
  type: 'object',
  properties: {
    user: {
      type: 'object',
      properties: { id: text, name: text, email: text },
      required: ['id', 'name', 'email'],
    },
    role: text,
    memberships: {
      type: 'array',
      items: { type: 'object', properties: { id: text, name: text }, required: ['id', 'name'] },
    },
    tenant: text,
    timeZone: text,
    currency: text,
    mode: text,
  },
  required: ['user', 'role', 'memberships', 'tenant', 'timeZone', 'currency', 'mode'],
} as const;

export async function meRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const membershipsOf = preparedQuery(db, 1, (user: string) =>
    db
      .selectFrom('memberships')
      .innerJoin('organizations', 'organizations.id', 'memberships.tenant_id')
      .select(['organizations.id as id', 'organizations.name as name'])
      .where('memberships.user_id', '=', user)
      .orderBy('organizations.name'),
  );
  // The profile is read on every tab load; memberships change rarely.
  const recent = new ReadCache<{ id: string; name: string }[]>(db, app.now);

  app.get('/me', { schema: { response: { 200: meProfileSchema } } }, async (request) => {
    const user = requireUser(request);
    const tenant = requireTenant(request);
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
  });

  app.get('/integrations', async (request) => {
    const tenant = requireTenant(request);
    return { payment: tenant.sandboxPayments ? 'SANDBOX' : 'DISABLED', mode: 'LOCAL_TEST' };
  });
}
