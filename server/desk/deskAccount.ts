import { randomUUID } from 'node:crypto';

import type { Db } from '../db/schema';

export const DESK_GUEST_NAME = 'Gość przy kasie';

/**
 * The organization's desk account: it holds the sales and tickets of guests without an account,
 * so every sale and ticket keeps an owner. It has no membership and no password (an empty hash
 * never verifies), and the sign-in refuses it by name too.
 */
export function deskAccountRow(tenantId: string, nowIso: string) {
  return {
    id: randomUUID(),
    email: `kasa-${tenantId}@gosc.invalid`,
    name: DESK_GUEST_NAME,
    password_hash: '',
    totp_secret: null,
    totp_last_counter: null,
    default_tenant_id: tenantId,
    desk_tenant_id: tenantId,
    created_at: nowIso,
  };
}

/** The desk account's id; made here for an organization that came after the migration. */
export async function deskAccountOf(db: Db, tenantId: string, nowIso: string): Promise<string> {
  const found = await db
    .selectFrom('users')
    .select('id')
    .where('desk_tenant_id', '=', tenantId)
    .executeTakeFirst();
  if (found) return found.id;
  const row = deskAccountRow(tenantId, nowIso);
  await db.insertInto('users').values(row).execute();
  return row.id;
}
