import type { FastifyRequest } from 'fastify';

import { can, customerSide, inRoleSet } from '../../src/domain/roles';
import { forbidden } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';

/** Who asks: the organization of the session, the user and their role there. */
export type Actor = { tenantId: string; userId: string; role: string };

export function actorOf(request: FastifyRequest): Actor {
  const tenant = requireTenant(request);
  return { tenantId: tenant.id, userId: tenant.userId, role: tenant.role };
}

/** Customers see their own rows; the roles that sell see the organization's; others none. */
export function financeScope(role: string): 'own' | 'organization' {
  if (inRoleSet(customerSide, role)) return 'own';
  if (can(role, 'sell')) return 'organization';
  throw forbidden();
}

/** Whether a row of the organization belongs to what the actor may see or act on. */
export const withinScope = (actor: Actor, customerId: string): boolean =>
  financeScope(actor.role) === 'organization' || customerId === actor.userId;
