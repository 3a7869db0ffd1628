// The entry operations bound to the shell: its state, its named operations and the platform.
import { storageKeys, type ShellPort } from '../shell/feature';
import { createEntryOperations } from './entryOperations';
import type { ObservableCell } from './observableCell';
import { snapshotAfterEntry, type OfflineSnapshot, type QueuedEntry } from './offlineQueue';
import { queueKeeper } from './queueKeeper';
import type { SettledConflict } from './settledConflicts';
import { SETTLED_KEY, settledKeeper } from './settledKeeper';

export function shellEntryOperations(
  port: ShellPort,
  hideCamera: () => void,
  settledMemory: ObservableCell<SettledConflict[]>,
) {
  // The downloaded ticket list belongs to the organization it was downloaded in.
  let snapshot: OfflineSnapshot | null = null;
  port.onDataCleared(() => (snapshot = null));
  const { current, services } = port;
  const { store } = services.deps;
  const { tabSync } = services;
  const stored = (key: string) => ({
    read: () => store.get(key),
    write: (text: string) => store.set(key, text),
  });
  // One keeper per app: every change of the queue goes to "sport-queue" before the shell's state.
  const keeper = queueKeeper(
    stored(storageKeys.queue),
    { get: () => current().queue as QueuedEntry[], set: port.queueChanged },
    tabSync,
    (entries) => {
      // Passages of another tab update this tab's list too, so a ticket passes once per device.
      if (snapshot) snapshot = entries.reduce(snapshotAfterEntry, snapshot);
    },
  );
  const settled = settledKeeper(stored(SETTLED_KEY), settledMemory, tabSync);
  tabSync.listen((topic) => {
    const changed = topic === storageKeys.queue ? keeper : topic === SETTLED_KEY && settled;
    // A read that fails now is made again at the next change.
    if (changed) changed.refresh().catch(() => undefined);
  });
  const entry = createEntryOperations({
    state: () => ({ ...current(), snapshot }),
    setSnapshot: (list) => (snapshot = list),
    setBusy: port.setBusy,
    keeper,
    settled,
    boundRequest: port.boundRequest,
    load: port.load,
    captureView: () => port.capture('viewKey'),
    fetch: services.deps.fetch,
    log: services.log,
    alert: services.deps.alert,
    randomUUID: services.deps.randomUUID,
    now: () => new Date(),
    hideCamera,
    openTicket: (row, svg) => port.showModal({ kind: 'ticket', row, svg }),
  });
  return {
    ...entry,
    /**
     * Hands the keeper the queue that start-up read. Until then, or when the stored text was not
     * a readable queue, every change is refused so that it is never overwritten by a shorter one.
     * The settled list is read here too; it is the entry control's own.
     */
    restoreQueue() {
      const { queue, queueLoaded } = current();
      if (!queueLoaded) return;
      try {
        keeper.restore(JSON.stringify(queue));
      } catch {
        // Left unrestored: offline passages and passes are refused with the keeper's message.
      }
      store.get(SETTLED_KEY).then(
        (text) => settled.restore(text),
        () => undefined,
      );
    },
  };
}

export type ShellEntryOperations = ReturnType<typeof shellEntryOperations>;
