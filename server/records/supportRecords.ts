// Support cases on the generic records: who sees and writes them, and the conversation, which
// only the server appends to, so no author can rewrite or forge a reply.
import { randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { helpStatusLabel } from '../../src/contract/helpdeskLists';
import {
  supportCreateSchema,
  supportPatchSchema,
  supportReplySchema,
} from '../../src/contract/helpdesk';
import type { SupportMessage } from '../../src/contract/helpdesk';
import { inRoleSet, isRole, managingRoles } from '../../src/domain/roles';
import type { Db, Tables } from '../db/schema';
import { updateVersioned } from '../db/versionedUpdate';
import { notify, leadingText } from '../notifications/notify';
import { ApiError, conflict, forbidden, notFound } from '../plugins/apiError';
import { parseBody } from '../plugins/parseBody';
import { requireTenant, requireUser } from '../plugins/requestContext';
import { jsonObject } from '../routes/jsonColumn';

export type SupportActor = { tenantId: string; userId: string; role: string; name: string };

/** The signed-in member as the author of support writes. */
export function supportActor(request: FastifyRequest): SupportActor {
  const tenant = requireTenant(request);
  return {
    tenantId: tenant.id,
    userId: tenant.userId,
    role: tenant.role,
    name: requireUser(request).name,
  };
}
type RecordRow = Tables['records'];

/** The managing roles and the observer see every case; every other role only its own. */
export function supportListScope(role: string): 'all' | 'own' | 'none' {
  if (inRoleSet(managingRoles, role) || role === 'viewer') return 'all';
  return isRole(role) ? 'own' : 'none';
}

const owns = (row: Pick<RecordRow, 'owner_id'>, userId: string): boolean =>
  typeof row.owner_id === 'string' && row.owner_id !== '' && row.owner_id === userId;

export function maySeeSupport(role: string, row: Pick<RecordRow, 'owner_id'>, userId: string) {
  const scope = supportListScope(role);
  return scope === 'all' || (scope === 'own' && owns(row, userId));
}

/** Reply, edit and status rights: every role but the observer on its own cases, managers on all. */
export function mayWriteSupport(
  role: string,
  row: Pick<RecordRow, 'owner_id'> | null,
  userId: string,
) {
  if (!isRole(role) || role === 'viewer') return false;
  return row === null || inRoleSet(managingRoles, role) || owns(row, userId);
}

export const MESSAGES_SERVER_KEPT = 'Rozmowę zmienia się tylko przez wysłanie wiadomości.';
export const HANDLING_MANAGERS_ONLY = 'Obsługę sprawy rozpoczyna tylko obsługa organizacji.';

function storedMessages(row: RecordRow): SupportMessage[] {
  const messages = jsonObject(row.data).messages;
  return Array.isArray(messages) ? (messages as SupportMessage[]) : [];
}

function sameMessages(a: readonly SupportMessage[], b: readonly SupportMessage[]): boolean {
  return (
    a.length === b.length &&
    a.every((message, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        message.id === other.id &&
        message.author === other.author &&
        message.text === other.text &&
        message.at === other.at
      );
    })
  );
}

async function currentRow(db: Db, actor: SupportActor, id: string): Promise<RecordRow> {
  const row = await db
    .selectFrom('records')
    .selectAll()
    .where('tenant_id', '=', actor.tenantId)
    .where('id', '=', id)
    .where('kind', '=', 'support')
    .executeTakeFirst();
  if (!row || !maySeeSupport(actor.role, row, actor.userId)) throw notFound();
  return row;
}

/** A new case: "pending", an empty conversation, owned by its author. */
export async function createSupportCase(
  db: Db,
  actor: SupportActor,
  input: unknown,
  nowIso: string,
): Promise<RecordRow> {
  if (!mayWriteSupport(actor.role, null, actor.userId)) throw forbidden();
  const body = parseBody(supportCreateSchema, input);
  if (body.data.messages && body.data.messages.length > 0) {
    throw new ApiError(400, 'VALIDATION', MESSAGES_SERVER_KEPT, ['data.messages']);
  }
  const row: RecordRow = {
    id: randomUUID(),
    tenant_id: actor.tenantId,
    kind: 'support',
    name: body.name,
    status: 'pending',
    version: 1,
    owner_id: actor.userId,
    data: JSON.stringify({ ...body.data, messages: [] }),
    created_at: nowIso,
    updated_at: nowIso,
  };
  await db.insertInto('records').values(row).execute();
  return row;
}

/**
 * An edit or a status change. The version is checked before the conversation, so an edit from
 * an old copy is a conflict; on the current version the sent conversation must be the stored
 * one. A status changed by someone else than the owner tells the owner.
 */
export async function changeSupportCase(
  db: Db,
  actor: SupportActor,
  id: string,
  input: unknown,
  nowIso: string,
): Promise<RecordRow> {
  const body = parseBody(supportPatchSchema, input);
  return db.transaction().execute(async (trx) => {
    const row = await currentRow(trx, actor, id);
    if (!mayWriteSupport(actor.role, row, actor.userId)) throw forbidden();
    if (body.status === 'in_progress' && !inRoleSet(managingRoles, actor.role)) {
      throw forbidden(HANDLING_MANAGERS_ONLY);
    }
    if (row.version !== body.version) throw conflict();
    const changes: Partial<RecordRow> = {};
    if (body.name !== undefined) changes.name = body.name;
    if (body.status !== undefined) changes.status = body.status;
    if (body.data !== undefined) {
      const messages = storedMessages(row);
      if (body.data.messages !== undefined && !sameMessages(body.data.messages, messages)) {
        throw new ApiError(400, 'VALIDATION', MESSAGES_SERVER_KEPT, ['data.messages']);
      }
      changes.data = JSON.stringify({ ...body.data, messages });
    }
    await updateVersioned(
      trx,
      'records',
      { id, tenantId: actor.tenantId, version: body.version },
      changes,
      nowIso,
    );
    const updated = await currentRow(trx, actor, id);
    if (
      body.status !== undefined &&
      body.status !== row.status &&
      row.owner_id &&
      !owns(row, actor.userId)
    ) {
      await notify(trx, {
        tenantId: actor.tenantId,
        userId: row.owner_id,
        kind: 'helpdesk',
        title: `Zmiana statusu sprawy: ${updated.name}`,
        body: helpStatusLabel(updated.status) ?? updated.status,
        nowIso,
      });
    }
    return updated;
  });
}

/** A reply appended to the conversation, signed with the account's name. */
export async function replyToSupportCase(
  db: Db,
  actor: SupportActor,
  id: string,
  input: unknown,
  nowIso: string,
): Promise<RecordRow> {
  const body = parseBody(supportReplySchema, input);
  return db.transaction().execute(async (trx) => {
    const row = await currentRow(trx, actor, id);
    if (!mayWriteSupport(actor.role, row, actor.userId)) throw forbidden();
    if (row.version !== body.version) throw conflict();
    const message: SupportMessage = {
      id: randomUUID(),
      author: actor.name,
      text: body.text,
      at: nowIso,
    };
    const data = { ...jsonObject(row.data), messages: [...storedMessages(row), message] };
    await updateVersioned(
      trx,
      'records',
      { id, tenantId: actor.tenantId, version: body.version },
      { data: JSON.stringify(data) },
      nowIso,
    );
    if (row.owner_id && !owns(row, actor.userId)) {
      await notify(trx, {
        tenantId: actor.tenantId,
        userId: row.owner_id,
        kind: 'helpdesk',
        title: `Odpowiedź w sprawie: ${row.name}`,
        body: leadingText(body.text, 200),
        nowIso,
      });
    }
    return currentRow(trx, actor, id);
  });
}
