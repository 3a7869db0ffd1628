import { randomUUID } from 'node:crypto';

import { holdUntilCommit } from '../db/dialect';
import type { Db } from '../db/schema';

export type ThrottleLimits = {
  /** Failed sign-ins of one account within the window before it is held back. */
  perAccount: number;
  /** Failed sign-ins from one address within the window. */
  perAddress: number;
  windowMs: number;
};

export const defaultThrottleLimits: ThrottleLimits = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
};

/** A sign-in attempt counted in advance: released when it turns out not to be a failure. */
export type LoginAttempt = { waitMs: number; release(): Promise<void> };

/**
 * Counts failed sign-ins per account and per address in a sliding window, in the database, so
 * every instance sharing it counts the same attempts. Unknown accounts are counted like known
 * ones, so the answers do not tell which e-mails exist. An attempt is written before its
 * password is checked and removed once it succeeds, so parallel attempts, on any instance,
 * cannot all pass the check while none has been counted yet.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one attempt now, or refuses it: `waitMs` is the time until a new attempt is allowed
   * (0 when this one was counted and may go on).
   */
  async reserve(account: string, address: string): Promise<LoginAttempt> {
    const keys = [`account:${account}`, `address:${address}`];
    const at = this.now();
    const since = at - this.limits.windowMs;
    const ids = keys.map(() => randomUUID());
    const waitMs = await this.db.transaction().execute(async (trx) => {
      // Attempts for the same account or address, on any instance, are counted one at a time
      // (always in this order, so two of them never wait for each other).
      for (const key of keys) await holdUntilCommit(trx, `sign-in|${key}`);
      // Old attempts go on the way, so guessing many e-mails cannot fill the table.
      await trx.deleteFrom('login_failures').where('at', '<=', since).execute();
      const waits = await Promise.all([
        this.wait(trx, keys[0] ?? '', this.limits.perAccount, since, at),
        this.wait(trx, keys[1] ?? '', this.limits.perAddress, since, at),
      ]);
      const wait = Math.max(...waits);
      if (wait > 0) return wait;
      await trx
        .insertInto('login_failures')
        .values(keys.map((key, index) => ({ id: ids[index] ?? '', key, at })))
        .execute();
      return 0;
    });
    if (waitMs > 0) return { waitMs, release: async () => undefined };
    return {
      waitMs: 0,
      release: async () => {
        await this.db.deleteFrom('login_failures').where('id', 'in', ids).execute();
      },
    };
  }

  /** A signed-in account starts afresh. */
  async succeed(account: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('key', '=', `account:${account}`).execute();
  }

  private async wait(
    db: Db,
    key: string,
    limit: number,
    since: number,
    at: number,
  ): Promise<number> {
    const recent = await db
      .selectFrom('login_failures')
      .select('at')
      .where('key', '=', key)
      .where('at', '>', since)
      .orderBy('at', 'desc')
      .limit(limit)
      .execute();
    const oldest = recent[limit - 1];
    if (!oldest) return 0;
    return Math.max(1, oldest.at + this.limits.windowMs - at);
  }
}
