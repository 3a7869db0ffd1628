// The one path by which the offline queue changes: every change is written to the device first
// and only then replaces the queue in memory. Changes run one after another, each on the queue
// left by the one before, so a passage queued while a synchronisation is under way is never
// dropped by the pass's own write, and a write that finishes late never brings back an old list.
import { QUEUE_UNREADABLE, decodeQueue, type QueuedEntry } from './offlineQueue';

/** The JSON text of the queue under the "sport-queue" key of the secure store. */
export type QueueStore = {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
};

/** The queue as the shell holds it in memory. */
export type QueueMemory = {
  get(): QueuedEntry[];
  set(queue: QueuedEntry[]): void;
};

export type QueueKeeper = {
  /** Takes the stored text read at start-up; until it succeeds, every change is refused. */
  restore(text: string | null | undefined): QueuedEntry[];
  current(): QueuedEntry[];
  /** Stores `update(queue in memory)`, then puts it in memory; rejects, changing nothing, when
   * the update throws or the write fails. */
  commit(update: (queue: QueuedEntry[]) => QueuedEntry[]): Promise<QueuedEntry[]>;
};

export function queueKeeper(store: QueueStore, memory: QueueMemory): QueueKeeper {
  // A stored queue that could not be read must never be overwritten by a shorter one.
  let restored = false;
  let last: Promise<unknown> = Promise.resolve();

  return {
    restore(text) {
      const queue = decodeQueue(text);
      memory.set(queue);
      restored = true;
      return queue;
    },
    current: () => memory.get(),
    commit(update) {
      const run = last.then(async () => {
        if (!restored) throw new Error(QUEUE_UNREADABLE);
        const next = update(memory.get());
        await store.write(JSON.stringify(next));
        memory.set(next);
        return next;
      });
      last = run.catch(() => undefined);
      return run;
    },
  };
}
