/*
 * Lets a parent add a child and later confirm the guardian's consent for one. The two route
 * handlers only pass on the tenant scope, the body and the app's clock; the rules sit in the
 * exported functions. Adding leaves uniqueness to the database, and confirming relies on a
 * versioned update between two reads of the parent's own row.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { ChildBody, ChildConsentBody } from '../../src/contract/events';
import { childAnswer } from '../../src/contract/answers';
import { childBodySchema, childConsentBodySchema } from '../../src/contract/events';
import { idParams } from '../../src/contract/requestParts';
import { updateVersioned } from '../db/versionedUpdate';
import type { Tables } from '../db/schema';
import { isUniqueViolation } from '../db/driverErrors';
import { ApiError, notFound } from '../plugins/apiError';
import { requireTenant } from '../plugins/requestContext';
import { route } from '../plugins/route';
import { childView, ownChildren } from './childRepository';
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
  // Checked before anything is written, so a child added here always has consent.
  if (!body.consent) throw new ApiError(422, 'CONSENT', CONSENT_REQUIRED, ['consent']);
  const now = new Date(nowMs).toISOString();
  // Built up front and returned after the insert, which saves a second read. The values must stay
  // in step with the row below, where consent is stored as 1.
  const child = { id: randomUUID(), name: body.name, consent: true, version: 1 };
  try {
    // There is no lookup for an existing name first: two parallel adds could both find none. The
    // insert itself decides, and the loser's error is translated below.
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
    // Other database errors pass through unchanged, so they are not reported as a duplicate.
    throw error;
  }
  return child;
}

/**
 * Confirms the guardian's consent for a child of the signed-in parent; another parent's child
 * counts as absent, a stale version as a conflict.
 */
export async function confirmChildConsent(
  db: Kysely<Tables>,
  tenant: TenantScope,
  id: string,
  body: ChildConsentBody,
  nowMs: number,
): Promise<{ id: string; name: string; consent: boolean; version: number }> {
  // A function, not a stored result, because the row is needed twice: before and after the update.
  const own = () => ownChildren(db, tenant).where('id', '=', id).executeTakeFirst();
  // This check must come before the update, whose target carries the id and tenant but not the
  // parent. Without it a parent could confirm consent for another parent's child in the same
  // tenant.
  if (!(await own())) throw notFound();
  const target = { id, tenantId: tenant.id, version: body.version };
  await updateVersioned(db, 'children', target, { consent: 1 }, new Date(nowMs).toISOString());
  // Read again so the answer carries the new version, which the client must send with its next
  // change.
  const child = await own();
  // Covers a row that disappears between the update and this read.
  if (!child) throw notFound();
  return childView(child);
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

  // An invalid body gets 422 on this route, whereas the POST above answers 400.
  route(app, {
    method: 'PATCH',
    url: '/children/:id',
    access: ['parent'],
    refusal: 'Zgodę opiekuna potwierdza konto rodzica.',
    params: idParams,
    body: childConsentBodySchema,
    invalidBodyStatus: 422,
    answer: childAnswer,
    handler: async ({ request, params, body }) =>
      confirmChildConsent(app.db, requireTenant(request), params.id, body, app.now()),
  });
}
