import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';

import type { EventRegistrationBody } from '../../src/contract/events';
import {
  eventRegistrationAnswer,
  eventRegistrationBodySchema,
  eventRegistrationListQuery,
} from '../../src/contract/events';
import { emptySchema } from '../../src/contract/bodies';
import { idParams, pageQueryShape } from '../../src/contract/requestParts';
import { agreeing } from '../../src/domain/polishPlural';
import { customerSide, inRoleSet, managingRoles, roles, staffRoles } from '../../src/domain/roles';
import { lockedForWrite } from '../db/dialect';
import { listPage, type PageRequest } from '../db/listPage';
import type { Db, Tables } from '../db/schema';
import { ApiError, forbidden, notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';
import type { TenantScope } from '../plugins/requestContext';
import { jsonObject } from './jsonColumn';
import { listLimits } from './listLimits';
import { nameKey } from '../../src/domain/nameKey';

export const EVENT_CLOSED = 'To wydarzenie nie przyjmuje zapisów.';
export const EVENT_NO_LIMIT = 'To wydarzenie nie ma ustalonego limitu uczestników.';
export const TEAM_TAKEN = 'Zespół o tej nazwie jest już zapisany na to wydarzenie.';
export const KEY_MISSING = 'Zapis zespołu wymaga nagłówka Idempotency-Key.';

/** "zostały 2 z 10 miejsc": the verb agrees with the free places, "z 1 miejsca" with one. */
export function capacityMessage(free: number, capacity: number): string {
  const left = agreeing(free, { single: 'zostało', few: 'zostały' });
  const places = capacity === 1 ? 'miejsca' : 'miejsc';
  return `Brak miejsc: na to wydarzenie ${left} ${free} z ${capacity} ${places}.`;
}

function registrationQuery(db: Kysely<Tables>, tenantId: string) {
  return db
    .selectFrom('event_registrations')
    .innerJoin('records', 'records.id', 'event_registrations.event_id')
    .select([
      'event_registrations.id as id',
      'event_registrations.event_id as event_id',
      'records.name as event_name',
      'event_registrations.team_name as team_name',
      'event_registrations.players as players',
      'event_registrations.status as status',
      'event_registrations.owner_id as owner_id',
      'event_registrations.created_at as created_at',
      'event_registrations.updated_at as updated_at',
    ])
    .where('event_registrations.tenant_id', '=', tenantId);
}

export type RegistrationRow = Awaited<
  ReturnType<ReturnType<typeof registrationQuery>['executeTakeFirstOrThrow']>
>;

const registrationOrder = [
  { column: 'event_registrations.created_at', field: 'created_at', desc: true },
  { column: 'event_registrations.id', field: 'id' },
] as const;

/** The customer side sees its own registrations; staff see the organization's. Newest first. */
export async function listRegistrations(
  db: Db,
  reply: FastifyReply,
  page: PageRequest,
  tenant: TenantScope,
  eventId?: string,
): Promise<RegistrationRow[]> {
  let query = registrationQuery(db, tenant.id);
  if (!inRoleSet(staffRoles, tenant.role)) {
    query = query.where('event_registrations.owner_id', '=', tenant.userId);
  }
  if (eventId !== undefined) query = query.where('event_registrations.event_id', '=', eventId);
  return listPage(db, reply, page, registrationOrder, (after) => query.where(after));
}

/**
 * A team for an active event with a whole-number limit. The confirmed players and the new ones
 * must fit the limit and the name must be free; both are checked and the row written in one
 * transaction, so two teams racing for the last places cannot both get them.
 */
export async function registerTeam(
  db: Kysely<Tables>,
  tenant: TenantScope,
  body: EventRegistrationBody,
  nowMs: number,
): Promise<RegistrationRow> {
  const now = new Date(nowMs).toISOString();
  const key = nameKey(body.team_name);
  const id = await db.transaction().execute(async (trx) => {
    // The event's row is held until the new team is written, so places are counted once.
    const event = await lockedForWrite(
      trx,
      trx
        .selectFrom('records')
        .select(['id', 'status', 'data'])
        .where('tenant_id', '=', tenant.id)
        .where('kind', '=', 'event')
        .where('id', '=', body.event_id),
    ).executeTakeFirst();
    if (!event) throw notFound();
    if (event.status !== 'active') {
      throw new ApiError(422, 'EVENT_CLOSED', EVENT_CLOSED, ['event_id']);
    }
    const capacity = jsonObject(event.data).capacity;
    if (typeof capacity !== 'number' || !Number.isInteger(capacity) || capacity < 0) {
      throw new ApiError(422, 'EVENT_CLOSED', EVENT_NO_LIMIT, ['event_id']);
    }
    const confirmed = await trx
      .selectFrom('event_registrations')
      .select(['team_key', 'players'])
      .where('tenant_id', '=', tenant.id)
      .where('event_id', '=', event.id)
      .where('status', '=', 'confirmed')
      .execute();
    if (confirmed.some((row) => row.team_key === key)) {
      throw new ApiError(409, 'DUPLICATE', TEAM_TAKEN, ['team_name']);
    }
    const taken = confirmed.reduce((sum, row) => sum + row.players, 0);
    if (taken + body.players > capacity) {
      throw new ApiError(
        409,
        'CAPACITY',
        capacityMessage(Math.max(0, capacity - taken), capacity),
        ['players'],
      );
    }
    const newId = randomUUID();
    await trx
      .insertInto('event_registrations')
      .values({
        id: newId,
        tenant_id: tenant.id,
        event_id: event.id,
        owner_id: tenant.userId,
        team_name: body.team_name,
        team_key: key,
        players: body.players,
        status: 'confirmed',
        created_at: now,
        updated_at: now,
      })
      .execute();
    return newId;
  });
  return registrationQuery(db, tenant.id)
    .where('event_registrations.id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * Cancels the own registration, or any of the organization's for the managing roles; the
 * places are free again. Cancelling a cancelled one answers it unchanged.
 */
export async function cancelRegistration(
  db: Kysely<Tables>,
  tenant: TenantScope,
  id: string,
  nowMs: number,
): Promise<RegistrationRow> {
  const row = await registrationQuery(db, tenant.id)
    .where('event_registrations.id', '=', id)
    .executeTakeFirst();
  const own = row?.owner_id === tenant.userId;
  // The customer side never learns of other users' rows; staff see them but may not cancel.
  if (!row || (!own && !inRoleSet(staffRoles, tenant.role))) throw notFound();
  if (!own && !inRoleSet(managingRoles, tenant.role)) {
    throw forbidden('Cudzy zapis anulują tylko menedżerowie i operatorzy.');
  }
  if (row.status === 'cancelled') return row;
  await db
    .updateTable('event_registrations')
    .set({ status: 'cancelled', updated_at: new Date(nowMs).toISOString() })
    .where('tenant_id', '=', tenant.id)
    .where('id', '=', row.id)
    .where('status', '=', 'confirmed')
    .execute();
  return registrationQuery(db, tenant.id)
    .where('event_registrations.id', '=', row.id)
    .executeTakeFirstOrThrow();
}

/** Every role but the read-only observer registers teams. */
export const teamRegistrars = roles.filter((role) => role !== 'viewer');

export async function eventRegistrationRoutes(app: FastifyInstance): Promise<void> {
  // The customer side lists its own rows; staff the organization's (the work centre an event's).
  route(app, {
    method: 'GET',
    url: '/event-registrations',
    access: [...customerSide, ...staffRoles],
    query: z.strictObject({
      ...eventRegistrationListQuery.shape,
      ...pageQueryShape(listLimits.eventRegistrations),
    }),
    answer: z.array(eventRegistrationAnswer),
    handler: async ({ request, reply, query }) =>
      listRegistrations(app.db, reply, query, requireTenant(request), query.event_id),
  });

  route(app, {
    method: 'POST',
    url: '/event-registrations',
    access: teamRegistrars,
    refusal: 'Twoja rola nie może zapisywać zespołów.',
    body: eventRegistrationBodySchema,
    answer: eventRegistrationAnswer,
    handler: async ({ request, reply, body }) => {
      // Each press carries its own key, so a repeated request is answered, not registered again.
      if (!request.headers['idempotency-key']) {
        throw new ApiError(400, 'VALIDATION', KEY_MISSING, ['Idempotency-Key']);
      }
      const row = await registerTeam(app.db, requireTenant(request), body, app.now());
      return reply.code(201).send(row);
    },
  });

  route(app, {
    method: 'POST',
    url: '/event-registrations/:id/cancel',
    // The observer registers no team and manages none, so it has nothing to cancel.
    access: teamRegistrars,
    params: idParams,
    body: emptySchema,
    answer: eventRegistrationAnswer,
    handler: async ({ request, params }) =>
      cancelRegistration(app.db, requireTenant(request), params.id, app.now()),
  });
}
