/*
 * Lists the organization's facilities page by page for every role and lets the managing roles add
 * one. Both endpoints read through facilityRows and answer through withData, so a new facility
 * comes back in the same shape as a listed one.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { facilitySchema } from '../../src/contract/bodies';
import { pageQuery } from '../../src/contract/requestParts';
import { facilityAnswer } from '../../src/contract/venues';
import { managingRoles, roles } from '../../src/domain/roles';
import { facilityRows, withData } from '../catalog/catalogRows';
import { assertVenueData } from '../catalog/venueDataCheck';
import { listPage } from '../db/listPage';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';
import { listLimits } from './listLimits';

export async function facilityRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/facilities',
    access: roles,
    query: pageQuery(listLimits.facilities),
    answer: z.array(facilityAnswer),
    handler: async ({ request, reply, query: page }) => {
      const tenant = requireTenant(request);
      const query = facilityRows(app.db, tenant.id);
      // Names may repeat, so `id` settles the order between equal ones and gives paging a definite
      // place to continue from.
      const order = [
        { column: 'name', field: 'name' },
        { column: 'id', field: 'id' },
      ] as const;
      // The paging condition is added to a query already limited to the organization.
      const rows = await listPage(app.db, reply, page, order, (after) => query.where(after));
      return rows.map(withData);
    },
  });

  route(app, {
    method: 'POST',
    url: '/facilities',
    access: managingRoles,
    body: facilitySchema,
    answer: facilityAnswer,
    handler: async ({ request, reply, body }) => {
      const tenant = requireTenant(request);
      // Runs before the insert, so data that fails this check leaves no row behind.
      assertVenueData(body.data, body.kind);
      const now = new Date(app.now()).toISOString();
      // Id, status, version and both times are set here and never taken from the body; a facility
      // starts active at version 1.
      const row = {
        id: randomUUID(),
        tenant_id: tenant.id,
        name: body.name,
        address: body.address,
        kind: body.kind,
        status: 'active' as const,
        version: 1,
        data: JSON.stringify(body.data),
        created_at: now,
        updated_at: now,
      };
      await app.db.insertInto('facilities').values(row).execute();
      // Read back through the shared query instead of answering `row`, whose `data` is still JSON
      // text.
      const created = await facilityRows(app.db, tenant.id)
        .where('id', '=', row.id)
        .executeTakeFirstOrThrow();
      return reply.code(201).send(withData(created));
    },
  });
}
