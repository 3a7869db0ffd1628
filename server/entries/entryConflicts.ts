// Offline passages the server refused with a conflict: kept by their operator and key, so that a
// managing role can decide them and the door's next sending gets that decision as its answer.
import { randomUUID } from 'node:crypto';

import type { Selectable, Transaction } from 'kysely';

import type { EntryAnswer, EntryConflictRow } from '../../src/contract/answers';
import type { ConflictDecisionBody, EntryDirection } from '../../src/contract/bodies';
import { lockedForWrite } from '../db/dialect';
import type { Db, Tables } from '../db/schema';
import { ApiError, conflict, notFound } from '../plugins/apiError';
import { lockedTicket } from './lockedTicket';

type Ticket = Tables['tickets'];
type Conflict = Selectable<Tables['entry_conflicts']>;
type Executor = Db | Transaction<Tables>;

export const PLAIN_REASON = 'Bilet został użyty lub zmieniony po pobraniu wykazu.';
export const ALREADY_DECIDED = 'Ten konflikt został już rozstrzygnięty.';
export const OTHER_PASSAGE = 'Ten klucz idempotencji użyto już dla innego żądania.';

/** Whose passage, under which key: the operator's own key names one passage for good. */
export type PassageOwner = { tenantId: string; operatorId: string; key: string };

/** A 409 refusal of an offline passage, with what the conflicts table keeps of it. */
export class PassageConflict extends ApiError {
  constructor(
    message: string,
    readonly ticket: Ticket,
    readonly direction: EntryDirection,
    readonly expectedVersion: number,
  ) {
    super(409, 'CONFLICT', message);
  }
}

/**
 * What the door sees of a changed version: the plain reason, and the versions on a line of
 * their own for whoever checks the details.
 */
export function staleVersion(expected: number, current: number): string {
  return `${PLAIN_REASON}\nWersja z wykazu: ${expected}, na serwerze: ${current}.`;
}

/** Notes a refusal in its own committed write; a resend only moves the last refusal on. */
export async function recordConflict(
  db: Db,
  owner: PassageOwner,
  refusal: PassageConflict,
  nowIso: string,
): Promise<void> {
  await db
    .insertInto('entry_conflicts')
    .values({
      id: randomUUID(),
      tenant_id: owner.tenantId,
      key: owner.key,
      operator_id: owner.operatorId,
      ticket_id: refusal.ticket.id,
      direction: refusal.direction,
      expected_version: refusal.expectedVersion,
      current_version: refusal.ticket.version,
      first_refused_at: nowIso,
      last_refused_at: nowIso,
      refusals: 1,
      outcome: null,
      decided_by: null,
      decided_at: null,
      version: 1,
    })
    .onConflict((onKey) =>
      onKey.columns(['tenant_id', 'operator_id', 'key']).doUpdateSet((row) => ({
        last_refused_at: nowIso,
        refusals: row('entry_conflicts.refusals', '+', 1),
      })),
    )
    .execute();
}

/** The kept conflict of this passage's key, or none; the same key for another passage is refused. */
export async function keptConflict(
  trx: Executor,
  owner: PassageOwner,
  passage: { ticketId: string; direction: EntryDirection; expectedVersion: number },
): Promise<Conflict | undefined> {
  const kept = await trx
    .selectFrom('entry_conflicts')
    .selectAll()
    .where('tenant_id', '=', owner.tenantId)
    .where('operator_id', '=', owner.operatorId)
    .where('key', '=', owner.key)
    .executeTakeFirst();
  if (
    kept &&
    (kept.ticket_id !== passage.ticketId ||
      kept.direction !== passage.direction ||
      kept.expected_version !== passage.expectedVersion)
  ) {
    throw new ApiError(422, 'IDEMPOTENCY_MISMATCH', OTHER_PASSAGE);
  }
  return kept;
}

/** The answer to a sending of a decided passage: the ticket as it is now, and the decision. */
export function decidedAnswer(ticket: Ticket, kept: Conflict): EntryAnswer {
  return {
    ticket_id: ticket.id,
    label: ticket.label,
    direction: kept.direction,
    remaining: ticket.remaining,
    inside: ticket.inside === 1,
    version: ticket.version,
    offline: true,
    ...(kept.outcome ? { resolution: kept.outcome } : {}),
  };
}

function conflictRows(db: Executor, tenantId: string) {
  return db
    .selectFrom('entry_conflicts as c')
    .innerJoin('tickets as t', (join) =>
      join.onRef('t.id', '=', 'c.ticket_id').onRef('t.tenant_id', '=', 'c.tenant_id'),
    )
    .innerJoin('users as holder', 'holder.id', 't.customer_id')
    .innerJoin('users as operator', 'operator.id', 'c.operator_id')
    .select([
      'c.id',
      'c.ticket_id',
      't.label',
      'holder.name as holder',
      'c.direction',
      'operator.name as operator',
      'c.expected_version',
      'c.current_version',
      'c.first_refused_at',
      'c.last_refused_at',
      'c.refusals',
      'c.outcome',
      'c.decided_by',
      'c.decided_at',
      'c.version',
    ])
    .where('c.tenant_id', '=', tenantId);
}

/** The conflicts still waiting for a decision, the oldest first. */
export function openConflicts(db: Db, tenantId: string): Promise<EntryConflictRow[]> {
  return conflictRows(db, tenantId)
    .where('c.outcome', 'is', null)
    .orderBy('c.first_refused_at')
    .orderBy('c.id')
    .execute();
}

/** The ticket after an accepted passage, as it happened at the door; never below 0 entries. */
function ticketAfter(ticket: Ticket, direction: EntryDirection) {
  const entering = direction === 'in';
  return {
    inside: entering ? 1 : 0,
    remaining: entering ? Math.max(0, ticket.remaining - 1) : ticket.remaining,
    version: ticket.version + 1,
  };
}

/**
 * A managing role's final decision, checked against the version read. Accepting records the
 * passage (under the door's operator, at its first refusal) and changes the ticket; rejecting
 * changes nothing but the conflict.
 */
export async function decideConflict(
  db: Db,
  who: { tenantId: string; userId: string },
  id: string,
  decision: ConflictDecisionBody,
  nowIso: string,
): Promise<EntryConflictRow> {
  return db.transaction().execute(async (trx) => {
    const kept = await lockedForWrite(
      trx,
      trx
        .selectFrom('entry_conflicts')
        .selectAll()
        .where('id', '=', id)
        .where('tenant_id', '=', who.tenantId),
    ).executeTakeFirst();
    if (!kept) throw notFound();
    if (kept.outcome !== null) throw new ApiError(409, 'CONFLICT', ALREADY_DECIDED);
    if (kept.version !== decision.version) throw conflict();
    if (decision.outcome === 'accepted') {
      const ticket = await lockedTicket(trx, who.tenantId, { id: kept.ticket_id });
      if (!ticket) throw notFound();
      await trx
        .updateTable('tickets')
        .set({ ...ticketAfter(ticket, kept.direction), updated_at: nowIso })
        .where('id', '=', ticket.id)
        .where('tenant_id', '=', who.tenantId)
        .execute();
      await trx
        .insertInto('entries')
        .values({
          id: randomUUID(),
          tenant_id: who.tenantId,
          ticket_id: ticket.id,
          operator_id: kept.operator_id,
          direction: kept.direction,
          at: kept.first_refused_at,
          offline: 1,
          created_at: nowIso,
        })
        .execute();
    }
    await trx
      .updateTable('entry_conflicts')
      .set({
        outcome: decision.outcome,
        decided_by: who.userId,
        decided_at: nowIso,
        version: kept.version + 1,
      })
      .where('id', '=', kept.id)
      .where('tenant_id', '=', who.tenantId)
      .execute();
    return conflictRows(trx, who.tenantId).where('c.id', '=', kept.id).executeTakeFirstOrThrow();
  });
}
