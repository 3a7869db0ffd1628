/*
 * Registers three POST routes that lend equipment, take a loan back and tick a checklist item. In
 * each, the handler takes the tenant from the request, passes it to a function of workRecords
 * together with the current time, and answers the resulting record through recordView. The two
 * stock-moving routes first insist on an idempotency key and carry the idempotency setting; the
 * checklist route does neither.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { emptySchema, idParams, recordAnswer } from '../../src/contract';
import { checkBodySchema, loanBodySchema } from '../../src/contract/workSchemas';
import { fieldStaffRoles } from '../../src/domain/roles';
import { ApiError } from '../plugins/apiError';
import { requireTenant, requireUser } from '../plugins/requestContext';
import { route } from '../plugins/route';
import { checkItem, lendEquipment, returnLoan } from '../records/workRecords';
import { recordView } from './records';

// A loan or return sent twice must not move stock twice, so it only goes with a key.
function requireKey(request: FastifyRequest): void {
  // The header may be absent or typed as a list, so the typeof test turns both away before the
  // empty string is checked.
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string' || key === '') {
    throw new ApiError(
      400,
      'VALIDATION',
      'Wypożyczenie i zwrot wymagają nagłówka Idempotency-Key.',
      ['Idempotency-Key'],
    );
  }
}

/** Lending equipment, confirming returns and ticking checklist items: the field staff's work. */
export async function loanRoutes(app: FastifyInstance): Promise<void> {
  // Reads the app's clock at the time of the call, so a request is stamped with its own time, not
  // that of registration.
  const nowIso = () => new Date(app.now()).toISOString();

  route(app, {
    method: 'POST',
    url: '/loans',
    access: fieldStaffRoles,
    body: loanBodySchema,
    answer: recordAnswer,
    config: { idempotency: 'successes' },
    handler: async ({ request, reply, body }) => {
      // Comes before lendEquipment, so a request without a key ends with 400 and no stock moved.
      requireKey(request);
      const tenant = requireTenant(request);
      const equipment = await lendEquipment(app.db, tenant, body, nowIso());
      return reply.code(201).send(recordView(equipment));
    },
  });

  route(app, {
    method: 'POST',
    url: '/loans/:id/return',
    access: fieldStaffRoles,
    params: idParams,
    body: emptySchema,
    answer: recordAnswer,
    config: { idempotency: 'successes' },
    handler: async ({ request, params }) => {
      requireKey(request);
      const tenant = requireTenant(request);
      return recordView(await returnLoan(app.db, tenant, params.id, nowIso()));
    },
  });

  route(app, {
    method: 'POST',
    url: '/records/:id/check',
    access: fieldStaffRoles,
    params: idParams,
    body: checkBodySchema,
    answer: recordAnswer,
    handler: async ({ request, params, body }) => {
      const tenant = requireTenant(request);
      // The name stored with the tick comes from the signed-in user, not from the body.
      const who = requireUser(request).name;
      return recordView(await checkItem(app.db, tenant, params.id, body, who, nowIso()));
    },
  });
}
