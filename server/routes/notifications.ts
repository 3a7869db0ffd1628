import type { FastifyInstance } from 'fastify';

import { emptySchema } from '../../src/domain/requestSchemas';
import { forbidden, notFound } from '../plugins/apiError';
import { parseBody } from '../plugins/parseBody';
import { requireTenant } from '../plugins/requestContext';

const columns = ['id', 'user_id', 'title', 'body', 'read_at', 'created_at'] as const;

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/notifications', async (request) => {
    const tenant = requireTenant(request);
    return app.db
      .selectFrom('notifications')
      .select(columns)
      .where('tenant_id', '=', tenant.id)
      .where((eb) => eb.or([eb('user_id', '=', tenant.userId), eb('user_id', 'is', null)]))
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .limit(100)
      .execute();
  });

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
