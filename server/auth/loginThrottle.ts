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
 * Counts failed sign-ins per account and per address in a sliding window. Unknown accounts are
 * counted like known ones, so the answers do not tell which e-mails exist.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until a new attempt is allowed, or 0 when it is allowed now. */
  waitMs(account: string, address: string): number {
    return Math.max(
      this.wait(`account:${account}`, this.limits.perAccount),
      this.wait(`address:${address}`, this.limits.perAddress),
    );
  }

  fail(account: string, address: string): void {
    // Keys of old failures are dropped on the way, so guessing many e-mails cannot fill memory.
    if (this.failures.size > 10_000) for (const key of [...this.failures.keys()]) this.recent(key);
    for (const key of [`account:${account}`, `address:${address}`]) {
      const list = this.recent(key);
      list.push(this.now());
      this.failures.set(key, list);
    }
  }

  succeed(account: string): void {
    this.failures.delete(`account:${account}`);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs;
    const list = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  private wait(key: string, limit: number): number {
    const list = this.recent(key);
    if (list.length < limit) return 0;
    const oldest = list[list.length - limit] ?? this.now();
    return Math.max(1, oldest + this.limits.windowMs - this.now());
  }
}
