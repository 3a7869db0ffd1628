/*
 * Adds a child to a parent's account over HTTP. The route passes the body and the caller's tenant
 * scope to addChild, which tests the consent first, then reads the parent's stored names and
 * inserts the new row in one transaction. The moment of writing comes in as a parameter, so the
 * app's clock decides both timestamps.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { ChildBody } from '../../src/contract/events';
import { childAnswer } from '../../src/contract/answers';
import { childBodySchema } from '../../src/contract/events';
import type { Tables } from '../db/schema';
import { ApiError } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';
import type { TenantScope } from '../plugins/requestContext';
import { nameKey } from './nameKey';

export const CONSENT_REQUIRED = 'Dodanie dziecka wymaga potwierdzenia zgody opiekuna.';
export const CHILD_TWICE = 'Dziecko o tym imieniu i nazwisku jest już na Twoim koncie.';

/**
 * A parent's child, added only with the guardian's consent and only once per name; the check
 * and the write share one transaction.
 */
export async function addChild(
  db: Kysely<Tables>,
  tenant: TenantScope,
  body: ChildBody,
  nowMs: number,
): Promise<{ id: string; name: string; consent: boolean; version: number }> {
  if (!body.consent) throw new ApiError(422, 'CONSENT', CONSENT_REQUIRED, ['consent']);
  const now = new Date(nowMs).toISOString();
  const key = nameKey(body.name);
  return db.transaction().execute(async (trx) => {
    // The names are compared in code, not in SQL, because nameKey decides which spellings count as
    // equal. The filter covers this parent only, so two parents may each add a child of the same
    // name.
    const names = await trx
      .selectFrom('children')
      .select('name')
      .where('tenant_id', '=', tenant.id)
      .where('parent_id', '=', tenant.userId)
      .execute();
    if (names.some((row) => nameKey(row.name) === key)) {
      throw new ApiError(409, 'DUPLICATE', CHILD_TWICE, ['name']);
    }
    // Consent can only be true here, since the check above throws otherwise; the column holds it
    // as 1 and the answer as true, so both have to change together.
    const child = { id: randomUUID(), name: body.name, consent: true, version: 1 };
    await trx
      .insertInto('children')
      .values({
        id: child.id,
        tenant_id: tenant.id,
        parent_id: tenant.userId,
        name: child.name,
        consent: 1,
        version: 1,
        created_at: now,
        updated_at: now,
      })
      .execute();
    return child;
  });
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
