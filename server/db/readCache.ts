import type { Db } from './schema';

const writeCounts = new WeakMap<object, { count: number } | null>();

/**
 * Links a database to the counter its driver adds 1 to for every statement that may write, or
 * to null where other processes write too and no answer may be kept.
 */
export function attachWriteCounter(db: object, counter: { count: number } | null): void {
  writeCounts.set(db, counter);
}

function writeCounter(db: object): { count: number } | null {
  const counter = writeCounts.get(db);
  if (counter === undefined) throw new Error('ReadCache: this database counts no writes');
  return counter;
}

/**
 * Answers a repeated read from memory while nothing was written through this database since
 * it was read (any insert, update, delete or transaction end starts afresh), and for at most
 * `ttlMs`, so a change made by another process is seen soon too.
 */
export class ReadCache<V> {
  private readonly entries = new Map<string, { value: V; writes: number; until: number }>();
  private readonly writes: { count: number } | null;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly ttlMs = 2000,
    private readonly maxSize = 10_000,
  ) {
    this.writes = writeCounter(db);
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry || !this.writes) return undefined;
    if (entry.writes !== this.writes.count || entry.until <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  set(key: string, value: V): void {
    if (!this.writes) return;
    if (this.entries.size >= this.maxSize) this.entries.clear();
    this.entries.set(key, { value, writes: this.writes.count, until: this.now() + this.ttlMs });
  }

  /** The cached value, or the loaded one, kept for the next read. */
  async through(key: string, load: () => Promise<V>): Promise<V> {
    if (!this.writes) return load();
    const cached = this.get(key);
    if (cached !== undefined) return cached;
    const writes = this.writes.count;
    const value = await load();
    // A write that happened while loading may already be missing from the value.
    if (writes === this.writes.count) this.set(key, value);
    return value;
  }
}
