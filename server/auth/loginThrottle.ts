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
export type LoginAttempt = { waitMs: number; release(): void };

/**
 * Counts failed sign-ins per account and per address in a sliding window. Unknown accounts are
 * counted like known ones, so the answers do not tell which e-mails exist. An attempt is
 * counted before its password is checked and released once it succeeds, so parallel attempts
 * cannot all pass the check while none has been counted yet.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one attempt now, or refuses it: `waitMs` is the time until a new attempt is allowed
   * (0 when this one was counted and may go on).
   */
  reserve(account: string, address: string): LoginAttempt {
    const waitMs = Math.max(
      this.wait(`account:${account}`, this.limits.perAccount),
      this.wait(`address:${address}`, this.limits.perAddress),
    );
    if (waitMs > 0) return { waitMs, release: () => undefined };
    // Keys of old failures are dropped on the way, so guessing many e-mails cannot fill memory.
    if (this.failures.size > 10_000) for (const key of [...this.failures.keys()]) this.recent(key);
    const at = this.now();
    const keys = [`account:${account}`, `address:${address}`];
    for (const key of keys) {
      const list = this.recent(key);
      list.push(at);
      this.failures.set(key, list);
    }
    let released = false;
    return {
      waitMs: 0,
      release: () => {
        if (released) return;
        released = true;
        for (const key of keys) {
          const list = this.failures.get(key);
          const index = list?.indexOf(at) ?? -1;
          if (!list || index < 0) continue;
          list.splice(index, 1);
          if (list.length === 0) this.failures.delete(key);
        }
      },
    };
  }

  /** A signed-in account starts afresh. */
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
