/*
 * Serves the edit of one facility or resource of the signed-in tenant, open to the managing roles.
 * The path picks the table and body schema, then a single transaction locks the row, checks the
 * new data against the row's kind, refuses a status change that would strand dependants, and
 * writes under the version the client sent. After the commit the row is read again and returned,
 * so the answer shows the stored state. An error thrown inside the transaction rolls everything
 * back.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { resourceAnswer } from '../../src/contract/answers';
import {
  catalogParams,
  facilityAnswer,
  facilityPatchSchema,
  resourcePatchSchema,
  type CatalogCollection,
} from '../../src/contract/venues';
import { managingRoles } from '../../src/domain/roles';
import { facilityRows, resourceRows, withData } from '../catalog/catalogRows';
import { assertVenueData } from '../catalog/venueDataCheck';
import { lockedForWrite } from '../db/dialect';
import type { Db } from '../db/schema';
import { updateVersioned } from '../db/versionedUpdate';
import { ApiError, notFound } from '../plugins/apiError';
import { parseBody } from '../plugins/parseBody';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';

/**
 * The shape both body schemas share, so one handler can serve both tables. Price is optional
 * because it is written for resources only.
 */
type Edit = { version: number; name: string; status: string; data: object; price?: number };

// The path names a collection; only this fixed map turns it into a table, so no text of the
// request ever reaches SQL as a name.
const collections = new Map<string, { table: CatalogCollection; body: z.ZodType<Edit> }>([
  ['facilities', { table: 'facilities', body: facilityPatchSchema }],
  ['resources', { table: 'resources', body: resourcePatchSchema }],
]);

// Bookings that still hold a resource: not settled away and not over yet.
async function holdsBookings(db: Db, tenantId: string, resourceId: string, nowIso: string) {
  // The end time decides, not the start: at 10:00 a booking from 9:30 to 10:30 still holds the
  // resource, while one that ended at exactly 10:00 does not. One matching row is enough, so
  // nothing is counted.
  const held = await db
    .selectFrom('bookings')
    .select('id')
    .where('tenant_id', '=', tenantId)
    .where('resource_id', '=', resourceId)
    .where('status', 'in', ['pending', 'confirmed'])
    .where('ends_at', '>', nowIso)
    .executeTakeFirst();
  return held !== undefined;
}

async function hasActiveResources(db: Db, tenantId: string, facilityId: string) {
  // Only the exact status 'active' blocks the facility; resources in another status do not keep it
  // from leaving 'active'.
  const active = await db
    .selectFrom('resources')
    .select('id')
    .where('tenant_id', '=', tenantId)
    .where('facility_id', '=', facilityId)
    .where('status', '=', 'active')
    .executeTakeFirst();
  return active !== undefined;
}

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'PATCH',
    url: '/catalog/:collection/:id',
    access: managingRoles,
    params: catalogParams,
    body: z.union([resourcePatchSchema, facilityPatchSchema]),
    answer: z.union([resourceAnswer, facilityAnswer]),
    handler: async ({ request, params }) => {
      const tenant = requireTenant(request);
      const collection = collections.get(params.collection);
      if (!collection) throw notFound();
      // The route's union accepts either shape, so the body is parsed again with the schema of the
      // named collection. Otherwise a body made for a facility could be applied to a resource.
      const body = parseBody(collection.body, request.body);
      const { table } = collection;
      // Read once, so the booking check and the write use the same instant.
      const nowIso = new Date(app.now()).toISOString();
      await app.db.transaction().execute(async (trx) => {
        // The row is held until the change is written: a booking of the resource or a new
        // resource of the facility waits for it, and it for them, so the count below is current.
        const row = await lockedForWrite(
          trx,
          trx
            .selectFrom(table)
            .select(['id', 'kind', 'status'])
            .where('tenant_id', '=', tenant.id)
            .where('id', '=', params.id),
        ).executeTakeFirst();
        // An id of another tenant ends here too, since the query filters by tenant, so the caller
        // cannot tell it from an unknown id.
        if (!row) throw notFound();
        // The kind comes from the stored row, as the edit carries none.
        assertVenueData(body.data, row.kind);
        // Only the step out of 'active' needs the dependants check. Saving an active row as
        // active, or editing one that is already not active, skips it.
        const leavesActive = row.status === 'active' && body.status !== 'active';
        if (leavesActive && table === 'resources') {
          if (await holdsBookings(trx, tenant.id, row.id, nowIso)) {
            throw new ApiError(
              409,
              'ACTIVE_RESERVATIONS',
              'Zasób ma nadchodzące rezerwacje. Najpierw je obsłuż.',
            );
          }
        }
        if (leavesActive && table === 'facilities') {
          if (await hasActiveResources(trx, tenant.id, row.id)) {
            throw new ApiError(
              409,
              'ACTIVE_RESOURCES',
              'Obiekt ma aktywne zasoby. Najpierw zmień ich status.',
            );
          }
        }
        // The data object is stored as JSON text. Tenant, id and kind are left out, so an edit
        // cannot change them.
        const changes: Record<string, unknown> = {
          name: body.name,
          status: body.status,
          data: JSON.stringify(body.data),
        };
        if (table === 'resources') changes.price = body.price;
        // The version is the one the client read, so an edit based on an older state does not
        // overwrite a newer one.
        await updateVersioned(
          trx,
          table,
          { id: row.id, tenantId: tenant.id, version: body.version },
          changes,
          nowIso,
        );
      });
      if (table === 'resources') {
        const updated = await resourceRows(app.db, tenant.id)
          .where('resources.id', '=', params.id)
          .executeTakeFirstOrThrow();
        return withData(updated);
      }
      const updated = await facilityRows(app.db, tenant.id)
        .where('id', '=', params.id)
        .executeTakeFirstOrThrow();
      return withData(updated);
    },
  });
}
