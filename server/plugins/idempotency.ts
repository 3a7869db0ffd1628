import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './apiError';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

type Claim = { tenantId: string; userId: string; key: string; stored: boolean };

/**
 * Which answers a key keeps: by default every answer below 500; "successes" for writes whose
 * refusals changed nothing, so the same request may succeed later under the same key.
 */
export type KeptAnswers = 'all' | 'successes';

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: Claim | null;
  }
  interface FastifyContextConfig {
    idempotency?: KeptAnswers;
  }
}

/** What makes two requests "the same": method, path with query, and the parsed body. */
export function requestFingerprint(method: string, url: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method} ${url}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');
}

/**
 * "Idempotency-Key" on a write: the first answer (status and body) is kept for 24 hours per
 * organization, user and key. A repeat with the same request gets that answer again; with
 * another request 422; while the first is still running 409. Server failures are not kept,
 * so the write can be tried again with the same key.
 */
export function registerIdempotency(app: FastifyInstance): void {
  app.decorateRequest('idempotency', null);

  const claimKey = async (request: FastifyRequest, reply: FastifyReply, key: string) => {
    if (!request.user || !request.tenant) return;
    if (key.length > 200) {
      throw new ApiError(400, 'VALIDATION', 'Klucz idempotencji jest za długi.', [
        'Idempotency-Key',
      ]);
    }
    const claim = { tenantId: request.tenant.id, userId: request.user.id, key };
    const print = requestFingerprint(request.method, request.url, request.body);
    const now = app.now();
    await app.db
      .deleteFrom('idempotency_keys')
      .where('tenant_id', '=', claim.tenantId)
      .where('user_id', '=', claim.userId)
      .where('key', '=', key)
      .where('created_at', '<=', now - IDEMPOTENCY_TTL_MS)
      .execute();
    const inserted = await app.db
      .insertInto('idempotency_keys')
      .values({
        tenant_id: claim.tenantId,
        user_id: claim.userId,
        key,
        fingerprint: print,
        state: 'running',
        status: null,
        response: null,
        created_at: now,
      })
      .onConflict((conflict) => conflict.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) {
      request.idempotency = { ...claim, stored: false };
      return;
    }
    const earlier = await app.db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('tenant_id', '=', claim.tenantId)
      .where('user_id', '=', claim.userId)
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    if (earlier.fingerprint !== print) {
      throw new ApiError(
        422,
        'IDEMPOTENCY_MISMATCH',
        'Ten klucz idempotencji użyto już dla innego żądania.',
      );
    }
    if (earlier.state === 'running' || earlier.status === null) {
      throw new ApiError(
        409,
        'IN_PROGRESS',
        'To samo żądanie jest jeszcze przetwarzane. Spróbuj ponownie za chwilę.',
      );
    }
    reply
      .code(earlier.status)
      .header('idempotent-replayed', 'true')
      .type('application/json; charset=utf-8')
      .send(earlier.response ?? '');
  };

  // Plain callback hooks, so the many requests without a key pass without a promise each.
  app.addHook('preHandler', (request, reply, done) => {
    const raw = request.headers['idempotency-key'];
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (key === undefined || key === '' || !WRITE_METHODS.has(request.method)) return done();
    claimKey(request, reply, key).then(
      () => {
        if (!reply.sent) done();
      },
      (error: Error) => done(error),
    );
  });

  const store = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = request.idempotency;
    if (!claim || claim.stored) return payload;
    claim.stored = true;
    const row = app.db
      .updateTable('idempotency_keys')
      .where('tenant_id', '=', claim.tenantId)
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key);
    const kept =
      request.routeOptions.config.idempotency === 'successes'
        ? reply.statusCode < 400
        : reply.statusCode < 500;
    if (kept && typeof payload === 'string') {
      await row.set({ state: 'done', status: reply.statusCode, response: payload }).execute();
    } else {
      claim.stored = false;
    }
    return payload;
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.idempotency) return done(null, payload);
    store(request, reply, payload).then(
      (sent) => done(null, sent),
      (error: Error) => done(error),
    );
  });

  // A request cut off before its answer must not hold the key for a day.
  const release = async (claim: Claim) => {
    await app.db
      .deleteFrom('idempotency_keys')
      .where('tenant_id', '=', claim.tenantId)
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .where('state', '=', 'running')
      .execute();
  };
  app.addHook('onResponse', (request, _reply, done) => {
    const claim = request.idempotency;
    if (!claim || claim.stored) return done();
    release(claim).then(() => done(), done);
  });
}

/** Drops answers older than the window; called at start and now and then. */
export async function pruneIdempotency(app: FastifyInstance): Promise<void> {
  await app.db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<=', app.now() - IDEMPOTENCY_TTL_MS)
    .execute();
}
