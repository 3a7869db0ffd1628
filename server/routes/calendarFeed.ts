/*
 * Gives a user a calendar address that a calendar program can read without signing in. Making one
 * revokes the user's live row and stores the digest of a new random token; revoking only marks the
 * live row, so rows are never deleted here. A read hashes the token from the path, looks for an
 * unrevoked row whose user still has a membership, and builds the calendar afresh from the current
 * data. It then answers with the text, or with 304 when the caller already holds the same version.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { emptySchema } from '../../src/contract/bodies';
import {
  calendarFeedAnswer,
  calendarFeedRevokedAnswer,
} from '../../src/contract/notificationSettings';
import { roles } from '../../src/domain/roles';
import { randomToken, tokenHash } from '../auth/secretToken';
import { feedCalendar } from '../calendar/feedCalendar';
import { ApiError, notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';

/**
 * Captures the token without its suffix. Dots and slashes are outside the set, so a path such as
 * ../me.ics cannot match.
 */
const FEED_FILE = /^([A-Za-z0-9_-]{20,200})\.ics$/;
/** Fetches of one address a minute: far above any calendar app's polling. */
const FEED_FETCHES_PER_MINUTE = 30;

/**
 * Looser than the pattern, whose longest match is 204 characters: a name of 230 passes here and is
 * then answered as not found.
 */
const feedParams = z.object({ file: z.string().max(250) });

/**
 * Reads the params as unknown because the rate limiter may ask before they are validated. The
 * suffix stays on, so the digest made from this is not the stored token_hash.
 */
function feedToken(request: FastifyRequest): string {
  const { file } = request.params as { file?: unknown };
  return typeof file === 'string' ? file : '';
}

/** The user's calendar address: made, replaced and revoked with a session, read without. */
export async function calendarFeedRoutes(app: FastifyInstance): Promise<void> {
  // A new address replaces the one before; its token is shown this once and kept as a digest.
  route(app, {
    method: 'POST',
    url: '/calendar-feed',
    access: roles,
    body: emptySchema,
    answer: calendarFeedAnswer,
    secretAnswer: true,
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      const nowIso = new Date(app.now()).toISOString();
      const token = randomToken();
      // Both writes or neither: if the insert fails, the old address goes on working instead of
      // leaving the user with none.
      await app.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('calendar_feeds')
          .set({ revoked_at: nowIso })
          .where('tenant_id', '=', tenant.id)
          .where('user_id', '=', tenant.userId)
          .where('revoked_at', 'is', null)
          .execute();
        await trx
          .insertInto('calendar_feeds')
          .values({
            token_hash: tokenHash(token),
            tenant_id: tenant.id,
            user_id: tenant.userId,
            created_at: nowIso,
            revoked_at: null,
          })
          .execute();
      });
      return { path: `/api/calendar/${token}.ics` };
    },
  });

  route(app, {
    method: 'POST',
    url: '/calendar-feed/revoke',
    access: roles,
    body: emptySchema,
    answer: calendarFeedRevokedAnswer,
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      // Rows revoked earlier are left out, so they keep their first revocation time and are not
      // counted again.
      const result = await app.db
        .updateTable('calendar_feeds')
        .set({ revoked_at: new Date(app.now()).toISOString() })
        .where('tenant_id', '=', tenant.id)
        .where('user_id', '=', tenant.userId)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      // Kysely reports the count as a bigint, which JSON cannot carry. With no live address the
      // answer is 0, not an error.
      return { revoked: Number(result.numUpdatedRows) };
    },
  });

  // No session: the token is the permission. A revoked or unknown one is not found, the same
  // as an address that never was; a member no longer in the organization loses it too.
  route(app, {
    method: 'GET',
    url: '/calendar/:file',
    access: 'public',
    params: feedParams,
    answer: { exempt: 'the iCalendar text of the calendar address', mediaType: 'text/calendar' },
    config: {
      rateLimit: {
        max: FEED_FETCHES_PER_MINUTE,
        timeWindow: 60_000,
        // Counts by address, not by caller, so all programs reading one address share its 30
        // fetches. The digest keeps the token itself out of the limiter's keys.
        keyGenerator: (request) => `calendar|${tokenHash(feedToken(request))}`,
        errorResponseBuilder: () =>
          new ApiError(
            429,
            'RATE_LIMIT',
            'Zbyt wiele pobrań tego kalendarza. Spróbuj ponownie za minutę.',
          ),
      },
    },
    handler: async ({ request, reply, params }) => {
      const token = FEED_FILE.exec(params.file)?.[1];
      if (token === undefined) throw notFound();
      // The role is read from the membership at each fetch, so a changed role counts from the next
      // one.
      const feed = await app.db
        .selectFrom('calendar_feeds')
        .innerJoin('memberships', (join) =>
          join
            .onRef('memberships.user_id', '=', 'calendar_feeds.user_id')
            .onRef('memberships.tenant_id', '=', 'calendar_feeds.tenant_id'),
        )
        .select([
          'calendar_feeds.tenant_id as tenantId',
          'calendar_feeds.user_id as userId',
          'memberships.role as role',
        ])
        .where('calendar_feeds.token_hash', '=', tokenHash(token))
        .where('calendar_feeds.revoked_at', 'is', null)
        .executeTakeFirst();
      if (!feed) throw notFound();
      const calendar = await feedCalendar(app.db, feed, {
        nowMs: app.now(),
        holdMinutes: app.settings.bookingHoldMinutes,
      });
      // Set before the comparison below, so a 304 carries the same validators as a full answer.
      reply.header('etag', calendar.etag);
      // Shared caches may not store the text, and a client must ask again before reusing its copy,
      // so a revoked address is noticed at the next fetch.
      reply.header('cache-control', 'private, no-cache');
      if (calendar.lastModified !== null) {
        reply.header('last-modified', new Date(calendar.lastModified).toUTCString());
      }
      const asked = request.headers['if-none-match'];
      // The header may list several tags and mark them weak: W/"a", "b" becomes "a" and "b". The
      // prefix is dropped because If-None-Match compares weakly, so calendar.etag has to come
      // without one to match.
      const tags = (Array.isArray(asked) ? asked.join(',') : (asked ?? ''))
        .split(',')
        .map((tag) => tag.trim().replace(/^W\//, ''));
      if (tags.includes(calendar.etag) || tags.includes('*')) return reply.code(304).send();
      return reply.type('text/calendar; charset=utf-8').send(calendar.text);
    },
  });
}
