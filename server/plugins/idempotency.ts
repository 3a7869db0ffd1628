import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { holdUntilCommit } from '../db/dialect';
import { isRetryableFailure } from '../db/driverErrors';
import { beginRequestTransaction } from '../db/requestTransaction';
import type { RequestTransaction } from '../db/requestTransaction';
import { ApiError } from './apiError';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

type KeyedWrite = {
  tenantId: string;
  userId: string;
  key: string;
  fingerprint: string;
  createdAt: number;
  transaction: RequestTransaction;
  /** The handler refused: its writes are undone, the refusal is kept on its own. */
  refused: boolean;
};

/**
 * Which answers a key keeps: by default every answer below 500; "successes" for writes whose
 * refusals changed nothing, so the same request may succeed later under the same key.
 */
export type KeptAnswers = 'all' | 'successes';

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: KeyedWrite | null;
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

/** The request's "Idempotency-Key" when it is a write that carries one. */
export function keyOf(request: FastifyRequest): string | undefined {
  if (!WRITE_METHODS.has(request.method)) return undefined;
  const raw = request.headers['idempotency-key'];
  const key = Array.isArray(raw) ? raw[0] : raw;
  return key === '' ? undefined : key;
}

/**
 * A write with an "Idempotency-Key": the lookup of the key, the handler's writes and the
 * stored answer (status and body) are one database transaction, ended when the answer is sent.
 * So after a crash either nothing of the request happened and a repeat runs anew, or all of
 * it did and a repeat gets the stored answer. A repeat with the same request within 24 hours
 * gets that answer; with another request 422. A repeat sent while the first still runs waits
 * for it. A row still marked running was left by an earlier process and is taken over.
 */
export async function keyedWrite(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  handler: () => Promise<unknown>,
): Promise<unknown> {
  const key = keyOf(request);
  if (key === undefined || !request.user || !request.tenant) return handler();
  if (key.length > 200) {
    throw new ApiError(400, 'VALIDATION', 'Klucz idempotencji jest za długi.', ['Idempotency-Key']);
  }
  const row = { tenant_id: request.tenant.id, user_id: request.user.id, key };
  const fingerprint = requestFingerprint(request.method, request.url, request.body);
  const transaction = await beginRequestTransaction(app.db);
  try {
    // A repeat sent to any instance while the first still runs waits for its answer.
    await transaction.run(() =>
      holdUntilCommit(app.db, `idempotency|${row.tenant_id}|${row.user_id}|${key}`),
    );
    const now = app.now();
    const earlier = await transaction.run(() =>
      app.db
        .selectFrom('idempotency_keys')
        .selectAll()
        .where('tenant_id', '=', row.tenant_id)
        .where('user_id', '=', row.user_id)
        .where('key', '=', key)
        .executeTakeFirst(),
    );
    const kept =
      earlier?.state === 'done' &&
      earlier.status !== null &&
      earlier.created_at > now - IDEMPOTENCY_TTL_MS;
    if (earlier && kept) {
      await transaction.rollback();
      if (earlier.fingerprint !== fingerprint) {
        throw new ApiError(
          422,
          'IDEMPOTENCY_MISMATCH',
          'Ten klucz idempotencji użyto już dla innego żądania.',
        );
      }
      app.metrics.replays.inc();
      return reply
        .code(earlier.status ?? 200)
        .header('idempotent-replayed', 'true')
        .type('application/json; charset=utf-8')
        .send(earlier.response ?? '');
    }
    if (earlier) {
      // Left running by an earlier process, or kept past its window: this request runs anew.
      app.metrics.takeovers.inc();
      await transaction.run(() =>
        app.db
          .deleteFrom('idempotency_keys')
          .where('tenant_id', '=', row.tenant_id)
          .where('user_id', '=', row.user_id)
          .where('key', '=', key)
          .execute(),
      );
    }
  } catch (error) {
    await transaction.rollback();
    throw error;
  }
  const write: KeyedWrite = {
    tenantId: row.tenant_id,
    userId: row.user_id,
    key,
    fingerprint,
    createdAt: app.now(),
    transaction,
    refused: false,
  };
  request.idempotency = write;
  try {
    return await transaction.run(handler);
  } catch (error) {
    await transaction.rollback();
    // A write the database undid for a parallel one is not an answer to keep: the same request
    // under the same key runs anew.
    write.refused = !isRetryableFailure(error);
    throw error;
  }
}

/** Stores the answer of a keyed write as it is sent, and ends the request's transaction. */
export function registerIdempotency(app: FastifyInstance): void {
  app.decorateRequest('idempotency', null);

  const answerRow = (write: KeyedWrite, status: number, response: string) => ({
    tenant_id: write.tenantId,
    user_id: write.userId,
    key: write.key,
    fingerprint: write.fingerprint,
    state: 'done' as const,
    status,
    response,
    created_at: write.createdAt,
  });

  const store = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const write = request.idempotency;
    if (!write) return payload;
    // Refusals of a "successes" route changed nothing and are not kept, so the same request may
    // succeed later under its key.
    const limit = request.routeOptions.config.idempotency === 'successes' ? 400 : 500;
    const keep = reply.statusCode < limit && typeof payload === 'string';
    const { transaction } = write;
    if (transaction.open) {
      if (!keep) {
        await transaction.rollback();
        return payload;
      }
      await transaction.run(() =>
        app.db
          .insertInto('idempotency_keys')
          .values(answerRow(write, reply.statusCode, payload))
          .execute(),
      );
      await transaction.commit();
    } else if (write.refused && keep) {
      // Nothing was written; a repeat that ran in the meantime keeps its own answer.
      write.refused = false;
      await app.db
        .insertInto('idempotency_keys')
        .values(answerRow(write, reply.statusCode, payload))
        .onConflict((conflict) => conflict.doNothing())
        .execute();
    }
    return payload;
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.idempotency) return done(null, payload);
    store(request, reply, payload).then(
      (sent) => done(null, sent),
      (error: Error) => {
        const { transaction } = request.idempotency ?? {};
        const ended = transaction?.open ? transaction.rollback() : Promise.resolve();
        ended.then(
          () => done(error),
          () => done(error),
        );
      },
    );
  });

  // A request that ended without its answer passing through onSend must not hold the lock.
  app.addHook('onResponse', (request, _reply, done) => {
    const transaction = request.idempotency?.transaction;
    if (!transaction?.open) return done();
    transaction.rollback().then(() => done(), done);
  });
}

/** Drops answers older than the window; called at start and now and then. */
export async function pruneIdempotency(app: FastifyInstance): Promise<void> {
  await app.db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<=', app.now() - IDEMPOTENCY_TTL_MS)
    .execute();
}
