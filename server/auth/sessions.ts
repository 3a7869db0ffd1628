import { randomUUID } from 'node:crypto';

import type { Db } from '../db/schema';
import { randomToken, tokenHash } from './secretToken';

/** A new session: the token and CSRF token are handed out once and kept only as digests. */
export async function openSession(
  db: Db,
  userId: string,
  nowMs: number,
  hours: number,
): Promise<{ token: string; csrf: string; expiresAt: number }> {
  const token = randomToken();
  const csrf = randomToken();
  const expiresAt = nowMs + Math.round(hours * 3_600_000);
  await db
    .insertInto('sessions')
    .values({
      id: randomUUID(),
      token_hash: tokenHash(token),
      csrf_hash: tokenHash(csrf),
      user_id: userId,
      created_at: new Date(nowMs).toISOString(),
      expires_at: expiresAt,
      revoked_at: null,
    })
    .execute();
  // Expired sessions of this user are of no further use.
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', nowMs)
    .execute();
  return { token, csrf, expiresAt };
}

export async function revokeSession(db: Db, sessionId: string, nowMs: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: new Date(nowMs).toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}
