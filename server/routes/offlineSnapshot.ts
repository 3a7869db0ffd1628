import type { FastifyInstance } from 'fastify';

import { entryStaff } from '../../src/domain/roles';
import { requireTenant } from '../plugins/requestContext';
import { offlineSnapshotAnswer } from '../../src/contract/answers';
import { route } from '../plugins/route';

/** How long a downloaded list may be used at the door: one working day. */
export const SNAPSHOT_HOURS = 12;

/**
 * The list the entry staff take offline: every active ticket valid now, and every ticket whose
 * holder is inside, so that an exit can still be registered after the ticket ran out.
 */
export async function offlineSnapshotRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/offline-snapshot',
    access: entryStaff,
    answer: offlineSnapshotAnswer,
    handler: async ({ request }) => {
      const tenant = requireTenant(request);
      const now = app.now();
      const nowIso = new Date(now).toISOString();
      const rows = await app.db
        .selectFrom('tickets')
        .select([
          'id',
          'label',
          'token',
          'inside',
          'remaining',
          'valid_from',
          'valid_until',
          'version',
        ])
        .where('tenant_id', '=', tenant.id)
        .where((eb) =>
          eb.or([
            eb('inside', '=', 1),
            eb.and([
              eb('status', '=', 'active'),
              eb('valid_from', '<=', nowIso),
              eb('valid_until', '>=', nowIso),
            ]),
          ]),
        )
        .orderBy('id')
        .execute();
      return {
        tenant: tenant.id,
        expires_at: new Date(now + SNAPSHOT_HOURS * 3_600_000).toISOString(),
        tickets: rows.map((row) => ({ ...row, inside: row.inside === 1 })),
      };
    },
  });
}
