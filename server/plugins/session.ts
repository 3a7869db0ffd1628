import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sameHash, tokenHash } from '../auth/secretToken';
import { ApiError } from './apiError';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The checks every API call goes through before its body is read: the Origin a browser sends,
 * the bearer token, the CSRF token on writes and the membership behind "X-Organization-ID".
 */
export function registerSessionChecks(app: FastifyInstance, origins: readonly string[]): void {
  const accepted = new Set(origins);
  app.decorateRequest('user', null);
  app.decorateRequest('tenant', null);

  app.addHook('onRequest', async (request) => {
    const origin = header(request, 'origin');
    if (origin !== undefined && !accepted.has(origin)) {
      throw new ApiError(403, 'ORIGIN', 'Żądanie z niedozwolonej strony zostało odrzucone.');
    }
    const access = request.routeOptions.config.access ?? 'tenant';
    if (access === 'public' || request.is404) return;

    const match = BEARER.exec(header(request, 'authorization') ?? '');
    if (!match?.[1]) throw new ApiError(401, 'AUTH', 'Zaloguj się, aby kontynuować.');
    const session = await app.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'sessions.id as sessionId',
        'sessions.csrf_hash as csrfHash',
        'sessions.expires_at as expiresAt',
        'sessions.revoked_at as revokedAt',
        'users.id as id',
        'users.email as email',
        'users.name as name',
      ])
      .where('sessions.token_hash', '=', tokenHash(match[1]))
      .executeTakeFirst();
    if (!session || session.revokedAt !== null) {
      throw new ApiError(401, 'AUTH', 'Sesja jest nieważna. Zaloguj się ponownie.');
    }
    if (session.expiresAt <= app.now()) {
      throw new ApiError(401, 'AUTH', 'Sesja wygasła. Zaloguj się ponownie.');
    }

    if (WRITE_METHODS.has(request.method)) {
      const csrf = header(request, 'x-csrf-token') ?? '';
      if (!sameHash(tokenHash(csrf), session.csrfHash)) {
        throw new ApiError(403, 'CSRF', 'Brak ważnego tokenu CSRF. Zaloguj się ponownie.');
      }
    }
    request.user = {
      sessionId: session.sessionId,
      csrfHash: session.csrfHash,
      id: session.id,
      email: session.email,
      name: session.name,
    };
    if (access === 'user') return;

    const tenantId = header(request, 'x-organization-id') ?? '';
    const scope = tenantId
      ? await app.db
          .selectFrom('memberships')
          .innerJoin('organizations', 'organizations.id', 'memberships.tenant_id')
          .select([
            'organizations.id as id',
            'organizations.name as name',
            'organizations.time_zone as timeZone',
            'organizations.currency as currency',
            'organizations.sandbox_payments as sandboxPayments',
            'memberships.role as role',
          ])
          .where('memberships.user_id', '=', session.id)
          .where('memberships.tenant_id', '=', tenantId)
          .executeTakeFirst()
      : undefined;
    if (!scope) {
      throw new ApiError(403, 'FORBIDDEN', 'Nie masz dostępu do tej organizacji.');
    }
    request.tenant = { ...scope, sandboxPayments: scope.sandboxPayments === 1 };
  });
}
