/*
 * Exposes the open conflicts of the caller's organization and the decision on one of them. The
 * handlers hold no decision rules: they take the organization and user from the request context
 * and pass them on with the app's database.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { entryConflictAnswer } from '../../src/contract/answers';
import { conflictDecisionSchema } from '../../src/contract/bodies';
import { idParams } from '../../src/contract/requestParts';
import { managingRoles } from '../../src/domain/roles';
import { decideConflict, openConflicts } from '../entries/entryConflicts';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';

/** The offline passages refused with a conflict, for the managing roles to decide. */
export async function entryConflictRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/entry-conflicts',
    access: managingRoles,
    answer: z.array(entryConflictAnswer),
    handler: async ({ request }) => openConflicts(app.db, requireTenant(request).id),
  });

  route(app, {
    method: 'POST',
    url: '/entry-conflicts/:id/decision',
    access: managingRoles,
    params: idParams,
    body: conflictDecisionSchema,
    answer: entryConflictAnswer,
    handler: async ({ request, params, body }) => {
      const tenant = requireTenant(request);
      // Taken from the app's clock, not the system's, so a test that moves the clock also moves
      // `decided_at`.
      const nowIso = new Date(app.now()).toISOString();
      // The deciding user comes from the request context; the body carries only the decision
      // itself.
      return decideConflict(
        app.db,
        { tenantId: tenant.id, userId: tenant.userId },
        params.id,
        body,
        nowIso,
      );
    },
  });
}
