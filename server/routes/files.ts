import { randomUUID } from 'node:crypto';

import type { FileUploadBody } from '../../src/contract/documents';
import type { Actor } from '../invoices/financeAccess';
import type { Db } from '../db/schema';
import { notFound } from '../plugins/apiError';

/** The actor's own documents in the organization, newest first; never the content. */
export function listFiles(db: Db, actor: Actor) {
  return db
    .selectFrom('files')
    .select(['id', 'name', 'size', 'mime'])
    .where('tenant_id', '=', actor.tenantId)
    .where('owner_id', '=', actor.userId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(500)
    .execute();
}

/** Stores a checked note as bytes under a fresh id; its name is a label, never a path. */
export async function storeFile(db: Db, actor: Actor, body: FileUploadBody, nowIso: string) {
  const content = Buffer.from(body.base64, 'base64');
  const row = {
    id: randomUUID(),
    tenant_id: actor.tenantId,
    owner_id: actor.userId,
    name: body.name,
    mime: body.mime,
    size: content.length,
    content,
    created_at: nowIso,
  };
  await db.insertInto('files').values(row).execute();
  return { id: row.id, name: row.name, size: row.size, mime: row.mime };
}

/** The bytes of one of the actor's own documents; anyone else's is "not found". */
export async function readFile(db: Db, actor: Actor, id: string) {
  const row = await db
    .selectFrom('files')
    .select(['name', 'mime', 'content'])
    .where('tenant_id', '=', actor.tenantId)
    .where('owner_id', '=', actor.userId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound();
  return row;
}

/** "attachment" with the name in plain ASCII and in full UTF-8 (RFC 6266). */
export function attachmentHeader(name: string): string {
  const ascii =
    name
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/["\\]/g, '') || 'dokument.txt';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
