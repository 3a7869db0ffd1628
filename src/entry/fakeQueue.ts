// In-memory stand-ins for the secure store under "sport-queue" and the shell's queue cell, for
// tests. Both note what happens in one shared log, so a test can see that the device is written
// before memory changes.
import type { QueuedEntry } from './offlineQueue';
import { queueKeeper, type QueueKeeper, type QueueMemory, type QueueStore } from './queueKeeper';

export type FakeQueueStore = QueueStore & {
  text: string | null;
  /** Each `true` taken from the front makes one write fail. */
  failures: boolean[];
  /** While set, writes wait for this promise before they land. */
  hold?: Promise<void>;
};

export type FakeQueue = {
  store: FakeQueueStore;
  memory: QueueMemory & { queue: QueuedEntry[] };
  keeper: QueueKeeper;
  log: string[];
};

export const WRITE_FAILED = 'Zapis w pamięci urządzenia nie powiódł się.';

export function fakeQueue(initial: QueuedEntry[] = []): FakeQueue {
  const log: string[] = [];
  const store: FakeQueueStore = {
    text: initial.length > 0 ? JSON.stringify(initial) : null,
    failures: [],
    async read() {
      return store.text;
    },
    async write(text) {
      const fail = store.failures.shift() === true;
      await store.hold;
      if (fail) {
        log.push('write failed');
        throw new Error(WRITE_FAILED);
      }
      store.text = text;
      log.push(`write ${(JSON.parse(text) as unknown[]).length}`);
    },
  };
  const memory: FakeQueue['memory'] = {
    queue: [],
    get: () => memory.queue,
    set(queue) {
      memory.queue = queue;
      log.push(`memory ${queue.length}`);
    },
  };
  const keeper = queueKeeper(store, memory);
  keeper.restore(store.text);
  log.length = 0;
  return { store, memory, keeper, log };
}
