import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import {
  fileEntryAnswer,
  fileUploadSchema,
  type FileUploadBody,
} from '../../src/contract/documents';
import { idParams, pageQuery } from '../../src/contract/requestParts';
import { roles } from '../../src/domain/roles';
import { actorOf, type Actor } from '../invoices/financeAccess';
import { listPage, newestFirst, type PageRequest } from '../db/listPage';
import type { Db } from '../db/schema';
import { notFound } from '../plugins/apiError';
import { route } from '../plugins/route';
import { listLimits } from './listLimits';

/** The actor's own documents in the organization, newest first; never the content. */
export async function listFiles(db: Db, reply: FastifyReply, page: PageRequest, actor: Actor) {
  const query = db
    .selectFrom('files')
    .select(['id', 'name', 'size', 'mime', 'created_at'])
    .where('tenant_id', '=', actor.tenantId)
    .where('owner_id', '=', actor.userId);
  const rows = await listPage(db, reply, page, newestFirst, (after) => query.where(after));
  return rows.map(({ id, name, size, mime }) => ({ id, name, size, mime }));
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
      .replace(/ł/g, 'l')
      .replace(/Ł/g, 'L')
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/["\\]/g, '') || 'dokument.txt';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** Every role keeps its own documents; nobody reads another's, staff included. */
export async function fileRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'GET',
    url: '/files',
    access: roles,
    query: pageQuery(listLimits.files),
    answer: z.array(fileEntryAnswer),
    handler: async ({ request, reply, query }) => listFiles(app.db, reply, query, actorOf(request)),
  });

  route(app, {
    method: 'POST',
    url: '/files',
    access: roles,
    body: fileUploadSchema,
    answer: fileEntryAnswer,
    handler: async ({ request, reply, body }) => {
      const nowIso = new Date(app.now()).toISOString();
      return reply.code(201).send(await storeFile(app.db, actorOf(request), body, nowIso));
    },
  });

  // The bytes as stored, never rendered by the browser nor kept by a cache on the way.
  route(app, {
    method: 'GET',
    url: '/files/:id',
    access: roles,
    params: idParams,
    answer: { exempt: 'the bytes of the document', mediaType: '*/*' },
    handler: async ({ request, reply, params }) => {
      const file = await readFile(app.db, actorOf(request), params.id);
      return reply
        .type(`${file.mime}; charset=utf-8`)
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', attachmentHeader(file.name))
        .header('cache-control', 'no-store')
        .send(Buffer.from(file.content));
    },
  });
}
