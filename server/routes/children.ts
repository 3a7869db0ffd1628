import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { ChildBody } from '../../src/contract/events';
import { childAnswer } from '../../src/contract/answers';
import { childBodySchema } from '../../src/contract/events';
import type { Tables } from '../db/schema';
import { isUniqueViolation } from '../db/driverErrors';
import { ApiError } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';
import type { TenantScope } from '../plugins/requestContext';
import { nameKey } from '../../src/domain/nameKey';

export const CONSENT_REQUIRED = 'Dodanie dziecka wymaga potwierdzenia zgody opiekuna.';
export const CHILD_TWICE = 'Dziecko o tym imieniu i nazwisku jest już na Twoim koncie.';

/**
 * A parent's child, added only with the guardian's consent and only once per name, as
 * `nameKey` compares names.
 */
export async function addChild(
  db: Kysely<Tables>,
  tenant: TenantScope,
  body: ChildBody,
  nowMs: number,
): Promise<{ id: string; name: string; consent: boolean; version: number }> {
  if (!body.consent) throw new ApiError(422, 'CONSENT', CONSENT_REQUIRED, ['consent']);
  const now = new Date(nowMs).toISOString();
  const child = { id: randomUUID(), name: body.name, consent: true, version: 1 };
  try {
    await db
      .insertInto('children')
      .values({
        id: child.id,
        tenant_id: tenant.id,
        parent_id: tenant.userId,
        name: child.name,
        name_key: nameKey(child.name),
        consent: 1,
        version: 1,
        created_at: now,
        updated_at: now,
      })
      .execute();
  } catch (error) {
    // The unique index on the parent and the name's key holds the rule under parallel adds.
    if (isUniqueViolation(error)) throw new ApiError(409, 'DUPLICATE', CHILD_TWICE, ['name']);
    throw error;
  }
  return child;
}

export async function childRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'POST',
    url: '/children',
    access: ['parent'],
    refusal: 'Dzieci dodaje konto rodzica.',
    body: childBodySchema,
    answer: childAnswer,
    handler: async ({ request, reply, body }) =>
      reply.code(201).send(await addChild(app.db, requireTenant(request), body, app.now())),
  });
}
