import type { Db } from './schema';

const changeStamps = new WeakMap<object, () => string>();

/**
 * Links a database to the stamp that changes whenever it may have changed: the count of
 * statements this connection ran that may write, and SQLite's data_version, which moves with
 * every commit of any other connection to the same file, in this process or another.
 */
export function attachChangeStamp(db: object, stamp: () => string): void {
  changeStamps.set(db, stamp);
}

function changeStamp(db: object): () => string {
  const stamp = changeStamps.get(db);
  if (!stamp) throw new Error('ReadCache: this database has no change stamp');
  return stamp;
}

/**
 * For values that change with the clock too: the moment from which a value is out of date
 * (Infinity for never), and the clock it is read against.
 */
export type ValueClock<V> = { now: () => number; until: (value: V) => number };

/**
 * Answers a repeated read from memory while the database is unchanged since it was read, by
 * this process or any other (and, with a clock, while the value's moment has not come); a
 * switched-off cache sends every read to the database.
 */
export class ReadCache<V> {
  private readonly entries = new Map<string, { value: V; stamp: string; until: number }>();
  private readonly stamp: () => string;

  constructor(
    db: Db,
    private readonly enabled = true,
    private readonly maxSize = 10_000,
    private readonly clock?: ValueClock<V>,
  ) {
    this.stamp = changeStamp(db);
  }

  /** The cached value, or the loaded one, kept for the next read. */
  async through(key: string, load: () => Promise<V>): Promise<V> {
    if (!this.enabled) return load();
    const stamp = this.stamp();
    const entry = this.entries.get(key);
    if (entry && entry.stamp === stamp && (!this.clock || this.clock.now() < entry.until)) {
      return entry.value;
    }
    const value = await load();
    // A write that happened while loading may already be missing from the value.
    if (this.stamp() === stamp) {
      if (this.entries.size >= this.maxSize) this.entries.clear();
      this.entries.set(key, { value, stamp, until: this.clock?.until(value) ?? Infinity });
    }
    return value;
  }
}
