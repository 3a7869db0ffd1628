/*
 * Decides in one `onRequest` hook whether a request may go on, and puts the user and the
 * organization it acts for on the request. The checks run in a fixed order: Origin, route access,
 * bearer token, session state, CSRF token on writes, membership; the first that fails throws an
 * ApiError. One joined read, kept in a cache by token hash and organization, supplies all the
 * stored values. Later code can count on `request.tenant` only on routes with tenant access, and
 * on `request.user` only where access is not public.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sameHash, tokenHash } from '../auth/secretToken';
import { preparedQuery } from '../db/preparedQuery';
import { ReadCache } from '../db/readCache';
import { ApiError } from './apiError';

/**
 * One row of the joined read. The session and user columns come from inner joins; the organization
 * and role come from left joins, so a missing membership still gives a row.
 */
type SessionRow = {
  sessionId: string;
  csrfHash: string;
  expiresAt: number;
  revokedAt: string | null;
  id: string;
  email: string;
  name: string;
  // The membership named by "X-Organization-ID"; null when there is none.
  tenantId: string | null;
  tenantName: string | null;
  timeZone: string | null;
  currency: string | null;
  /**
   * Stored as a number; only 1 counts as on when it is copied to the request.
   */
  sandboxPayments: number | null;
  onlinePayments: number | null;
  role: string | null;
};

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * The whole header must match: a token of 20 to 200 URL-safe characters after one space. Anything
 * else is refused before a hash or a read is made.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/**
 * `name` must be in lower case, as Node stores header names that way. Of a header given as a list
 * the first value counts.
 */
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
  const db = app.db;
  // The session, its user and the membership of the organization asked for, in one read.
  const sessionScope = preparedQuery(db, 2, (hash: string, tenant: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .leftJoin('memberships', (join) =>
        join.onRef('memberships.user_id', '=', 'users.id').on('memberships.tenant_id', '=', tenant),
      )
      .leftJoin('organizations', 'organizations.id', 'memberships.tenant_id')
      .select([
        'sessions.id as sessionId',
        'sessions.csrf_hash as csrfHash',
        'sessions.expires_at as expiresAt',
        'sessions.revoked_at as revokedAt',
        'users.id as id',
        'users.email as email',
        'users.name as name',
        'organizations.id as tenantId',
        'organizations.name as tenantName',
        'organizations.time_zone as timeZone',
        'organizations.currency as currency',
        'organizations.sandbox_payments as sandboxPayments',
        'organizations.online_payments as onlinePayments',
        'memberships.role as role',
      ])
      .where('sessions.token_hash', '=', hash),
  );
  // Sign-out, like every write here or in another process, makes it read again at once.
  const sessions = new ReadCache<SessionRow | null>(db, app.readCaches);

  app.addHook('onRequest', async (request) => {
    const origin = header(request, 'origin');
    // A request without an Origin passes, as clients other than browsers need not send one; an
    // Origin off the list is refused even on public routes.
    if (origin !== undefined && !accepted.has(origin)) {
      throw new ApiError(403, 'ORIGIN', 'Żądanie z niedozwolonej strony zostało odrzucone.');
    }
    // A route that declares no access gets the strictest check, so forgetting the setting closes a
    // route and does not open it.
    const access = request.routeOptions.config.access ?? 'tenant';
    // An unknown address needs no session, so it can be answered as not found and not as 401.
    if (access === 'public' || request.is404) return;

    const match = BEARER.exec(header(request, 'authorization') ?? '');
    if (!match?.[1]) throw new ApiError(401, 'AUTH', 'Zaloguj się, aby kontynuować.');
    const hash = tokenHash(match[1]);
    // Routes with user access ignore the header, so one cache entry per token serves them whatever
    // organization the client names.
    const tenantId = access === 'user' ? '' : (header(request, 'x-organization-id') ?? '');
    // Both parts belong in the key: with the hash alone, the role from one organization could be
    // answered for another. A token that is not found gives null.
    const session = await sessions.through(
      `${hash}|${tenantId}`,
      async () => (await sessionScope(hash, tenantId))[0] ?? null,
    );
    // An unknown token and a revoked one get the same answer.
    if (!session || session.revokedAt !== null) {
      throw new ApiError(401, 'AUTH', 'Sesja jest nieważna. Zaloguj się ponownie.');
    }
    // Compared with the clock on each request, so a cached row still expires on time. A session
    // ending exactly now has already expired.
    if (session.expiresAt <= app.now()) {
      throw new ApiError(401, 'AUTH', 'Sesja wygasła. Zaloguj się ponownie.');
    }

    // Comes after the session is found, because the expected hash is stored with it. A missing
    // header is hashed like any other value and fails the comparison.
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

    // A null role means the user has no membership in the organization named, whether or not that
    // organization exists; both get the same 403.
    if (!tenantId || session.tenantId === null || session.role === null) {
      throw new ApiError(403, 'FORBIDDEN', 'Nie masz dostępu do tej organizacji.');
    }
    request.tenant = {
      id: session.tenantId,
      userId: session.id,
      name: session.tenantName ?? '',
      timeZone: session.timeZone ?? '',
      currency: session.currency ?? '',
      sandboxPayments: session.sandboxPayments === 1,
      onlinePayments: session.onlinePayments === 1,
      role: session.role,
    };
  });
}
