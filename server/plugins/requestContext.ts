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

/** Who may reach a route: anybody, any signed-in user, or a member of the named organization. */
export type Access = 'public' | 'user' | 'tenant';

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
    tenant: TenantScope | null;
  }
  interface FastifyContextConfig {
    access?: Access;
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
