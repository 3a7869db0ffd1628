import { randomUUID } from 'node:crypto';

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
    const at = this.now();
    const since = at - this.limits.windowMs;
    // Old attempts go on the way, so guessing many e-mails cannot fill the table.
    await this.db.deleteFrom('login_failures').where('at', '<=', since).execute();
    const rows = [
      { id: randomUUID(), key: `account:${account}`, at },
      { id: randomUUID(), key: `address:${address}`, at },
    ];
    await this.db.insertInto('login_failures').values(rows).execute();
    // Written first and counted after: of attempts racing past the limit none gets through.
    const waits = await Promise.all([
      this.wait(`account:${account}`, this.limits.perAccount, since, at),
      this.wait(`address:${address}`, this.limits.perAddress, since, at),
    ]);
    const ids = rows.map((row) => row.id);
    const release = async () => {
      await this.db.deleteFrom('login_failures').where('id', 'in', ids).execute();
    };
    const waitMs = Math.max(...waits);
    if (waitMs > 0) {
      await release();
      return { waitMs, release: async () => undefined };
    }
    return { waitMs: 0, release };
  }

  /** A signed-in account starts afresh. */
  async succeed(account: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('key', '=', `account:${account}`).execute();
  }

  /** With this attempt counted among them: more than `limit` is one too many. */
  private async wait(key: string, limit: number, since: number, at: number): Promise<number> {
    const recent = await this.db
      .selectFrom('login_failures')
      .select('at')
      .where('key', '=', key)
      .where('at', '>', since)
      .orderBy('at', 'desc')
      .limit(limit + 1)
      .execute();
    const oldest = recent[limit];
    if (!oldest) return 0;
    return Math.max(1, oldest.at + this.limits.windowMs - at);
  }
}
