// The entry operations bound to the shell: its state, its named operations and the platform.
import type { ShellPort, StoredReads } from '../shell/feature';
import { createEntryOperations } from './entryOperations';
import type { ObservableCell } from './observableCell';
import {
  queueKeptNotice,
  snapshotAfterEntry,
  type OfflineSnapshot,
  type QueuedEntry,
} from './offlineQueue';
import { QUEUE_KEY, queueKeeper, restoreQueue } from './queueKeeper';
import type { SettledConflict } from './settledConflicts';
import { SETTLED_KEY, settledKeeper } from './settledKeeper';

export function shellEntryOperations(
  port: ShellPort,
  hideCamera: () => void,
  settledMemory: ObservableCell<SettledConflict[]>,
  /** The offline queue, which outlives every sign-out, 401 and switch: only the keeper sets it. */
  queueMemory: ObservableCell<QueuedEntry[]>,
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
  // One keeper per app: every change of the queue goes to "sport-queue" before memory.
  const keeper = queueKeeper(stored(QUEUE_KEY), queueMemory, tabSync, (entries) => {
    // Passages of another tab update this tab's list too, so a ticket passes once per device.
    if (snapshot) snapshot = entries.reduce(snapshotAfterEntry, snapshot);
  });
  const settled = settledKeeper(stored(SETTLED_KEY), settledMemory, tabSync);
  tabSync.listen((topic) => {
    const changed = topic === QUEUE_KEY ? keeper : topic === SETTLED_KEY && settled;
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
     * Takes in the queue that start-up read; until then, or when it was not a readable queue,
     * offline passages and passes are refused with the keeper's message. The settled list is
     * read after it; it is the entry control's own.
     */
    restored(reads: StoredReads) {
      if (!restoreQueue(keeper, reads)) return;
      store.get(SETTLED_KEY).then(
        (text) => settled.restore(text),
        () => undefined,
      );
    },
    /** Queued passages stay on the device through a sign-out; the operator is told so. */
    signOutNotice: () => (queueMemory.get().length > 0 ? queueKeptNotice : undefined),
  };
}

export type ShellEntryOperations = ReturnType<typeof shellEntryOperations>;
