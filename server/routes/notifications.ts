import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { emptySchema } from '../../src/contract/bodies';
import { preparedQuery } from '../db/preparedQuery';
import { ReadCache } from '../db/readCache';
import { forbidden, notFound } from '../plugins/apiError';
import { parseBody } from '../plugins/parseBody';
import { requireTenant } from '../plugins/requestContext';

const columns = ['id', 'user_id', 'title', 'body', 'read_at', 'created_at'] as const;

const text = { type: 'string' } as const;
const maybeText = { type: ['string', 'null'] } as const;

const notificationListSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      id: text,
      user_id: maybeText,
      title: text,
      body: text,
      read_at: maybeText,
      created_at: text,
    },
    required: ['id', 'user_id', 'title', 'body', 'read_at', 'created_at'],
  },
} as const;

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // The account's newest 100 in the organization: its own and the organization's notices. Two
  // index ranges merged, and a literal limit, let SQLite skip sorting the whole organization.
  const newest = preparedQuery(db, 2, (tenant: string, user: string) =>
    db
      .selectFrom('notifications')
      .select(columns)
      .where('tenant_id', '=', tenant)
      .where('user_id', '=', user)
      .unionAll(
        db
          .selectFrom('notifications')
          .select(columns)
          .where('tenant_id', '=', tenant)
          .where('user_id', 'is', null),
      )
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(sql.lit(100)),
  );

  // Lists are polled far more often than anything is written.
  const recent = new ReadCache<Awaited<ReturnType<typeof newest>>>(db, app.now);

  app.get(
    '/notifications',
    { schema: { response: { 200: notificationListSchema } } },
    async (request) => {
      const tenant = requireTenant(request);
      return recent.through(`${tenant.id}|${tenant.userId}`, () =>
        newest(tenant.id, tenant.userId),
      );
    },
  );

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const tenant = requireTenant(request);
    parseBody(emptySchema, request.body);
    const row = await app.db
      .selectFrom('notifications')
      .select(columns)
      .where('tenant_id', '=', tenant.id)
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    // Another user's notification is not revealed; an organization notice is shared and stays.
    if (!row || (row.user_id !== null && row.user_id !== tenant.userId)) throw notFound();
    if (row.user_id === null) throw forbidden('Komunikatów organizacji nie oznacza się.');
    if (row.read_at) return row;
    const readAt = new Date(app.now()).toISOString();
    await app.db
      .updateTable('notifications')
      .set({ read_at: readAt })
      .where('id', '=', row.id)
      .where('read_at', 'is', null)
      .execute();
    return { ...row, read_at: readAt };
  });
}
