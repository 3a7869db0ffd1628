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

/**
 * Counts failed sign-ins per account and per address in a sliding window, in the database, so
 * that every instance sharing it counts the same attempts. Unknown accounts are counted like
 * known ones, so the answers do not tell which e-mails exist.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until a new attempt is allowed, or 0 when it is allowed now. */
  async waitMs(account: string, address: string): Promise<number> {
    const [byAccount, byAddress] = await Promise.all([
      this.wait(`account:${account}`, this.limits.perAccount),
      this.wait(`address:${address}`, this.limits.perAddress),
    ]);
    return Math.max(byAccount, byAddress);
  }

  async fail(account: string, address: string): Promise<void> {
    const at = this.now();
    // Old failures go on the way, so guessing many e-mails cannot fill the table.
    await this.db
      .deleteFrom('login_failures')
      .where('at', '<=', at - this.limits.windowMs)
      .execute();
    await this.db
      .insertInto('login_failures')
      .values([
        { key: `account:${account}`, at },
        { key: `address:${address}`, at },
      ])
      .execute();
  }

  async succeed(account: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('key', '=', `account:${account}`).execute();
  }

  private async wait(key: string, limit: number): Promise<number> {
    const now = this.now();
    const recent = await this.db
      .selectFrom('login_failures')
      .select('at')
      .where('key', '=', key)
      .where('at', '>', now - this.limits.windowMs)
      .orderBy('at', 'desc')
      .limit(limit)
      .execute();
    const oldest = recent[limit - 1];
    if (!oldest) return 0;
    return Math.max(1, oldest.at + this.limits.windowMs - now);
  }
}
