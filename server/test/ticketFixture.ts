/*
 * Puts tickets straight into the database and reads back what a passage did to them, without going
 * through the HTTP routes. `insertTicket` returns the id that the two readers take and the token
 * that a passage request carries.
 */
import { randomUUID } from 'node:crypto';

import type { RecordStatus } from '../../src/domain/schemas';
import { randomToken } from '../auth/secretToken';
import type { Db } from '../db/schema';

/**
 * Each field left out takes a default: 10 entries, outside, active, version 1, valid from one day
 * before `nowMs` until 30 days after it. The defaults use `??`, so a `remaining` of 0 is stored as
 * 0.
 */
export type TicketState = {
  label?: string;
  remaining?: number;
  validFrom?: number;
  validUntil?: number;
  inside?: boolean;
  status?: RecordStatus;
  version?: number;
};

/** A ticket in exactly the state a case needs, with a fresh real token. */
export async function insertTicket(
  db: Db,
  owner: { tenantId: string; customerId: string; nowMs: number },
  state: TicketState = {},
): Promise<{ id: string; token: string }> {
  const id = randomUUID();
  const token = randomToken();
  const created = new Date(owner.nowMs).toISOString();
  await db
    .insertInto('tickets')
    .values({
      id,
      tenant_id: owner.tenantId,
      customer_id: owner.customerId,
      plan_id: null,
      label: state.label ?? 'Karnet testowy 10 wejść',
      token,
      remaining: state.remaining ?? 10,
      valid_from: new Date(state.validFrom ?? owner.nowMs - 86_400_000).toISOString(),
      valid_until: new Date(state.validUntil ?? owner.nowMs + 30 * 86_400_000).toISOString(),
      inside: state.inside ? 1 : 0,
      status: state.status ?? 'active',
      version: state.version ?? 1,
      created_at: created,
      updated_at: created,
    })
    .execute();
  return { id, token };
}

/** What a passage changes of a ticket. */
export function storedTicket(db: Db, id: string) {
  // Rejects when no ticket has this id, so a wrong id cannot pass for an unchanged ticket.
  return db
    .selectFrom('tickets')
    .select(['remaining', 'inside', 'version'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** The ticket's lines of the entry log, the oldest first. */
export function loggedEntries(db: Db, id: string) {
  return db
    .selectFrom('entries')
    .select(['operator_id', 'direction', 'at', 'offline'])
    .where('ticket_id', '=', id)
    .orderBy('at')
    .execute();
}
