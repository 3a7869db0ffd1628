import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { NEXT_CURSOR_HEADER } from '../db/listPage';
import { ReadCache } from '../db/readCache';

/** A page as it went out: the answer's bytes, the next page's cursor, and until when it holds. */
type SentPage = {
  body: ReturnType<FastifyReply['serialize']>;
  next: string | undefined;
  until: number;
};

/**
 * A page's rows, or its answer already written as JSON, and the moment a status shown on it
 * changes with the clock (none: Infinity).
 */
export type LoadedPage = ({ rows: unknown } | { json: string }) & { until?: number };

const PAGES_KEPT = 2_000;

/**
 * Pages of a list read most, kept as the bytes they were sent as (so a repeat costs neither a
 * read nor a serialization), for one session, organization, query and cursor. A write here
 * or in another process, or the clock reaching a moment the page shows, makes it read anew.
 * Where the database gives no change stamp that holds (PostgreSQL), every read loads.
 */
export class PageCache {
  private readonly pages: ReadCache<SentPage>;

  constructor(app: FastifyInstance) {
    this.pages = new ReadCache<SentPage>(app.db, app.readCaches, PAGES_KEPT, {
      now: app.now,
      until: (page) => page.until,
    });
  }

  /** Sends the page for this request, loaded only when no kept one is current. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    load: () => Promise<LoadedPage>,
  ): Promise<FastifyReply> {
    const key = `${request.user?.sessionId ?? ''}|${request.tenant?.id ?? ''}|${request.url}`;
    const page = await this.pages.through(key, async () => {
      const loaded = await load();
      const next = reply.getHeader(NEXT_CURSOR_HEADER);
      return {
        // The route's own compiled serializer: the bytes are those it would have sent.
        body: 'json' in loaded ? loaded.json : reply.serialize(loaded.rows),
        next: typeof next === 'string' ? next : undefined,
        until: loaded.until ?? Infinity,
      };
    });
    if (page.next !== undefined) reply.header(NEXT_CURSOR_HEADER, page.next);
    return reply.type('application/json; charset=utf-8').send(page.body);
  }
}
