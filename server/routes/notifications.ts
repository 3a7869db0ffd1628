/*
 * Lists an account's notifications page by page and marks single ones as read. The list mixes the
 * account's own rows with organization notices, which have no user_id; only the account's own can
 * be marked. That null decides both which half of the query finds a row and how the read route
 * answers.
 */
import type { FastifyInstance } from 'fastify';

import { emptySchema } from '../../src/contract/bodies';
import { isPostgres } from '../db/dialect';
import { newestFirst, pagedQuery } from '../db/listPage';
import { notificationPageJson } from '../notifications/notificationPageJson';
import { forbidden, notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { notificationAnswer } from '../../src/contract/answers';
import { idParams, pageQuery } from '../../src/contract/requestParts';
import { listLimits } from './listLimits';
import { z } from 'zod';
import { roles } from '../../src/domain/roles';
import { PageCache } from '../plugins/pageCache';
import { route } from '../plugins/route';

/**
 * Both halves of the union select this one list, because a union needs the same columns in the
 * same order on each side.
 */
const columns = ['id', 'user_id', 'title', 'body', 'read_at', 'created_at'] as const;

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // The account's own notifications and the organization's notices, newest first: two index
  // ranges merged, so SQLite need not sort the whole organization.
  const notificationsPage = pagedQuery(
    db,
    newestFirst,
    2,
    (after, tenantId: string, userId: string) =>
      db
        .selectFrom('notifications')
        .select(columns)
        .where('tenant_id', '=', tenantId)
        .where('user_id', '=', userId)
        .where(after)
        .unionAll(
          db
            .selectFrom('notifications')
            .select(columns)
            .where('tenant_id', '=', tenantId)
            .where('user_id', 'is', null)
            .where(after),
        ),
  );
  const pages = new PageCache(app);
  const postgres = isPostgres(db);
  route(app, {
    method: 'GET',
    url: '/notifications',
    access: roles,
    query: pageQuery(listLimits.notifications),
    answer: z.array(notificationAnswer),
    handler: async ({ request, reply, query }) => {
      const tenant = requireTenant(request);
      // The callback hands over either rows or ready-made JSON, depending on the database.
      return pages.send(request, reply, async () =>
        // PostgreSQL builds the answer as before: its reads go through a pool, not this process.
        postgres
          ? { rows: await notificationsPage(reply, query, tenant.id, tenant.userId) }
          : { json: await notificationPageJson(db, reply, query, tenant.id, tenant.userId) },
      );
    },
  });

  route(app, {
    method: 'POST',
    url: '/notifications/:id/read',
    access: roles,
    params: idParams,
    body: emptySchema,
    answer: notificationAnswer,
    handler: async ({ request, params }) => {
      const tenant = requireTenant(request);
      const row = await app.db
        .selectFrom('notifications')
        .select(columns)
        .where('tenant_id', '=', tenant.id)
        .where('id', '=', params.id)
        .executeTakeFirst();
      // Another user's notification is not revealed; an organization notice is shared and stays.
      if (!row || (row.user_id !== null && row.user_id !== tenant.userId)) throw notFound();
      // A notice is one row shared by the whole organization, with a single read_at, so marking it
      // would mark it for everyone.
      if (row.user_id === null) throw forbidden('Komunikatów organizacji nie oznacza się.');
      // Marking twice is harmless: the row goes back unchanged and keeps its first reading time.
      if (row.read_at) return row;
      const readAt = new Date(app.now()).toISOString();
      // The null condition protects a time that another request stored after the row was read
      // above.
      await app.db
        .updateTable('notifications')
        .set({ read_at: readAt })
        .where('id', '=', row.id)
        .where('read_at', 'is', null)
        .execute();
      return { ...row, read_at: readAt };
    },
  });
}
