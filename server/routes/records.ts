/*
 * Serves the records of one organization over HTTP: listing, reading, creating, editing and
 * replying to support cases. Handlers take the tenant from the request, ask the access functions
 * what its role may do, and answer through recordView. Support cases branch off to their own
 * functions, which receive the actor and the current time, while the other kinds pass their data
 * through the work-record helpers. An edit carries the version the client last saw, so a stale
 * copy ends in a conflict instead of overwriting newer work.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { inRoleSet, managingRoles, roles } from '../../src/domain/roles';
import { recordPatchSchema, recordSchema } from '../../src/contract/bodies';
import type { Tables } from '../db/schema';
import { updateVersioned } from '../db/versionedUpdate';
import { ApiError, conflict, forbidden, notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import type { TenantScope } from '../plugins/requestContext';
import {
  mayCreateRecord,
  mayEditRecord,
  mayReadRecord,
  readableKinds,
  recordListScope,
} from '../records/recordAccess';
import {
  piecesOut,
  unfinishedChecklist,
  workCreateData,
  workPatchData,
} from '../records/workRecords';
import { jsonObject } from './jsonColumn';
import { recordAnswer } from '../../src/contract/answers';
import { idParams, pageQueryShape, recordListQuery } from '../../src/contract/requestParts';
import { route } from '../plugins/route';
import { supportReplySchema } from '../../src/contract/helpdesk';
import {
  changeSupportCase,
  createSupportCase,
  replyToSupportCase,
  supportActor,
} from '../records/supportRecords';
import { listPage } from '../db/listPage';
import type { PageKey } from '../db/listPage';
import { listLimits } from './listLimits';

/**
 * The id breaks ties between records updated in the same millisecond, so their order stays fixed
 * from one page to the next.
 */
const recordOrder: PageKey<Tables['records']>[] = [
  { column: 'updated_at', field: 'updated_at', desc: true },
  { column: 'id', field: 'id' },
];

// Every role but the read-only observer writes some kind of record (a support case at least).
const recordWriters = roles.filter((role) => role !== 'viewer');

/**
 * Builds the answer field by field, which keeps tenant_id out of it. The data column holds JSON
 * text, so jsonObject turns it back into an object.
 */
export function recordView(row: Tables['records']) {
  return {
    id: row.id,
    kind: row.kind,
    name: row.name,
    status: row.status,
    version: row.version,
    owner_id: row.owner_id,
    data: jsonObject(row.data),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export async function recordRoutes(app: FastifyInstance): Promise<void> {
  const nowIso = () => new Date(app.now()).toISOString();

  // Only managing roles hand a record to someone else, and only to a member of the organization.
  async function checkOwner(tenant: TenantScope, ownerId: string) {
    // Naming oneself needs no managing role and no membership query, so a create without an
    // owner_id passes here at once.
    if (ownerId === tenant.userId) return;
    if (!inRoleSet(managingRoles, tenant.role)) throw forbidden();
    const member = await app.db
      .selectFrom('memberships')
      .select('user_id')
      .where('tenant_id', '=', tenant.id)
      .where('user_id', '=', ownerId)
      .executeTakeFirst();
    if (!member) {
      throw new ApiError(400, 'VALIDATION', 'Właściciel wpisu nie należy do tej organizacji.', [
        'owner_id',
      ]);
    }
  }

  // The tenant is part of the lookup, so an id from another organization gives undefined, just
  // like an id that does not exist.
  async function loadRecord(tenantId: string, id: string) {
    return app.db
      .selectFrom('records')
      .selectAll()
      .where('tenant_id', '=', tenantId)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  route(app, {
    method: 'GET',
    url: '/records',
    access: roles,
    query: z.strictObject({ ...recordListQuery.shape, ...pageQueryShape(listLimits.records) }),
    answer: z.array(recordAnswer),
    handler: async ({ request, reply, query }) => {
      const tenant = requireTenant(request);
      // Asking for a kind the role cannot list is refused outright; without a kind in the query
      // the list is only narrowed to what the role may read.
      if (query.kind && recordListScope(tenant.role, query.kind) === 'none') throw forbidden();
      const kinds = readableKinds(tenant.role, query.kind);
      // A row qualifies if its kind is readable for everyone's records, or if its kind is readable
      // for own records and the caller owns it. An empty kind list becomes a literal false,
      // because many SQL databases reject an empty "in ()"; with both lists empty the result is an
      // empty page.
      const rows = await listPage(app.db, reply, query, recordOrder, (after) =>
        app.db
          .selectFrom('records')
          .selectAll()
          .where('tenant_id', '=', tenant.id)
          .where((eb) =>
            eb.or([
              kinds.all.length ? eb('kind', 'in', kinds.all) : eb.lit(false),
              eb.and([
                kinds.own.length ? eb('kind', 'in', kinds.own) : eb.lit(false),
                eb('owner_id', '=', tenant.userId),
              ]),
            ]),
          )
          .where(after),
      );
      return rows.map(recordView);
    },
  });

  route(app, {
    method: 'GET',
    url: '/records/:id',
    access: roles,
    params: idParams,
    answer: recordAnswer,
    handler: async ({ request, params }) => {
      const tenant = requireTenant(request);
      const row = await loadRecord(tenant.id, params.id);
      // A record the caller may not read answers like a missing one, so the reply does not reveal
      // that the id exists.
      if (!row || !mayReadRecord(tenant.role, row, tenant.userId)) throw notFound();
      return recordView(row);
    },
  });

  route(app, {
    method: 'POST',
    url: '/records',
    access: recordWriters,
    body: recordSchema,
    answer: recordAnswer,
    handler: async ({ request, reply, body }) => {
      const tenant = requireTenant(request);
      // Cases take their own stricter rules, checked on the body as sent.
      if (body.kind === 'support') {
        const row = await createSupportCase(app.db, supportActor(request), request.body, nowIso());
        return reply.code(201).send(recordView(row));
      }
      if (!mayCreateRecord(tenant.role, body.kind)) throw forbidden();
      const ownerId = body.owner_id ?? tenant.userId;
      await checkOwner(tenant, ownerId);
      const data = await workCreateData(app.db, tenant.id, body.kind, body.data);
      const now = new Date(app.now()).toISOString();
      // The same object is inserted and answered, so no second read is needed. Version 1 is the
      // number the first PATCH has to send back.
      const row: Tables['records'] = {
        id: randomUUID(),
        tenant_id: tenant.id,
        kind: body.kind,
        name: body.name,
        status: body.status,
        version: 1,
        owner_id: ownerId,
        data: JSON.stringify(data),
        created_at: now,
        updated_at: now,
      };
      await app.db.insertInto('records').values(row).execute();
      return reply.code(201).send(recordView(row));
    },
  });

  route(app, {
    method: 'PATCH',
    url: '/records/:id',
    access: recordWriters,
    params: idParams,
    body: recordPatchSchema,
    answer: recordAnswer,
    handler: async ({ request, params, body }) => {
      const tenant = requireTenant(request);
      const row = await loadRecord(tenant.id, params.id);
      // Support cases leave before the general checks below, since changeSupportCase gets the raw
      // body and the actor. A missing row has no kind and falls through to the 404.
      if (row?.kind === 'support') {
        return recordView(
          await changeSupportCase(app.db, supportActor(request), row.id, request.body, nowIso()),
        );
      }
      if (!row) throw notFound();
      if (!mayReadRecord(tenant.role, row, tenant.userId)) {
        // A role with no access to the kind at all gets 403; a role that may read some records of
        // the kind, but not this one, gets 404.
        throw recordListScope(tenant.role, row.kind) === 'none' ? forbidden() : notFound();
      }
      if (!mayEditRecord(tenant.role, row, tenant.userId)) throw forbidden();
      // A stale copy is a conflict first: its server-kept fields (ticks, stock) differ only
      // because someone else changed the record, not because the client broke a rule.
      if (body.version !== row.version) throw conflict();
      if (piecesOut(row)) throw conflict();
      const data = await workPatchData(app.db, tenant.id, row, body.data);
      // The checklist is judged with the patched data beside the stored row, so one request can
      // tick the last item and set the status to done.
      if (body.status === 'done' && unfinishedChecklist(row, data)) throw conflict();
      if (body.owner_id !== undefined && body.owner_id !== row.owner_id) {
        // checkOwner lets the caller's own id through, so without this line a role outside
        // managingRoles could take over a colleague's record by naming itself as owner.
        if (!inRoleSet(managingRoles, tenant.role)) throw forbidden();
        await checkOwner(tenant, body.owner_id);
      }
      // Only fields present in the patch are written: a body with a version and a name leaves
      // status, owner and data as they were.
      const changes: Partial<Tables['records']> = {};
      if (body.name !== undefined) changes.name = body.name;
      if (body.status !== undefined) changes.status = body.status;
      if (body.owner_id !== undefined) changes.owner_id = body.owner_id;
      if (data !== undefined) changes.data = JSON.stringify(data);
      // The version goes into the update as well, because the comparison above covers only the row
      // as it was loaded, and another request may write in between.
      await updateVersioned(
        app.db,
        'records',
        { id: row.id, tenantId: tenant.id, version: body.version },
        changes,
        new Date(app.now()).toISOString(),
      );
      // Read again so that the answer shows the row as stored after the update, with its new
      // version.
      const updated = await loadRecord(tenant.id, row.id);
      if (!updated) throw notFound();
      return recordView(updated);
    },
  });

  route(app, {
    method: 'POST',
    url: '/records/:id/message',
    access: recordWriters,
    params: idParams,
    body: supportReplySchema,
    answer: recordAnswer,
    handler: async ({ request, params, body }) =>
      recordView(
        await replyToSupportCase(app.db, supportActor(request), params.id, body, nowIso()),
      ),
  });
}
