// In-memory stand-ins for the secure store under "sport-queue" and the entry control's queue
// cell, for tests. Both note what happens in one shared log, so a test can see that the device is
// written before memory changes. Tabs of one device share the store and the device's lock.
import { fakeTabSync, type FakeTab } from '../platform/tabSync/fake';
import type { QueuedEntry } from './offlineQueue';
import { queueKeeper, type QueueKeeper, type QueueMemory, type QueueStore } from './queueKeeper';
import type { SettledConflict } from './settledConflicts';
import { settledKeeper } from './settledKeeper';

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
  tab: FakeTab;
  log: string[];
};

export const WRITE_FAILED = 'Zapis w pamięci urządzenia nie powiódł się.';

export function fakeQueueStore(initial: readonly object[], log: string[]): FakeQueueStore {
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
  return store;
}

/** One tab's queue; `device` makes it a further tab of a device another fake queue made. */
export function fakeQueue(
  initial: QueuedEntry[] = [],
  device?: Pick<FakeQueue, 'store' | 'log'> & { tabs: ReturnType<typeof fakeTabSync> },
  arrived?: (entries: QueuedEntry[]) => void,
): FakeQueue & { tabs: ReturnType<typeof fakeTabSync> } {
  const log = device?.log ?? [];
  const store = device?.store ?? fakeQueueStore(initial, log);
  const tabs = device?.tabs ?? fakeTabSync();
  const tab = tabs.tab();
  const memory: FakeQueue['memory'] = {
    queue: [],
    get: () => memory.queue,
    set(queue) {
      memory.queue = queue;
      log.push(`memory ${queue.length}`);
    },
  };
  const keeper = queueKeeper(store, memory, tab, arrived);
  const mark = device ? log.length : 0;
  keeper.restore(store.text);
  tab.listen(() => void keeper.refresh());
  log.length = mark;
  return { store, memory, keeper, tab, tabs, log };
}

/** The device's settled list of one tab, in memory; `store.failures` makes writes fail. */
export function fakeSettled(initial: SettledConflict[] = [], log: string[] = []) {
  const store = fakeQueueStore([], log);
  store.text = initial.length > 0 ? JSON.stringify(initial) : null;
  const memory = {
    list: [] as SettledConflict[],
    get: () => memory.list,
    set: (list: SettledConflict[]) => {
      memory.list = list;
      log.push(`settled ${list.length}`);
    },
  };
  const keeper = settledKeeper(store, memory, fakeTabSync().tab());
  keeper.restore(store.text);
  log.length = 0;
  return { store, memory, keeper, log };
}
