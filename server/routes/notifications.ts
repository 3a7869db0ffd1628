import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { emptySchema } from '../../src/contract/bodies';
import { preparedQuery } from '../db/preparedQuery';
import { ReadCache } from '../db/readCache';
import { forbidden, notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { notificationAnswer } from '../../src/contract/answers';
import { idParams } from '../../src/contract/requestParts';
import { z } from 'zod';
import { roles } from '../../src/domain/roles';
import { route } from '../plugins/route';

const columns = ['id', 'user_id', 'title', 'body', 'read_at', 'created_at'] as const;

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

  route(app, {
    method: 'GET',
    url: '/notifications',
    access: roles,
    answer: z.array(notificationAnswer),
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      return recent.through(`${tenant.id}|${tenant.userId}`, () =>
        newest(tenant.id, tenant.userId),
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
    },
  });
}
