import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { entrySchema } from '../../src/contract/bodies';
import type { EntryBody } from '../../src/contract/bodies';
import { entryStaff } from '../../src/domain/roles';
import type { Tables } from '../db/schema';
import {
  PassageConflict,
  decidedAnswer,
  keptConflict,
  recordConflict,
  staleVersion,
  type PassageOwner,
} from '../entries/entryConflicts';
import { lockedTicket } from '../entries/lockedTicket';
import { ApiError, conflict } from '../plugins/apiError';
import { keyOf } from '../plugins/idempotency';
import { requireTenant } from '../plugins/requestContext';
import { entryAnswer } from '../../src/contract/answers';
import { route } from '../plugins/route';

export const UNKNOWN_CODE = 'Nieznany kod biletu w tej organizacji.';
export const NOT_YET_VALID = 'Bilet nie jest jeszcze ważny.';
export const EXPIRED = 'Bilet stracił ważność.';
export const INACTIVE = 'Bilet jest nieaktywny.';
export const NONE_LEFT = 'Na bilecie nie pozostało żadne wejście.';
export const ALREADY_INSIDE = 'Posiadacz biletu jest już w obiekcie. Najpierw zarejestruj wyjście.';
export const NOT_INSIDE = 'Posiadacz biletu nie jest w obiekcie. Nie można zarejestrować wyjścia.';

const refused = (message: string): ApiError => new ApiError(422, 'ENTRY_REFUSED', message);

type Ticket = Tables['tickets'];

/** What the holder's presence and entries allow, whenever the passage happened. */
function stateRefusal(ticket: Ticket, direction: EntryBody['direction']): string | null {
  if (direction === 'out') return ticket.inside === 1 ? null : NOT_INSIDE;
  if (ticket.inside === 1) return ALREADY_INSIDE;
  if (ticket.remaining < 1) return NONE_LEFT;
  return null;
}

/** What the ticket's status and validity period allow at this moment (entries only). */
function validityRefusal(ticket: Ticket, nowMs: number): string | null {
  if (ticket.status !== 'active') return INACTIVE;
  if (Date.parse(ticket.valid_from) > nowMs) return NOT_YET_VALID;
  if (!(Date.parse(ticket.valid_until) >= nowMs)) return EXPIRED;
  return null;
}

/**
 * Online the passage is decided here and now. An offline passage was already decided on the
 * device against the list at `expected_version`, at a moment the server does not know: when the
 * ticket still has that version it is in the very state the device saw, so the passage is
 * applied as recorded without testing the validity period again (a ticket that ran out between
 * the passage and the synchronisation was valid when the holder passed). The presence and entry
 * rules are still held, so no ticket goes below zero entries; a breach then is a conflict for
 * the operator to check, like a changed version.
 */
function offlineRefusal(ticket: Ticket, body: EntryBody): ApiError | null {
  const expected = body.expected_version ?? 0;
  const message =
    ticket.version !== expected
      ? staleVersion(expected, ticket.version)
      : stateRefusal(ticket, body.direction);
  return message ? new PassageConflict(message, ticket, body.direction, expected) : null;
}

function onlineRefusal(ticket: Ticket, body: EntryBody, nowMs: number): ApiError | null {
  const message =
    stateRefusal(ticket, body.direction) ??
    (body.direction === 'in' ? validityRefusal(ticket, nowMs) : null);
  return message ? refused(message) : null;
}

/**
 * POST "/entries" for the entry staff: one passage of one ticket, found by its code in the
 * organization. The check, the ticket's change (version + 1) and the entry log line are one
 * transaction, so two passages of the same ticket never both pass. A repeated
 * "Idempotency-Key" gets the stored first success and applies nothing; refusals are not kept,
 * so a refused offline passage is looked up among the kept conflicts instead: decided, it is
 * answered with the decision; undecided, it is checked again.
 */
/** Only a keyed offline passage can be found again, so only it is kept as a conflict. */
function ownerOf(request: FastifyRequest): PassageOwner | undefined {
  const key = keyOf(request);
  const tenant = request.tenant;
  return key && tenant ? { tenantId: tenant.id, operatorId: tenant.userId, key } : undefined;
}

export async function entryRoutes(app: FastifyInstance): Promise<void> {
  route(app, {
    method: 'POST',
    url: '/entries',
    access: entryStaff,
    body: entrySchema,
    answer: entryAnswer,
    config: { idempotency: 'successes' },
    afterRefusal: async (error, { request }) => {
      const owner = ownerOf(request);
      if (!(error instanceof PassageConflict) || !owner) return;
      await recordConflict(app.db, owner, error, new Date(app.now()).toISOString());
    },
    handler: async ({ request, body }) => {
      const tenant = requireTenant(request);
      const offline = body.offline === true;
      const owner = offline ? ownerOf(request) : undefined;
      const nowMs = app.now();
      const nowIso = new Date(nowMs).toISOString();

      return app.db.transaction().execute(async (trx) => {
        // Passages of one ticket (an offline queue synced through several instances) wait for
        // each other instead of failing on the version.
        const ticket = await lockedTicket(trx, tenant.id, { token: body.token });
        if (!ticket) throw new ApiError(404, 'NOT_FOUND', UNKNOWN_CODE);
        const kept =
          owner &&
          (await keptConflict(trx, owner, {
            ticketId: ticket.id,
            direction: body.direction,
            expectedVersion: body.expected_version ?? 0,
          }));
        if (kept && kept.outcome !== null) return decidedAnswer(ticket, kept);
        const refusal = offline ? offlineRefusal(ticket, body) : onlineRefusal(ticket, body, nowMs);
        if (refusal) throw refusal;

        const entering = body.direction === 'in';
        const remaining = entering ? ticket.remaining - 1 : ticket.remaining;
        const changed = await trx
          .updateTable('tickets')
          .set({
            inside: entering ? 1 : 0,
            remaining,
            version: ticket.version + 1,
            updated_at: nowIso,
          })
          .where('id', '=', ticket.id)
          .where('tenant_id', '=', tenant.id)
          .where('version', '=', ticket.version)
          .executeTakeFirst();
        // The transaction holds the only connection; this guards against another process.
        if (Number(changed.numUpdatedRows) !== 1) throw conflict();
        await trx
          .insertInto('entries')
          .values({
            id: randomUUID(),
            tenant_id: tenant.id,
            ticket_id: ticket.id,
            operator_id: tenant.userId,
            direction: body.direction,
            at: nowIso,
            offline: offline ? 1 : 0,
            created_at: nowIso,
          })
          .execute();
        const holder = await trx
          .selectFrom('users')
          .select('name')
          .where('id', '=', ticket.customer_id)
          .executeTakeFirst();
        return {
          ticket_id: ticket.id,
          label: ticket.label,
          direction: body.direction,
          remaining,
          inside: entering,
          version: ticket.version + 1,
          offline,
          ...(holder ? { holder: holder.name } : {}),
        };
      });
    },
  });
}
