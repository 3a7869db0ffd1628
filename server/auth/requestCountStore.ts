import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';

import type { Db } from '../db/schema';

type Count = { current: number; ttl: number };

/**
 * Counts requests per key in a fixed window, in the database: one upsert per request, so
 * every instance on the database adds to the same count and none can be raced past the limit.
 */
export async function countRequest(
  db: Db,
  key: string,
  at: number,
  windowMs: number,
): Promise<Count> {
  const expired = at - windowMs;
  const row = await db
    .insertInto('request_counts')
    .values({ key, started_at: at, count: 1 })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        count: sql<number>`case when request_counts.started_at <= ${expired} then 1 else request_counts.count + 1 end`,
        started_at: sql<number>`case when request_counts.started_at <= ${expired} then ${at} else request_counts.started_at end`,
      }),
    )
    .returning(['count', 'started_at'])
    .executeTakeFirstOrThrow();
  return { current: Number(row.count), ttl: Number(row.started_at) + windowMs - at };
}

/**
 * The request limit's store on a shared database (PostgreSQL): what @fastify/rate-limit keeps
 * in each process's memory otherwise. Each route counts apart; windows past their end are
 * dropped now and then, so many addresses cannot fill the table.
 */
export function databaseRequestStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  let prunedAt = -Infinity;
  const prune = (at: number, windowMs: number): Promise<unknown> => {
    if (at - prunedAt < windowMs) return Promise.resolve();
    prunedAt = at;
    return db
      .deleteFrom('request_counts')
      .where('started_at', '<=', at - windowMs)
      .execute();
  };
  return class DatabaseRequestStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly route = '',
    ) {}

    incr(key: string, callback: (error: Error | null, count?: Count) => void, windowMs: number) {
      const at = now();
      prune(at, windowMs)
        .then(() => countRequest(db, `${this.route}|${key}`, at, windowMs))
        .then(
          (count) => callback(null, count),
          (error: Error) => callback(error),
        );
    }

    child(routeOptions: { method: unknown; url: string }): FastifyRateLimitStore {
      return new DatabaseRequestStore(
        undefined,
        `${String(routeOptions.method)} ${routeOptions.url}`,
      );
    }
  };
}
