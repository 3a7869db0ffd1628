/*
 * Lists and creates the resources of one organization. Both routes take the tenant from the
 * request and read through the same row query and `withData`, so a created resource is answered in
 * the shape the list uses. The list goes through a page cache. A create checks the venue data,
 * then reads the parent facility under a lock and inserts in one transaction, and reads the row
 * back after the commit.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireTenant } from '../plugins/requestContext';
import { resourceAnswer } from '../../src/contract/answers';
import { z } from 'zod';
import { resourceSchema } from '../../src/contract/bodies';
import { managingRoles, roles } from '../../src/domain/roles';
import { resourceRows, withData } from '../catalog/catalogRows';
import { assertVenueData } from '../catalog/venueDataCheck';
import { ApiError, notFound } from '../plugins/apiError';
import { PageCache } from '../plugins/pageCache';
import { route } from '../plugins/route';
import { lockedForShare } from '../db/dialect';
import { listPage } from '../db/listPage';
import { pageQuery } from '../../src/contract/requestParts';
import { listLimits } from './listLimits';

export async function resourceRoutes(app: FastifyInstance): Promise<void> {
  // Made once per registration, outside the handlers, so that separate list requests share it.
  const pages = new PageCache(app);
  route(app, {
    method: 'GET',
    url: '/resources',
    access: roles,
    query: pageQuery(listLimits.resources),
    answer: z.array(resourceAnswer),
    handler: async ({ request, reply, query: page }) => {
      const tenant = requireTenant(request);
      const query = resourceRows(app.db, tenant.id);
      // The id comes last to make the order total: two resources named alike in the same facility
      // still have a fixed sequence, which paging needs to continue after a given row.
      const order = [
        // The facility's name as copied into the row: the list's own index serves the order.
        { column: 'resources.facility_name', field: 'facility' },
        { column: 'resources.name', field: 'name' },
        { column: 'resources.id', field: 'id' },
      ] as const;
      // The rows are read inside the callback, so no query runs until the page cache asks for
      // them.
      return pages.send(request, reply, async () => {
        const rows = await listPage(app.db, reply, page, order, (after) => query.where(after));
        return { rows: rows.map(withData) };
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/resources',
    access: managingRoles,
    body: resourceSchema,
    answer: resourceAnswer,
    handler: async ({ request, reply, body }) => {
      const tenant = requireTenant(request);
      // Checked before the transaction opens, so a refusal here takes no lock.
      assertVenueData(body.data, body.kind);
      // One reading of the app's clock fills both timestamps of the row.
      const now = new Date(app.now()).toISOString();
      const id = randomUUID();
      await app.db.transaction().execute(async (trx) => {
        // The facility stays active until the resource is written: an edit that would take it
        // out of service waits and then counts this resource.
        const facility = await lockedForShare(
          trx,
          trx
            .selectFrom('facilities')
            .select(['id', 'status'])
            .where('tenant_id', '=', tenant.id)
            .where('id', '=', body.facility_id),
        ).executeTakeFirst();
        // A facility of another organization fails the tenant filter and is answered like one that
        // does not exist. Throwing here also rolls the transaction back.
        if (!facility) throw notFound();
        if (facility.status !== 'active') {
          throw new ApiError(409, 'FACILITY_INACTIVE', 'Wybierz aktywny obiekt nadrzędny.', [
            'facility_id',
          ]);
        }
        // Status and version are set here and not taken from the body: a new resource starts
        // active at version 1.
        await trx
          .insertInto('resources')
          .values({
            id,
            tenant_id: tenant.id,
            facility_id: facility.id,
            name: body.name,
            kind: body.kind,
            capacity: body.capacity,
            price: body.price,
            status: 'active',
            version: 1,
            data: JSON.stringify(body.data),
            created_at: now,
            updated_at: now,
          })
          .execute();
      });
      // The insert alone lacks the joined shape of a list entry, so the row is fetched again by
      // the id generated above.
      const created = await resourceRows(app.db, tenant.id)
        .where('resources.id', '=', id)
        .executeTakeFirstOrThrow();
      return reply.code(201).send(withData(created));
    },
  });
}
