import type { FastifyRequest } from 'fastify';

import { ApiError } from './apiError';

export type SessionUser = {
  sessionId: string;
  csrfHash: string;
  id: string;
  email: string;
  name: string;
};

/** The organization of "X-Organization-ID" with the user's role in it. */
export type TenantScope = {
  id: string;
  userId: string;
  name: string;
  timeZone: string;
  currency: string;
  sandboxPayments: boolean;
  onlinePayments: boolean;
  role: string;
};

/** One organization the user belongs to, as the profile lists them. */
export type Organization = { id: string; name: string };

/** Who may reach a route: anybody, any signed-in user, or a member of the named organization. */
export type Access = 'public' | 'user' | 'tenant';

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
    tenant: TenantScope | null;
    /** Every organization of the user, by name; read only for routes that ask for them. */
    organizations: Organization[] | null;
  }
  interface FastifyContextConfig {
    access?: Access;
    /** The session check also reads every organization of the user, in the same statement. */
    organizations?: boolean;
  }
}

export function requireUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new ApiError(401, 'AUTH', 'Zaloguj się, aby kontynuować.');
  return request.user;
}

export function requireTenant(request: FastifyRequest): TenantScope {
  requireUser(request);
  if (!request.tenant) throw new ApiError(403, 'FORBIDDEN', 'Wybierz organizację.');
  return request.tenant;
}

export function requireOrganizations(request: FastifyRequest): Organization[] {
  if (!request.organizations) throw new Error('this route did not ask for the organizations');
  return request.organizations;
}
