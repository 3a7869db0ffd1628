/** How many connections a database's pool holds, how many are free, how many callers wait. */
export type PoolStats = { total: number; idle: number; waiting: number };

const readers = new WeakMap<object, () => PoolStats>();

export function attachPoolStats(db: object, read: () => PoolStats): void {
  readers.set(db, read);
}

/** The pool of a database made by `openDatabase`; undefined for SQLite's single connection. */
export function poolStats(db: object): PoolStats | undefined {
  return readers.get(db)?.();
}
