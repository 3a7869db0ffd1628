// A list the device keeps under one key of its secure store, shared by every tab of the app.
// Every change runs inside the device's lock for that key: it reads the stored list again,
// applies the change, writes it, and only then puts it in memory and tells the other tabs, which
// read it again. So no tab's write replaces what another tab wrote, and a write that finishes
// late never brings back an old list.
import type { TabSync } from '../platform/tabSync/types';

/** The JSON text of the list under its key of the secure store. */
export type ListStore = {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
};

/** The list as this tab holds it in memory. */
export type ListMemory<T> = {
  get(): T[];
  set(list: T[]): void;
};

export type DeviceListOptions<T> = {
  /** The store key: also the name of the lock and of the word to the other tabs. */
  topic: string;
  store: ListStore;
  memory: ListMemory<T>;
  tabs: TabSync;
  /** The stored text as a list; throws the message to show when it is not one. */
  decode(text: string | null | undefined): T[];
  /** Why every change is refused while the list read at start-up could not be taken in. */
  unreadable: string;
  /** Told of each item another tab stored that this tab did not hold, before a change uses it. */
  arrived?(items: T[]): void;
  identity(item: T): string;
};

export type DeviceList<T> = {
  /** Takes the stored text read at start-up; until it succeeds, every change is refused. */
  restore(text: string | null | undefined): T[];
  current(): T[];
  /** Stores `update(stored list)`, then puts it in memory; rejects, changing nothing, when the
   * update throws or the write fails. */
  commit(update: (list: T[]) => T[]): Promise<T[]>;
  /** Takes in what another tab stored. */
  refresh(): Promise<void>;
};

export function deviceList<T>(options: DeviceListOptions<T>): DeviceList<T> {
  const { topic, store, memory, tabs } = options;
  // A stored list that could not be read must never be overwritten by a shorter one.
  let restored = false;

  async function readStored(): Promise<T[]> {
    const stored = options.decode(await store.read());
    const held = memory.get();
    const known = new Set(held.map(options.identity));
    const arrived = stored.filter((item) => !known.has(options.identity(item)));
    if (arrived.length > 0) options.arrived?.(arrived);
    if (JSON.stringify(stored) !== JSON.stringify(held)) memory.set(stored);
    return stored;
  }

  return {
    restore(text) {
      const list = options.decode(text);
      memory.set(list);
      restored = true;
      return list;
    },
    current: () => memory.get(),
    commit(update) {
      return tabs.withLock(topic, async () => {
        if (!restored) throw new Error(options.unreadable);
        const next = update(await readStored());
        await store.write(JSON.stringify(next));
        memory.set(next);
        tabs.announce(topic);
        return next;
      });
    },
    async refresh() {
      if (!restored) return;
      await tabs.withLock(topic, async () => {
        await readStored();
      });
    },
  };
}
